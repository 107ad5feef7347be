// Tables of a building's equipment, each declared beside the module that reads and writes it.
import type { Table } from '../db';
import { CONNECTION_TABLES } from './connection';
import { HISTORY_TABLES } from './history';
import { HUB_TABLES } from './hubs';
import { READING_TABLES } from './readings';
import { ROOM_TABLES } from './rooms';
import { SCENE_TABLES } from './scenes';
import { THERMOSTAT_TABLES } from './thermostats';
import { VENT_TABLES } from './vents';
import { ZONE_TABLES } from './zones';

export const HOUSE_TABLES: Table[] = [
  ...HUB_TABLES,
  ...ZONE_TABLES,
  ...ROOM_TABLES,
  ...SCENE_TABLES,
  ...READING_TABLES,
  ...VENT_TABLES,
  ...THERMOSTAT_TABLES,
  ...CONNECTION_TABLES,
  ...HISTORY_TABLES,
];
