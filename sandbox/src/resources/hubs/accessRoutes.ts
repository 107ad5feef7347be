// May this user set this hub up? Hub setup asks before it writes Wi-Fi credentials to a hub.
import type { Sandbox } from '../../app';
import { authenticate, roleIn } from '../../shared/auth';
import { buildingHolding, isKnownHub } from '../buildings/table';
import { hubId, queryOf } from '../../shared/fields';

export function registerAccessRoutes(sandbox: Sandbox): void {
  const { cloud, db } = sandbox;

  // GET /v2/device/access?id=<hub id> -> { id, permitted }
  // Permitted: a registered hub that no building holds yet, or one held by a building where the caller
  // may change things (setting its Wi-Fi up again). A wrong or guessed identifier is not permitted.
  cloud.get('/v2/device/access', async (req) => {
    const caller = await authenticate(sandbox, req, 'standard');
    const id = hubId(queryOf(req.query).id);
    let permitted = false;
    if (isKnownHub(db, id)) {
      const holder = buildingHolding(db, id);
      const role = holder && roleIn(sandbox, caller.userId, holder);
      permitted = !holder || (!!role && role !== 'viewer');
    }
    return { id, permitted };
  });
}
