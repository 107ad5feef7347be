// Every table of the sandbox, made once when the sandbox is assembled. Each area declares its own
// tables beside the code that reads them; this list is the one place they are created.
import { META_TABLES, type Db, type Table } from './shared/db';
import { RADIO_TABLES } from './ble/radio';
import { HOUSE_TABLES } from './resources/houseTables';
import { CREDENTIAL_TABLES } from './identity/identityPool';
import { OUTBOX_TABLES } from './identity/outbox';
import { SESSION_TABLES } from './identity/sessions';
import { USER_TABLES } from './identity/users';
import { BUILDING_DATA_TABLES, BUILDING_TABLES } from './resources/buildings/table';
import { HOUSE_RECORD_TABLES } from './resources/houseRecord/table';

export const TABLES: readonly Table[] = [
  ...META_TABLES,
  ...USER_TABLES,
  ...SESSION_TABLES,
  ...OUTBOX_TABLES,
  ...CREDENTIAL_TABLES,
  ...BUILDING_TABLES,
  ...BUILDING_DATA_TABLES,
  ...HOUSE_RECORD_TABLES,
  ...HOUSE_TABLES,
  ...RADIO_TABLES,
];

export function createTables(db: Db): void {
  db.transaction(() => {
    for (const table of TABLES) db.exec(table.sql);
  })();
}
