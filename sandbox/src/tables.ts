// Every table of the sandbox, made once when the sandbox is assembled. Each resource declares its own
// tables beside the queries that read them; this list is the one place they are created, in this order.
import { META_TABLES, type Db, type Table } from './shared/db';
import { RADIO_TABLES } from './ble/radio';
import { CREDENTIAL_TABLES } from './identity/identityPool';
import { OUTBOX_TABLES } from './identity/outbox';
import { SESSION_TABLES } from './identity/sessions';
import { USER_TABLES } from './identity/users';
import { BUILDING_DATA_TABLES, BUILDING_TABLES } from './resources/buildings/table';
import { HOUSE_RECORD_TABLES } from './resources/houseRecord/table';
import { HUB_TABLES } from './resources/hubs/table';
import { READING_TABLES } from './resources/readings/table';
import { ROOM_TABLES } from './resources/rooms/table';
import { SCENE_TABLES } from './resources/scenes/table';
import { CONNECTION_TABLES } from './resources/thermostats/connection';
import { THERMOSTAT_TABLES } from './resources/thermostats/table';
import { HISTORY_TABLES } from './resources/usage/table';
import { VENT_TABLES } from './resources/vents/table';
import { ZONE_TABLES } from './resources/zones/table';

export const TABLES: readonly Table[] = [
  ...META_TABLES,
  ...USER_TABLES,
  ...SESSION_TABLES,
  ...OUTBOX_TABLES,
  ...CREDENTIAL_TABLES,
  ...BUILDING_TABLES,
  ...BUILDING_DATA_TABLES,
  ...HOUSE_RECORD_TABLES,
  ...HUB_TABLES,
  ...ZONE_TABLES,
  ...ROOM_TABLES,
  ...SCENE_TABLES,
  ...READING_TABLES,
  ...VENT_TABLES,
  ...THERMOSTAT_TABLES,
  ...CONNECTION_TABLES,
  ...HISTORY_TABLES,
  ...RADIO_TABLES,
];

export function createTables(db: Db): void {
  db.transaction(() => {
    for (const table of TABLES) db.exec(table.sql);
  })();
}
