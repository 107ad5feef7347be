import { render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Platform, StyleSheet, Text, useWindowDimensions } from 'react-native';
import { Provider } from 'react-redux';

import { TabBar } from '../screens/tabs/TabBar';
import { makeTestStore } from '../test/store';
import { CommonModal } from './CommonModal';
import { FormScrollView } from './FormScrollView';
import { SafeAreaProvider } from './safeArea';
import { SettingsHeader, TEAL } from './SettingsHeader';

jest.mock('@expo/vector-icons/MaterialIcons', () => () => null);

// An iPhone with a cut-out and a home indicator; the browser has no insets at all.
const PHONE = { top: 59, bottom: 34, left: 0, right: 0 };
const BROWSER = { top: 0, bottom: 0, left: 0, right: 0 };

function within(insets: typeof PHONE, children: ReactNode) {
  const frame = { x: 0, y: 0, width: 390, height: 844 };
  const { store } = makeTestStore();
  return render(
    <SafeAreaProvider initialMetrics={{ frame, insets }}>
      <Provider store={store}>{children}</Provider>
    </SafeAreaProvider>,
  );
}

const flat = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style);

describe('clear of the status bar, the cut-out and the home indicator', () => {
  it.each([
    ['ios', PHONE, 59, '#ffffff'],
    ['android', { ...PHONE, top: 24 }, 24, TEAL],
    ['web', BROWSER, 0, '#ffffff'],
  ])('on %s the settings header paints a band of the top inset', (os, insets, height, colour) => {
    jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
    within(insets, <SettingsHeader title="Hub Setup" onBack={() => {}} />);
    expect(flat('settings_header.status_band')).toMatchObject({ height, backgroundColor: colour });
    jest.restoreAllMocks();
  });

  it.each([
    [PHONE, 90, 34],
    [BROWSER, 56, 0],
  ])('the tab bar with insets %j is %i high and keeps its tabs above the indicator', (insets, height, padding) => {
    within(insets, <TabBar />);
    expect(flat('tabbar')).toMatchObject({
      height,
      paddingBottom: padding,
    });
  });

  it('a full-height sheet stops below the cut-out and pads its content above the indicator', () => {
    let window = { height: 0 };
    function Sheet() {
      window = useWindowDimensions();
      return (
        <CommonModal isVisible onPressClose={() => {}} header={<Text>Kitchen</Text>} flex={1}>
          <Text>Sheet content</Text>
        </CommonModal>
      );
    }
    within(PHONE, <Sheet />);
    const panel = StyleSheet.flatten(screen.getByText('Sheet content').parent!.parent!.props.style);
    expect(panel).toMatchObject({ height: window.height - PHONE.top, paddingBottom: 20 + PHONE.bottom });
  });

  it.each([
    ['its own bottom padding', { paddingBottom: 30 }, PHONE, 64],
    ['its vertical padding', { paddingVertical: 12 }, PHONE, 46],
    ['no padding of its own', undefined, PHONE, 34],
    ['the browser, no inset', { paddingBottom: 30 }, BROWSER, 30],
  ])('a scrolling form with %s ends above the home indicator', (_case, own, insets, padding) => {
    within(
      insets,
      <FormScrollView testID="form" contentContainerStyle={own}>
        <Text>Last row</Text>
      </FormScrollView>,
    );
    expect(StyleSheet.flatten(screen.getByTestId('form').props.contentContainerStyle)).toMatchObject({
      ...own,
      paddingBottom: padding,
    });
  });
});
