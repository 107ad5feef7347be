// A building's users, their roles, invitations and removals. Managing users takes the "manage" right.
import type { Sandbox } from '../../app';
import { userByEmail } from '../../identity/users';
import { authenticate, requireRight, roleIn, type Caller, type Role } from '../../shared/auth';
import {
  buildingRecord,
  invite,
  membersOf,
  ownerCount,
  removeMember,
  setMemberRole,
  withdrawInvitation,
} from '../buildings/table';
import { toBuildingUser, type BuildingUser } from '../buildings/schema';
import { dropRoomRoles } from '../houseRecord/table';
import { bodyOf, conflict, email, has, INVITE_ROLES, queryOf, requiredText, role } from '../../shared/fields';
import { forbidden, notFound } from '../../shared/http';

/** Records an invitation after the checks that every invitation path shares. */
export function inviteToBuilding(sandbox: Sandbox, caller: Caller, buildingId: string, address: string, given: Role) {
  requireRight(sandbox, caller, buildingId, 'manage');
  const existing = userByEmail(sandbox.db, address);
  if (existing && roleIn(sandbox, existing.id, buildingId))
    throw conflict(`${address} is already a user of this building`);
  invite(sandbox.db, buildingId, address, given, caller.userId);
}

export function registerBuildingUserRoutes(sandbox: Sandbox): void {
  const { cloud, db } = sandbox;

  /** The target of a role change or removal: a member, and not an owner unless the caller is one. */
  const targetMember = (buildingId: string, userId: string, callerRole: Role): Role => {
    const current = roleIn(sandbox, userId, buildingId);
    if (!current) throw notFound('User not found in this building');
    if (current === 'owner' && callerRole !== 'owner') throw forbidden('Only an owner may change an owner');
    return current;
  };

  // GET /v2/building/users?id= -> { users: { [userId]: { id, email, firstName, lastName } },
  //                                permissions: { ["<userId>:<buildingId>"]: { role } } }
  cloud.get('/v2/building/users', async (req) => {
    const caller = await authenticate(sandbox, req, 'standard');
    const id = requiredText(queryOf(req.query), 'id');
    requireRight(sandbox, caller, id, 'read');
    const users: Record<string, BuildingUser> = {};
    const permissions: Record<string, { role: Role }> = {};
    for (const { user, role: r } of membersOf(db, id)) {
      users[user.id] = toBuildingUser(user);
      permissions[`${user.id}:${id}`] = { role: r };
    }
    return { users, permissions };
  });

  // POST /v2/building/user { id, email, role } -> the building's updated record (with invitedUsers)
  cloud.post('/v2/building/user', async (req) => {
    const caller = await authenticate(sandbox, req, 'standard');
    const body = bodyOf(req.body);
    const id = requiredText(body, 'id');
    const address = email(body);
    const given = role(body, INVITE_ROLES);
    inviteToBuilding(sandbox, caller, id, address, given);
    return buildingRecord(db, id);
  });

  // PUT /v2/building/user/role?id=&userId= { role } -> { id: userId, buildingId, role }
  cloud.put('/v2/building/user/role', async (req) => {
    const caller = await authenticate(sandbox, req, 'standard');
    const query = queryOf(req.query);
    const id = requiredText(query, 'id');
    const userId = requiredText(query, 'userId');
    const next = role(bodyOf(req.body));
    const callerRole = requireRight(sandbox, caller, id, 'manage');
    db.transaction(() => {
      const current = targetMember(id, userId, callerRole);
      if (next === 'owner' && callerRole !== 'owner') throw forbidden('Only an owner may make another owner');
      if (current === 'owner' && next !== 'owner' && ownerCount(db, id) === 1) {
        throw conflict('A building keeps at least one owner');
      }
      setMemberRole(db, id, userId, next);
    })();
    return { id: userId, buildingId: id, role: next };
  });

  // DELETE /v2/building/user { id, userId } -> the building's updated record.
  // { id, email } instead withdraws an open invitation.
  cloud.delete('/v2/building/user', async (req) => {
    const caller = await authenticate(sandbox, req, 'standard');
    const body = bodyOf(req.body);
    const id = requiredText(body, 'id');
    const callerRole = requireRight(sandbox, caller, id, 'manage');
    if (!has(body, 'userId') && has(body, 'email')) {
      if (!withdrawInvitation(db, id, email(body))) throw notFound('No open invitation for this e-mail');
      return buildingRecord(db, id);
    }
    const userId = requiredText(body, 'userId');
    db.transaction(() => {
      const current = targetMember(id, userId, callerRole);
      if (current === 'owner' && ownerCount(db, id) === 1) throw conflict('A building keeps at least one owner');
      removeMember(db, id, userId);
      dropRoomRoles(db, id, userId);
    })();
    return buildingRecord(db, id);
  });
}
