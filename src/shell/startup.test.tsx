import { act, render, screen } from '@testing-library/react-native';
import { forwardRef, useImperativeHandle, type Ref } from 'react';
import { Text, TextInput } from 'react-native';

import { identityConfig } from '../config';
import { FakeIdentity } from '../platform/identity.fake';
import { createAppStore } from '../store/createAppStore';
import { initialSettingsState } from '../store/slices/settings';
import { storeHasThisVersion, unknownPaths } from '../api/testing/answers';
import { makeServices, startMockServer } from '../test/store';
import { withoutScaling } from './fontScaling.native';
import { AppRoot, startApp } from './Root';

jest.mock('../screens/home/HomeScreen', () => {
  const { Text: MockText } = jest.requireActual('react-native');
  return { HomeScreen: () => <MockText>Home screen</MockText> };
});

const server = startMockServer();
beforeEach(() => server.use(unknownPaths(), storeHasThisVersion()));

describe('startApp', () => {
  it('configures the identity client with the identity configuration and turns font scaling off', () => {
    const identity = new FakeIdentity(null);
    const configure = jest.spyOn(identity, 'configure');
    const { persistor } = startApp(identity);
    persistor.stop();
    expect(configure).toHaveBeenCalledWith(identityConfig());
    render(
      <>
        <Text>plain</Text>
        <Text allowFontScaling>asked for</Text>
        <TextInput accessibilityLabel="field" />
      </>,
    );
    expect(screen.getByText('plain').props.allowFontScaling).toBe(false);
    expect(screen.getByText('asked for').props.allowFontScaling).toBe(true);
    expect(screen.getByLabelText('field').props.allowFontScaling).toBe(false);
  });

  it('wraps a function component so that it defaults to no scaling and still takes its ref', () => {
    const seen: unknown[] = [];
    const Plain = forwardRef(function Plain(props: { allowFontScaling?: boolean }, ref: Ref<{ hello(): string }>) {
      useImperativeHandle(ref, () => ({ hello: () => 'hi' }));
      seen.push(props.allowFontScaling);
      return null;
    });
    const module = { default: Plain as any };
    withoutScaling(module);
    const Wrapped = module.default;
    const ref: { current: { hello(): string } | null } = { current: null };
    render(
      <>
        <Wrapped ref={ref} />
        <Wrapped allowFontScaling />
      </>,
    );
    expect(seen).toEqual([false, true]);
    expect(ref.current?.hello()).toBe('hi');
  });
});

describe('the restore gate', () => {
  it('draws nothing until the saved state is back, then its screen', async () => {
    let release: (text: string | null) => void = () => {};
    const storage = {
      getItem: () => new Promise<string | null>((resolve) => (release = resolve)),
      setItem: jest.fn(async () => {}),
      removeItem: jest.fn(async () => {}),
    };
    const services = makeServices({ identity: new FakeIdentity() });
    const app = createAppStore({ services, storage: storage as never });
    render(<AppRoot app={app} />);
    expect(screen.toJSON()).toBeNull();

    const saved = {
      settings: { ...initialSettingsState(), screen: 'Home', navParams: {} },
      building: {
        userBuildings: [{ id: 'b1', name: 'Maple', hubIds: [] }],
        activeBuilding: { id: 'b1', key: 0 },
        buildings: {},
      },
      auth: { user: { id: 'u1' } },
    };
    await act(async () => release(JSON.stringify(saved)));
    // The saved screen shows first, not a blank of the initial state.
    expect(screen.getByText('Home screen')).toBeOnTheScreen();
    app.persistor.stop();
  });
});
