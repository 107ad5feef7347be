// Tables of a building's equipment, each declared beside the module that reads and writes it.
import type { Table } from '../shared/db';
import { CONNECTION_TABLES } from './thermostats/connection';
import { HISTORY_TABLES } from './usage/table';
import { HUB_TABLES } from './hubs/table';
import { READING_TABLES } from './readings/table';
import { ROOM_TABLES } from './rooms/table';
import { SCENE_TABLES } from './scenes/table';
import { THERMOSTAT_TABLES } from './thermostats/table';
import { VENT_TABLES } from './vents/table';
import { ZONE_TABLES } from './zones/table';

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
