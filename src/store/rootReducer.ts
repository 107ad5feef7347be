import { combineReducers } from '@reduxjs/toolkit';

import { authReducer } from './slices/auth';
import { buildingReducer } from './slices/building';
import { dataReducer } from './slices/data';
import { developerReducer } from './slices/developer';
import { feedReducer } from './slices/feed';
import { hubsReducer } from './slices/hubs';
import { mqttReducer } from './slices/mqtt';
import { roomsReducer } from './slices/rooms';
import { settingsReducer } from './slices/settings';
import { thermostatsReducer } from './slices/thermostats';
import { usersReducer } from './slices/users';
import { ventsReducer } from './slices/vents';
import { viewReducer } from './slices/view';
import { zoneReducer } from './slices/zone';

// The fourteen slices, in the order every action visits them.
export const SLICES = {
  auth: authReducer,
  building: buildingReducer,
  rooms: roomsReducer,
  thermostats: thermostatsReducer,
  feed: feedReducer,
  hubs: hubsReducer,
  users: usersReducer,
  developer: developerReducer,
  view: viewReducer,
  settings: settingsReducer,
  vents: ventsReducer,
  mqtt: mqttReducer,
  zone: zoneReducer,
  data: dataReducer,
};

export type SliceName = keyof typeof SLICES;
export const SLICE_NAMES = Object.keys(SLICES) as SliceName[];

export const rootReducer = combineReducers(SLICES);
export type RootState = ReturnType<typeof rootReducer>;
