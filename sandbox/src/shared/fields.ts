// Checks of the fields that clients send; each refusal says which field is wrong and why.
import { badRequest, HttpError } from './http';
import type { Role } from './auth';

type Source = Record<string, unknown>;

export const conflict = (message: string) => new HttpError(409, message);

export const BUILDING_TYPES = ['House', 'Apartment', 'Office', 'Other'] as const;
export const ROLES: Role[] = ['owner', 'admin', 'user', 'viewer'];
/** Roles an invitation may carry: a building gets a new owner only by a change of role. */
export const INVITE_ROLES: Role[] = ['admin', 'user', 'viewer'];

const HUB_ID = /^([0-9a-f]{2}:){5}[0-9a-f]{2}$/;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const MAX_TEXT = 200;

/** The JSON object body of a POST, PUT, PATCH or DELETE. */
export function bodyOf(body: unknown): Source {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw badRequest('The request body must be a JSON object');
  }
  return body as Source;
}

/** The parsed query of a request (fastify gives an object, possibly empty). */
export function queryOf(query: unknown): Source {
  return (typeof query === 'object' && query !== null ? query : {}) as Source;
}

export function has(source: Source, name: string): boolean {
  return source[name] !== undefined;
}

export function requiredText(source: Source, name: string, max = MAX_TEXT): string {
  const value = source[name];
  if (value === undefined || value === null || value === '') throw badRequest(`${name} is required`);
  if (typeof value !== 'string') throw badRequest(`${name} must be a text`);
  if (value.trim() === '') throw badRequest(`${name} must not be blank`);
  if (value.length > max) throw badRequest(`${name} must be at most ${max} characters`);
  return value;
}

export function optionalText(source: Source, name: string, max = MAX_TEXT): string | undefined {
  return has(source, name) ? requiredText(source, name, max) : undefined;
}

export function buildingType(source: Source, name = 'type'): string {
  const value = source[name];
  if (value === undefined || value === null || value === '') throw badRequest(`${name} is required`);
  if (typeof value !== 'string' || !(BUILDING_TYPES as readonly string[]).includes(value)) {
    throw badRequest(`${name} must be one of ${BUILDING_TYPES.join(', ')}`);
  }
  return value;
}

/** A whole number of occupants, sent as a number or as its text ("0"). */
export function occupants(source: Source, name = 'occupants'): number {
  const value = source[name];
  if (value === undefined || value === null || value === '') throw badRequest(`${name} is required`);
  const n =
    typeof value === 'number' ? value : typeof value === 'string' && /^\s*\d+\s*$/.test(value) ? Number(value) : NaN;
  if (!Number.isInteger(n) || n < 0 || n > 10000) throw badRequest(`${name} must be a whole number from 0 to 10000`);
  return n;
}

/** A hub's hardware address, kept in lower case. */
export function hubId(value: unknown, name = 'id'): string {
  if (value === undefined || value === null || value === '') throw badRequest(`${name} is required`);
  const id = typeof value === 'string' ? value.trim().toLowerCase() : '';
  if (!HUB_ID.test(id)) throw badRequest(`${name} must be a hub identifier like "00:a0:50:01:02:03"`);
  return id;
}

export function hubIdList(source: Source, name = 'hubIds'): string[] {
  const value = source[name];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw badRequest(`${name} must be a list of hub identifiers`);
  const ids = value.map((v) => hubId(v, name));
  if (new Set(ids).size !== ids.length) throw badRequest(`${name} names a hub twice`);
  return ids;
}

export function email(source: Source, name = 'email'): string {
  const value = source[name];
  if (value === undefined || value === null || value === '') throw badRequest(`${name} is required`);
  if (typeof value !== 'string' || value.length > 254 || !EMAIL.test(value.trim())) {
    throw badRequest(`${name} must be an e-mail address`);
  }
  return value.trim().toLowerCase();
}

export function role(source: Source, allowed: Role[] = ROLES, name = 'role'): Role {
  const value = source[name];
  if (value === undefined || value === null || value === '') throw badRequest(`${name} is required`);
  if (typeof value !== 'string' || !(allowed as string[]).includes(value)) {
    throw badRequest(`${name} must be one of ${allowed.join(', ')}`);
  }
  return value as Role;
}

/** A number sent as a number or as its text (the older range endpoints send texts). */
export function numeric(source: Source, name: string): number {
  const value = source[name];
  if (value === undefined || value === null || value === '') throw badRequest(`${name} is required`);
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN;
  if (!Number.isFinite(n)) throw badRequest(`${name} must be a number`);
  return n;
}
