// Who is calling, and what they may do in a building.
import type { FastifyRequest } from 'fastify';

import type { Sandbox } from '../app';
import { userById } from '../identity/users';
import { buildingWithHub, memberRole } from '../resources/buildings/table';
import { forbidden, notFound, unauthorized } from './http';

export type Caller = { userId: string; email: string };
/** standard: "Bearer <access>"; dual: "Bearer <access> <id>" (both checked); record: a single token. */
export type AuthForm = 'standard' | 'dual' | 'record';

export async function authenticate(sandbox: Sandbox, req: FastifyRequest, form: AuthForm): Promise<Caller> {
  const header = req.headers.authorization;
  if (typeof header !== 'string' || !header.startsWith('Bearer ')) throw unauthorized('Missing bearer token');
  const parts = header.slice('Bearer '.length).split(' ');
  const expected = form === 'dual' ? 2 : 1;
  if (parts.length !== expected || parts.some((p) => p === '')) {
    throw unauthorized(form === 'dual' ? 'Expected an access token and an ID token' : 'Malformed bearer token');
  }
  let access;
  try {
    access = await sandbox.signer.verify(parts[0], 'access');
  } catch (error) {
    throw unauthorized(`Invalid token: ${(error as Error).message}`);
  }
  if (form === 'dual') {
    let id;
    try {
      id = await sandbox.signer.verify(parts[1], 'id');
    } catch (error) {
      throw unauthorized(`Invalid ID token: ${(error as Error).message}`);
    }
    if (id.sub !== access.sub) throw unauthorized('The two tokens belong to different users');
  }
  const user = userById(sandbox.db, access.sub);
  if (!user) throw unauthorized('Unknown user');
  return { userId: user.id, email: user.email };
}

export type Role = 'owner' | 'admin' | 'user' | 'viewer';
/** read: any member; write: change data (not viewers); manage: users and the building itself. */
export type Right = 'read' | 'write' | 'manage';

const RIGHTS: Record<Role, Right[]> = {
  owner: ['read', 'write', 'manage'],
  admin: ['read', 'write', 'manage'],
  user: ['read', 'write'],
  viewer: ['read'],
};

export function roleIn(sandbox: Sandbox, userId: string, buildingId: string): Role | undefined {
  return memberRole(sandbox.db, buildingId, userId);
}

/** Refuses unless the caller belongs to the building with the right; a stranger learns nothing of it. */
export function requireRight(sandbox: Sandbox, caller: Caller, buildingId: string, right: Right): Role {
  const role = roleIn(sandbox, caller.userId, buildingId);
  if (!role) throw notFound('Building not found');
  if (!RIGHTS[role].includes(right)) throw forbidden(`A ${role} may not do this`);
  return role;
}

/** The building a hub belongs to, for requests that name only the hub. */
export function buildingOfHub(sandbox: Sandbox, hubId: string): string | undefined {
  return buildingWithHub(sandbox.db, hubId);
}
