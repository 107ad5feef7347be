// Building records: read by members (and, in part, by invitees), created by anyone, changed by managers.
import type { Sandbox } from '../../app';
import { adoptHub } from '../../ble/radio';
import { authenticate, requireRight, roleIn } from '../../shared/auth';
import { buildingRecord, createBuilding, invitationFor, isKnownHub, updateBuilding } from './table';
import { inviteeView } from './schema';
import {
  bodyOf,
  buildingType,
  has,
  hubIdList,
  occupants,
  optionalText,
  queryOf,
  requiredText,
} from '../../shared/fields';
import { badRequest, notFound } from '../../shared/http';

export function registerBuildingRoutes(sandbox: Sandbox): void {
  const { cloud, db } = sandbox;

  // GET /v2/building?id= -> building record
  cloud.get('/v2/building', async (req) => {
    const caller = await authenticate(sandbox, req, 'standard');
    const id = requiredText(queryOf(req.query), 'id');
    const record = buildingRecord(db, id);
    if (record && roleIn(sandbox, caller.userId, id)) return record;
    // An invitee is shown the building so the invitation prompt can name it.
    if (record && invitationFor(db, id, caller.email)) return inviteeView(record);
    throw notFound('Building not found');
  });

  // POST /v2/building { name, address, occupants, type, hubIds } -> the new building record (201)
  cloud.post('/v2/building', async (req, reply) => {
    const caller = await authenticate(sandbox, req, 'standard');
    const body = bodyOf(req.body);
    const hubIds = hubIdList(body);
    const unknown = hubIds.find((h) => !isKnownHub(db, h));
    if (unknown) throw badRequest(`hubIds: no hub ${unknown} is registered`);
    const record = createBuilding(
      db,
      {
        name: requiredText(body, 'name'),
        address: requiredText(body, 'address'),
        occupants: occupants(body),
        type: buildingType(body),
        hubIds,
      },
      caller.userId,
    );
    for (const hub of hubIds) adoptHub(db, record.id, hub);
    return reply.code(201).send(record);
  });

  // PATCH /v2/building { id, name?, address?, occupants?, type? } -> the updated building record
  cloud.patch('/v2/building', async (req) => {
    const caller = await authenticate(sandbox, req, 'standard');
    const body = bodyOf(req.body);
    const id = requiredText(body, 'id');
    requireRight(sandbox, caller, id, 'manage');
    const name = optionalText(body, 'name');
    const address = optionalText(body, 'address');
    const count = has(body, 'occupants') ? String(occupants(body)) : undefined;
    const type = has(body, 'type') ? buildingType(body) : undefined;
    if ([name, address, count, type].every((v) => v === undefined)) {
      throw badRequest('Nothing to change: give name, address, occupants or type');
    }
    updateBuilding(db, id, { name, address, occupants: count, type });
    return buildingRecord(db, id);
  });
}
