import { createReducer } from '@reduxjs/toolkit';

import { DEVELOPER, LOGOUT_USER } from '../actionTypes';
import type { HubId } from '../ids';

/** One of this slice's own actions, by type. */
type ActionOf<T extends DeveloperAction['type']> = Extract<DeveloperAction, { type: T }>;

/** A hub of the cloud's list, in the typed-attribute layout, with the picker fields the slice adds. */
export type HubListEntry = {
  i: { S: string };
  l?: { BOOL: boolean };
  key?: string;
  text?: string;
  value?: string | number;
  [field: string]: unknown;
};

export type DeveloperState = {
  hubList: HubListEntry[];
  selectedHub: unknown;
  filterHubText: string;
};

/** What the developer slice answers. */
export type DeveloperAction =
  | { type: typeof DEVELOPER.set_hub_list; payload: unknown }
  | { type: typeof DEVELOPER.select_hub; payload: unknown }
  | { type: typeof DEVELOPER.filter_hub_text_changed; payload: string }
  | { type: typeof DEVELOPER.add_hub_success; newHub: HubListEntry }
  /** `building` holds the provisioned hub's id. */
  | { type: typeof DEVELOPER.provision_awsiot_success; building: HubId };

export const initialDeveloperState = (): DeveloperState => ({ hubList: [], selectedHub: 0, filterHubText: '' });

const hubIdOf = (entry: HubListEntry): string => entry.i?.S;

export const developerReducer = createReducer<DeveloperState>(initialDeveloperState, (builder) => {
  builder
    .addCase(LOGOUT_USER, () => initialDeveloperState())
    .addCase(DEVELOPER.set_hub_list, (state, action: ActionOf<'set_hub_list'>) => {
      const list = (Array.isArray(action.payload) ? action.payload : []) as HubListEntry[];
      state.hubList = list.map((entry, n) => ({
        ...entry,
        key: hubIdOf(entry),
        text: hubIdOf(entry),
        value: String(n),
      }));
    })
    .addCase(DEVELOPER.select_hub, (state, action: ActionOf<'select_hub'>) => {
      state.selectedHub = action.payload;
    })
    .addCase(DEVELOPER.filter_hub_text_changed, (state, action: ActionOf<'filter_hub_text_changed'>) => {
      state.filterHubText = action.payload;
    })
    .addCase(DEVELOPER.add_hub_success, (state, action: ActionOf<'add_hub_success'>) => {
      const entry = action.newHub as HubListEntry;
      state.hubList.push({ ...entry, key: hubIdOf(entry), text: hubIdOf(entry), value: state.hubList.length });
    })
    .addCase(DEVELOPER.provision_awsiot_success, (state, action: ActionOf<'provision_awsiot_success'>) => {
      for (const entry of state.hubList) if (entry.key === action.building) entry.l = { BOOL: true };
    });
});
