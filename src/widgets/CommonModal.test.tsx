import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { CommonModal } from './CommonModal';

// The icon font loads asynchronously and re-renders outside act(); the glyphs are not under test here.
jest.mock('@expo/vector-icons/MaterialIcons', () => () => null);

function sheet(props: Partial<Parameters<typeof CommonModal>[0]> = {}) {
  const onPressClose = jest.fn();
  const utils = render(
    <CommonModal isVisible onPressClose={onPressClose} header={<Text>Kitchen</Text>} {...props}>
      <Text>Sheet content</Text>
    </CommonModal>,
  );
  return { ...utils, onPressClose };
}

describe('CommonModal', () => {
  it('shows its header and content while visible and nothing while hidden', () => {
    const { rerender, onPressClose } = sheet();
    expect(screen.getByText('Kitchen')).toBeTruthy();
    expect(screen.getByText('Sheet content')).toBeTruthy();
    rerender(
      <CommonModal isVisible={false} onPressClose={onPressClose}>
        <Text>Sheet content</Text>
      </CommonModal>,
    );
    expect(screen.queryByText('Sheet content')).toBeNull();
  });

  it('offers "Save" only when given, and it calls its function', () => {
    const onPressSave = jest.fn();
    const { rerender, onPressClose } = sheet();
    expect(screen.queryByLabelText('Save')).toBeNull();
    rerender(
      <CommonModal isVisible onPressClose={onPressClose} onPressSave={onPressSave}>
        <Text>Sheet content</Text>
      </CommonModal>,
    );
    fireEvent.press(screen.getByLabelText('Save'));
    expect(onPressSave).toHaveBeenCalledTimes(1);
    expect(onPressClose).not.toHaveBeenCalled();
  });

  it.each([
    ['the close button', () => fireEvent.press(screen.getByLabelText('Close'))],
    [
      'a press on the darkened backdrop',
      // Screen readers skip the backdrop (the panel is the modal view); a finger still hits it.
      () => fireEvent.press(screen.getByLabelText('Dismiss', { includeHiddenElements: true })),
    ],
    ['the platform’s request to close', () => fireEvent(screen.getByText('Sheet content'), 'requestClose')],
  ])('closes through %s', (_how, act) => {
    const { onPressClose } = sheet();
    act();
    expect(onPressClose).toHaveBeenCalledTimes(1);
  });

  it('tells when the panel has slid in', () => {
    jest.useFakeTimers();
    const onShow = jest.fn();
    const { unmount } = sheet({ onShow });
    expect(onShow).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(400));
    expect(onShow).toHaveBeenCalledTimes(1);
    unmount();
    jest.useRealTimers();
  });
});
