// What the cloud does when the identity service has deleted an account (a post-deletion trigger):
// the user leaves every building; a building nobody else uses goes with them.
import type { Db } from '../../shared/db';
import { deleteUserRow } from '../../identity/users';
import { deleteBuilding, soleBuildingsOf } from '../buildings/table';

export function deleteAccount(db: Db, userId: string): { buildingsDeleted: string[] } {
  return db.transaction(() => {
    const sole = soleBuildingsOf(db, userId);
    for (const building of sole) deleteBuilding(db, building);
    deleteUserRow(db, userId);
    return { buildingsDeleted: sole };
  })();
}
