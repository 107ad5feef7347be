// Two buildings and their users for the settings screens' component tests.
import type { ReactElement } from 'react';

import { initialAuthState } from '../../../store/slices/auth';
import { initialBuildingState, type Building } from '../../../store/slices/building';
import { initialSettingsState } from '../../../store/slices/settings';
import { initialUsersState, type UsersState } from '../../../store/slices/users';
import type { RootState } from '../../../store/rootReducer';
import { renderWithProviders } from '../../../test/render';

export const maple: Building = {
  id: 'abc12-3456-78',
  name: 'Maple',
  type: 'House',
  address: '1 Elm St',
  occupants: 3,
  hubIds: ['hub1'],
  invitedUsers: ['new.friend@home.test'],
};
export const oak: Building = { id: 'oak99-0001', name: 'Oak', type: 'Office', address: '2 Oak Rd', occupants: '12' };

export const me = { id: 'u1', email: 'ann@home.test', firstName: 'Ann', lastName: 'Able' };
export const bo = { id: 'u2', email: 'bo@home.test', firstName: 'Bo', lastName: 'Brook' };
export const staffer = { id: 'u3', email: 'sam@zelvantora.test', firstName: 'Sam', lastName: 'Staff' };

export const loadedUsers = (): Partial<UsersState> => ({
  buildingUsers: { [maple.id]: { u1: me, u2: bo, u3: staffer } },
  permissions: {
    [`u1:${maple.id}`]: { role: 'owner' },
    [`u2:${maple.id}`]: { role: 'user' },
    [`u3:${maple.id}`]: { role: 'admin' },
  },
});

export type SettingsOptions = {
  user?: Record<string, unknown>;
  userBuildings?: Building[] | false;
  active?: { id: string | false; key: number };
  navParams?: Record<string, unknown>;
  users?: Partial<UsersState>;
  screen?: string;
  /** Further slices, as given. */
  extra?: Partial<RootState>;
};

export function settingsState(options: SettingsOptions = {}): Partial<RootState> {
  return {
    auth: { ...initialAuthState(), user: (options.user ?? me) as RootState['auth']['user'] },
    building: {
      ...initialBuildingState(),
      userBuildings: options.userBuildings ?? [maple, oak],
      activeBuilding: options.active ?? { id: maple.id, key: 0 },
    },
    settings: {
      ...initialSettingsState(),
      screen: options.screen ?? 'Settings',
      navParams: options.navParams ?? {},
    },
    users: { ...initialUsersState(), ...options.users },
    ...options.extra,
  };
}

export function renderSettings(element: ReactElement, options: SettingsOptions = {}) {
  return renderWithProviders(element, { state: settingsState(options) });
}
