// Checks shared by the equipment routes: who may reach which building and hub, and field readers.
import type { FastifyRequest } from 'fastify';

import type { Sandbox } from '../app';
import { authenticate, buildingOfHub, requireRight, type AuthForm, type Caller, type Right } from './auth';
import { badRequest, notFound } from './http';
import { buildingRow } from '../resources/buildings/table';
import { hubsOf, type Json } from '../resources/house';

export type Fields = Record<string, unknown>;

/** The caller, who must hold the right in the building. */
export async function callerIn(
  sandbox: Sandbox,
  req: FastifyRequest,
  form: AuthForm,
  buildingId: string,
  right: Right,
): Promise<Caller> {
  const caller = await authenticate(sandbox, req, form);
  requireRight(sandbox, caller, buildingId, right);
  return caller;
}

/** The building of a hub, when the caller holds the right in it. */
export async function callerAtHub(
  sandbox: Sandbox,
  req: FastifyRequest,
  form: AuthForm,
  hubId: string,
  right: Right,
): Promise<{ caller: Caller; buildingId: string; hubId: string }> {
  const caller = await authenticate(sandbox, req, form);
  const buildingId = buildingOfHub(sandbox, hubId);
  if (!buildingId) throw notFound('Hub not found');
  requireRight(sandbox, caller, buildingId, right);
  return { caller, buildingId, hubId: hubId.toLowerCase() };
}

/** A hub named together with its building: it must be one of the building's hubs. */
export function hubOf(sandbox: Sandbox, buildingId: string, hubId: string): string {
  const hub = hubId.toLowerCase();
  if (!hubsOf(sandbox.db, buildingId).includes(hub)) throw notFound('Hub not found');
  return hub;
}

/** The hub a read names as `?buildingId=…&id=…`, once the caller may read that building. */
export async function hubToRead(sandbox: Sandbox, req: FastifyRequest): Promise<string> {
  const query = fields(req.query);
  const buildingId = text(query, 'buildingId');
  await callerIn(sandbox, req, 'standard', buildingId, 'read');
  return hubOf(sandbox, buildingId, text(query, 'id'));
}

/** Older requests name a house by its building id or by its hub id. */
export function houseBuilding(sandbox: Sandbox, houseId: string): string {
  const id = buildingRow(sandbox.db, houseId)?.id ?? buildingOfHub(sandbox, houseId);
  if (!id) throw notFound('Building not found');
  return id;
}

export function fields(source: unknown): Fields {
  if (typeof source !== 'object' || source === null || Array.isArray(source))
    throw badRequest('A JSON object is expected');
  return source as Fields;
}

export function text(source: Fields, name: string, max = 200): string {
  const value = source[name];
  if (typeof value !== 'string' || value.trim() === '') throw badRequest(`${name} is required`);
  if (value.length > max) throw badRequest(`${name} is longer than ${max} characters`);
  return value;
}

export function optionalText(source: Fields, name: string): string | undefined {
  const value = source[name];
  if (value === undefined || value === null || value === '') return undefined;
  if (typeof value !== 'string') throw badRequest(`${name} must be a text`);
  return value;
}

/** A temperature in degrees Fahrenheit, as a number or numeric text. */
export function temperature(value: unknown, name: string): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  if (!Number.isFinite(n) || n < 32 || n > 104) throw badRequest(`${name} must be a temperature in degrees Fahrenheit`);
  return n;
}

export function textList(value: unknown, name: string): string[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value) || value.some((v) => typeof v !== 'string' || v === '')) {
    throw badRequest(`${name} must be a list of texts`);
  }
  return [...new Set(value as string[])];
}

export function isJson(value: unknown): value is Json {
  try {
    JSON.stringify(value);
    return value !== undefined;
  } catch {
    return false;
  }
}
