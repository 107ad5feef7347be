// Test helpers for the property tests: generated malformed payloads and answers, and a house drawn
// by every screen that reads what they leave in the store, reset to the same start before each run.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';
import { Fragment, useState, type ReactNode } from 'react';
import { Provider } from 'react-redux';

import { setTransportFactory } from '../ble';
import { FakeBleTransport } from '../ble/fake';
import { SettingsScreen } from '../screens/buildings/SettingsScreen';
import { BuildingForm } from '../screens/buildings/BuildingForm';
import { UserList } from '../screens/buildings/UserList';
import { UserEditor } from '../screens/buildings/UserSettingsScreen';
import { RoomEditor } from '../screens/rooms/RoomSettingsScreen';
import { RoomSettingsList } from '../screens/rooms/RoomSettingsList';
import { SetupScreen } from '../screens/hubSetup/SetupScreen';
import { HomeScreen } from '../screens/home/HomeScreen';
import { RoomDetail } from '../screens/rooms/RoomDetail';
import { houseState } from '../screens/rooms/testing/fixture';
import { SceneChooser } from '../screens/scenes/SceneChooser';
import { YourScenesScreen } from '../screens/scenes/YourScenesScreen';
import { ZoneControlPanel } from '../screens/zones/ZoneControlPanel';
import { ZoneList } from '../screens/zones/ZoneList';
import { ZoneEditor } from '../screens/zones/ZoneSettingsScreen';
import { initialAuthState } from '../store/slices/auth';
import { initialHubsState } from '../store/slices/hubs';
import { initialUsersState } from '../store/slices/users';
import { buildStore } from '../store/createAppStore';
import { restorableReducer } from '../store/persist';
import type { RootState } from '../store/rootReducer';
import type { Services } from '../store/services';
import { useAppSelector } from '../store/hooks';
import type { AppAction, LooseAction } from '../store/types';
import { makeServices } from './store';

/** Every run uses the same seed: the runs are the same on every machine. */
export const SEED = 19;

/** Texts that must never become keys of the store. */
const UNSAFE_KEYS = ['__proto__', 'constructor', 'prototype', ''];

/** A value nested `depth` levels deep, as lists or records. */
const nested = (depth: number, asList: boolean): unknown => {
  let value: unknown = 1;
  for (let i = 0; i < depth; i += 1) value = asList ? [value] : { a: value };
  return value;
};

/** Numbers a sensor, the cloud or a bad proxy may write; "1e400" reads as Infinity. */
const oddNumber = fc.constantFrom(
  '1e400',
  '-1e400',
  '1e308',
  '-0',
  '9007199254740993',
  '123456789012345678901234567890',
  '0.1e-400',
);

/** Any value a JSON text can hold, with odd keys, as JSON text. */
const jsonish: fc.Arbitrary<string> = fc.oneof(
  fc.jsonValue({ maxDepth: 4 }).map((value) => JSON.stringify(value)),
  fc.dictionary(fc.oneof(fc.constantFrom(...UNSAFE_KEYS), fc.string()), fc.jsonValue({ maxDepth: 2 })).map(
    (value) =>
      // A "__proto__" key survives only as text: JSON.stringify of an object literal would drop it.
      `{${Object.entries(value)
        .map(([k, v]) => `${JSON.stringify(k)}:${JSON.stringify(v)}`)
        .join(',')}}`,
  ),
  oddNumber,
  fc.integer({ min: 50, max: 3000 }).map((depth) => JSON.stringify(nested(depth, depth % 2 === 0))),
);

/**
 * A malformed version of `template` (a record): fields left out, replaced by any JSON value, by
 * odd numbers or by deep nesting; as JSON text.
 */
export function malformedRecordText(template: Record<string, unknown>): fc.Arbitrary<string> {
  const field = (value: unknown) => fc.oneof(fc.constant(JSON.stringify(value)), jsonish);
  const entries = Object.entries(template).map(([key, value]) =>
    fc.option(field(value), { nil: undefined }).map((text) => (text === undefined ? '' : `"${key}":${text}`)),
  );
  return fc.tuple(...entries).map((parts) => `{${parts.filter(Boolean).join(',')}}`);
}

/** A malformed map of `template`s under sound, unsafe or odd keys, as JSON text. */
export function malformedMapText(keys: string[], template: Record<string, unknown>): fc.Arbitrary<string> {
  const key = fc.oneof(fc.constantFrom(...keys, ...UNSAFE_KEYS), fc.string({ maxLength: 6 }));
  const entry = fc.oneof(malformedRecordText(template), jsonish);
  return fc
    .array(fc.tuple(key, entry), { maxLength: 6 })
    .map((pairs) => `{${pairs.map(([k, v]) => `${JSON.stringify(k)}:${v}`).join(',')}}`);
}

/** Text that is no JSON at all, or JSON cut short. */
export const notJson: fc.Arbitrary<string> = fc.oneof(
  fc.string({ maxLength: 40 }),
  fc.constantFrom('', '<html>502 Bad Gateway</html>', '{"address":', '[1,2', 'undefined', 'NaN'),
);

/** A malformed answer or payload to `template`: itself broken, a whole other value, or not JSON. */
export function malformedText(template: Record<string, unknown>, asMap?: string[]): fc.Arbitrary<string> {
  return fc.oneof(asMap ? malformedMapText(asMap, template) : malformedRecordText(template), jsonish, notJson);
}

/** The value JSON text reads as, or the text itself (the broker hands over text it cannot read). */
export function readPayload(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/** Whether the state survives a JSON round trip unchanged (what the saved copy needs). */
export function expectSerialisable(state: RootState): void {
  const { mqtt: _handles, ...rest } = state;
  expect(JSON.parse(JSON.stringify(rest))).toEqual(rest);
}

const RESET = '@@test/reset';

/** The test house plus the older room list of its hub (the device topic needs it). */
export function malformedHouse(): Partial<RootState> {
  const base = houseState();
  return {
    ...base,
    rooms: {
      ...base.rooms!,
      roomList: { hub1: { r1: { r: { S: 'r1' }, n: { S: 'Kitchen' }, hv: { SS: ['00:A0:50:00:00:01'] } } } },
    },
    settings: {
      ...base.settings!,
      scenes: {
        b1: { s1: { id: 's1', buildingId: 'b1', name: 'Night', icon: 'Night', targets: { r1: 66 }, cues: [] } },
      },
    },
  };
}

/**
 * A store preloaded with `preloaded` whose `reset()` puts it back to that start, and the console
 * errors the drawing raises. Nothing leaves the test: every request the screens make is refused
 * unless `services` answers it.
 */
function resettableStore(preloaded: Partial<RootState>, services: Partial<Services>) {
  const refuse = (async () => new Response('{"message":"not here"}', { status: 404 })) as typeof fetch;
  const store = buildStore({ services: makeServices({ fetch: refuse, ...services }), preloadedState: preloaded });
  const start = store.getState();
  store.replaceReducer(((state: RootState | undefined, action: LooseAction) =>
    action.type === RESET ? start : restorableReducer(state, action as AppAction)) as typeof restorableReducer);
  const errors: unknown[] = [];
  const spy = jest.spyOn(console, 'error').mockImplementation((...args) => {
    errors.push(args);
  });
  return {
    store,
    start,
    errors,
    reset: () => {
      errors.length = 0;
      act(() => void store.dispatch({ type: RESET }));
    },
    stopCapture: () => spy.mockRestore(),
  };
}

/**
 * Draws the home screen, an open room detail, an open zone panel, the scene chooser, the scene list
 * and the setup screen from one store; `reset()` puts the store back to the start.
 */
export async function drawHouse(services: Partial<Services> = {}) {
  setTransportFactory(() => new FakeBleTransport());
  const { store, start, errors, reset, stopCapture } = resettableStore(malformedHouse(), services);
  const zone = start.zone.zones.b1.z1;
  const view = render(
    <Provider store={store}>
      <HomeScreen />
      <RoomDetail name="Kitchen" roomId="r1" isVisible onClose={() => {}} onChangeTarget={() => {}} />
      <ZoneControlPanel name="Upstairs" zone={zone} thermostat="t1" isVisible onClose={() => {}} />
      <SceneChooser current={undefined} isVisible onClose={() => {}} />
      <YourScenesScreen />
      <SetupScreen />
    </Provider>,
  );
  // What the screens start on showing (the setup screen's Bluetooth check, the loads) settles first.
  await act(async () => {});
  fireEvent(screen.getByTestId('home.content'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 600 } },
  });
  return {
    store,
    reset,
    /** The screens are still drawn, with their placeholders where an answer left nothing. */
    expectDrawn: () => {
      expect(errors).toEqual([]);
      expect(screen.getByTestId('home.screen')).toBeOnTheScreen();
      for (const text of ['Choose a scene', /Scenes$/, 'Hub Setup']) expect(screen.getByText(text)).toBeOnTheScreen();
      const state = store.getState();
      // The zone panel draws nothing once its thermostat is gone; the detail names its room while it has one.
      if (state.thermostats.userThermostats.hub1?.t1) {
        expect(screen.getByText('Upstairs Zone Control')).toBeOnTheScreen();
      }
      if (state.rooms.buildingRooms.b1?.r1?.name === 'Kitchen') {
        expect(screen.getAllByText('Kitchen').length).toBeGreaterThan(0);
      }
    },
    done: () => {
      view.unmount();
      stopCapture();
    },
  };
}

/** The house as the settings screens see it: users with roles, the hub's device lists, and editors opened on a user, zone and room. */
export function malformedSettings(): Partial<RootState> {
  const base = malformedHouse();
  const me = { id: 'u1', email: 'dana@example.test', firstName: 'Dana', lastName: 'Doe' };
  const bo = { id: 'u2', email: 'bo@example.test', firstName: 'Bo', lastName: 'Brook' };
  return {
    ...base,
    auth: { ...initialAuthState(), user: me as RootState['auth']['user'] },
    users: {
      ...initialUsersState(),
      buildingUsers: { b1: { u1: me, u2: bo } },
      permissions: { 'u1:b1': { role: 'owner' }, 'u2:b1': { role: 'user' } },
    },
    hubs: {
      ...initialHubsState(),
      userHubs: {
        b1: {
          sensors: [{ key: 's-r1', text: 's-r1 (Kitchen)', value: 0, icon: 'check' }],
          vents: [
            { key: '00:A0:50:00:00:01', text: '00:A0:50:00:00:01 (Kitchen)', value: 0, icon: 'check', room: 'r1' },
          ],
          thermostats: [
            { key: 't1', text: 't1', value: 0, connected: true, zone: 'z1' },
            { key: 't3', text: 't3', value: 1, connected: false },
          ],
          others: [],
        },
      },
    },
    settings: {
      ...base.settings!,
      screen: 'Settings',
      navParams: {
        user: bo,
        zone: base.zone!.zones.b1.z1,
        name: 'Upstairs',
        thermostat: 't1',
        room: base.rooms!.buildingRooms.b1.r1,
      },
    },
  };
}

/** Its children drawn afresh for each new set of screen parameters, as a navigation draws a screen. */
function Reopened({ children }: { children: ReactNode }) {
  const params = useAppSelector((state) => state.settings.navParams);
  const [seen, setSeen] = useState({ params, count: 0 });
  if (seen.params !== params) setSeen({ params, count: seen.count + 1 });
  return <Fragment key={seen.count}>{children}</Fragment>;
}

/** What each settings tab and editor shows first, drawn or as its placeholder. */
const SETTINGS_DRAWN: [testId: string | undefined, text: RegExp][] = [
  ['settings.screen', /^(Building|Zones|Rooms|Users)$/],
  [undefined, /^(Add or connect to Zelvantora Hub|Uh oh\.\. something went wrong)$/],
  [undefined, /^Add new zone or thermostat$/],
  [undefined, /^(Add new room|To add a room you must create a zone first|Uh oh something went wrong!)$/],
  [undefined, /^Add new user$/],
  ['user_editor.screen', /Edit User$/],
  ['zone_editor.screen', /^Zone: Upstairs Settings$/],
  ['room_editor.screen', /^Settings for Kitchen$/],
];

/**
 * Draws the settings screen, each of its four tabs, the user editor, the zone editor and the room
 * editor from one store; `reset()` puts the store back to the start.
 */
export async function drawSettings(services: Partial<Services> = {}) {
  const { store, errors, reset, stopCapture } = resettableStore(malformedSettings(), services);
  const view = render(
    <Provider store={store}>
      <SettingsScreen />
      <BuildingForm />
      <ZoneList />
      <RoomSettingsList />
      <UserList />
      <Reopened>
        <UserEditor />
        <ZoneEditor />
        <RoomEditor />
      </Reopened>
    </Provider>,
  );
  await act(async () => {});
  return {
    store,
    reset,
    /**
     * Every screen is still drawn, with its placeholder where an answer left nothing; then the
     * first user, zone and room of the lists open their editors, as a press on their rows does.
     */
    expectDrawn: () => {
      expect(errors).toEqual([]);
      for (const [testId, text] of SETTINGS_DRAWN) {
        if (testId) expect(screen.getByTestId(testId)).toBeOnTheScreen();
        expect(screen.queryAllByText(text).length).toBeGreaterThan(0);
      }
      for (const row of [/^User\b/, /^Zone\b/, /^Room\b/]) {
        const [first] = screen.queryAllByRole('button', { name: row });
        if (!first) continue;
        fireEvent.press(first);
        expect(errors).toEqual([]);
        for (const testId of ['user_editor.screen', 'zone_editor.screen', 'room_editor.screen']) {
          expect(screen.getByTestId(testId)).toBeOnTheScreen();
        }
      }
    },
    done: () => {
      view.unmount();
      stopCapture();
    },
  };
}
