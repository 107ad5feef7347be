import { createReducer } from '@reduxjs/toolkit';

import { DEVELOPER, LOGOUT_USER } from '../actionTypes';
import type { LooseAction } from '../types';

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

export const initialDeveloperState = (): DeveloperState => ({ hubList: [], selectedHub: 0, filterHubText: '' });

const hubIdOf = (entry: HubListEntry): string => entry.i?.S;

export const developerReducer = createReducer<DeveloperState>(initialDeveloperState, (builder) => {
  builder
    .addCase(LOGOUT_USER, () => initialDeveloperState())
    .addCase(DEVELOPER.set_hub_list, (state, action: LooseAction) => {
      const list = (Array.isArray(action.payload) ? action.payload : []) as HubListEntry[];
      state.hubList = list.map((entry, n) => ({
        ...entry,
        key: hubIdOf(entry),
        text: hubIdOf(entry),
        value: String(n),
      }));
    })
    .addCase(DEVELOPER.select_hub, (state, action: LooseAction) => {
      state.selectedHub = action.payload;
    })
    .addCase(DEVELOPER.filter_hub_text_changed, (state, action: LooseAction) => {
      state.filterHubText = action.payload;
    })
    .addCase(DEVELOPER.add_hub_success, (state, action: LooseAction) => {
      const entry = action.newHub as HubListEntry;
      state.hubList.push({ ...entry, key: hubIdOf(entry), text: hubIdOf(entry), value: state.hubList.length });
    })
    .addCase(DEVELOPER.provision_awsiot_success, (state, action: LooseAction) => {
      for (const entry of state.hubList) if (entry.key === action.building) entry.l = { BOOL: true };
    });
});
