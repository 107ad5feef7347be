// The check at the boundary: what the cloud, the broker or an old saved copy hands the store is
// compared with a small shape first. Lists and maps are checked entry by entry, so one bad entry
// costs only itself; what does not fit is logged once per answer and never stored. Entries that fit
// are kept as received (extra fields included), so nothing the screens read is lost.
import * as v from 'valibot';

import { debugLog } from '../platform/log';

/** Keys that reach an object's prototype machinery instead of its own entries. */
const UNSAFE_KEYS: ReadonlySet<string> = new Set(['__proto__', 'constructor', 'prototype']);

/** A text that may key a map of the store. */
export const isSafeKey = (key: unknown): key is string =>
  typeof key === 'string' && key !== '' && !UNSAFE_KEYS.has(key);

export const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** An id that becomes a key of the store. */
export const SafeKey = v.custom<string>(isSafeKey, 'not a usable key');

// A sound record is the usual case, and thousands come at once (a restore): it is recognised
// without valibot building a copy of it; only one that does not fit goes through valibot, which
// names what is wrong.
const soundRecord = new WeakMap<object, (value: unknown) => boolean>();

/**
 * The test of one field, as `v.is` would answer it: a record's own quick test, a bare custom
 * schema's check (all valibot runs of it), else valibot itself. Every live message asks.
 */
function fieldTest(entry: v.GenericSchema): (value: unknown) => boolean {
  const quick = soundRecord.get(entry);
  if (quick) return quick;
  const check = (entry as Partial<v.CustomSchema<unknown, undefined>>).check;
  const bare = entry.type === 'custom' && !('pipe' in entry) && typeof check === 'function';
  return bare ? check : (value) => v.is(entry, value);
}

/** A record (never a list or null) with at least these fields; other fields pass untouched. */
export const record = <const E extends v.ObjectEntries = Record<never, never>>(entries: E = {} as E) => {
  const schema = v.pipe(v.custom<Record<string, unknown>>(isRecord, 'not a record'), v.looseObject(entries));
  const names = Object.keys(entries);
  const tests = names.map((name) => fieldTest(entries[name]));
  soundRecord.set(schema, (value) => {
    if (!isRecord(value)) return false;
    for (let i = 0; i < names.length; i += 1) if (!tests[i](value[names[i]])) return false;
    return true;
  });
  return schema;
};

type Schema = v.GenericSchema;

/** A list whose entries are checked one by one; a whole answer of which none fits is no answer. */
export type ListShape<T = unknown> = { kind: 'list'; entry: Shape<T> };
/** A map (record) whose keys must be usable keys and whose values are checked one by one, as a list's. */
export type MapShape<T = unknown> = { kind: 'map'; entry: Shape<T> };
/** A record whose named fields, where present, are checked by their own shapes; others pass. */
export type FieldsShape = { kind: 'fields'; fields: Record<string, Shape> };
/** The first of several shapes that fits. */
export type EitherShape = { kind: 'either'; shapes: Shape[] };
export type Shape<T = unknown> = v.GenericSchema<unknown, T> | ListShape<T> | MapShape<T> | FieldsShape | EitherShape;

export type Fitted<S> =
  S extends ListShape<infer T>
    ? T[]
    : S extends MapShape<infer T>
      ? Record<string, T>
      : S extends Schema
        ? v.InferOutput<S>
        : Record<string, unknown>;

export const listOf = <T>(entry: Shape<T>): ListShape<T> => ({ kind: 'list', entry });
export const mapOf = <T>(entry: Shape<T>): MapShape<T> => ({ kind: 'map', entry });
export const fields = (shapes: Record<string, Shape>): FieldsShape => ({ kind: 'fields', fields: shapes });
export const either = (...shapes: Shape[]): EitherShape => ({ kind: 'either', shapes });

const DROP: unique symbol = Symbol('drop');

const isList = (shape: Shape): shape is ListShape => (shape as ListShape).kind === 'list';
const isMap = (shape: Shape): shape is MapShape => (shape as MapShape).kind === 'map';
const isFields = (shape: Shape): shape is FieldsShape => (shape as FieldsShape).kind === 'fields';
const isEither = (shape: Shape): shape is EitherShape => (shape as EitherShape).kind === 'either';

/**
 * Whether all of `value` fits `shape`, as `fit` would find it, without building the paths and
 * copies that `fit` needs for what does not: a whole sound saved copy is checked allocating next
 * to nothing (a few megabytes just parsed would otherwise be collected during the check).
 */
function fitsWhole(shape: Shape, value: unknown): boolean {
  if (isList(shape)) {
    if (!Array.isArray(value)) return false;
    for (let i = 0; i < value.length; i += 1) if (!fitsWhole(shape.entry, value[i])) return false;
    return true;
  }
  if (isMap(shape)) {
    if (!isRecord(value)) return false;
    for (const key of Object.keys(value)) if (!isSafeKey(key) || !fitsWhole(shape.entry, value[key])) return false;
    return true;
  }
  if (isFields(shape)) {
    if (!isRecord(value)) return false;
    for (const name of Object.keys(shape.fields)) {
      if (name in value && !fitsWhole(shape.fields[name], value[name])) return false;
    }
    return true;
  }
  if (isEither(shape)) {
    for (const option of shape.shapes) if (fitsWhole(option, value)) return true;
    return false;
  }
  const quick = soundRecord.get(shape);
  return quick ? quick(value) : v.is(shape, value);
}

/** The value as far as it fits `shape`; unchanged (the same object) when all of it fits. */
function fit(shape: Shape, value: unknown, at: string, dropped: string[]): unknown {
  if (isList(shape)) {
    if (!Array.isArray(value)) {
      dropped.push(`${at || 'the answer'} is not a list`);
      return DROP;
    }
    let out: unknown[] | undefined;
    for (let i = 0; i < value.length; i += 1) {
      const kept = fit(shape.entry, value[i], `${at}[${i}]`, dropped);
      if (kept !== value[i] && !out) out = value.slice(0, i);
      if (out && kept !== DROP) out.push(kept);
    }
    // An answer with nothing sound is no answer, not an empty one.
    return at === '' && out?.length === 0 ? DROP : (out ?? value);
  }
  if (isMap(shape)) {
    if (!isRecord(value)) {
      dropped.push(`${at || 'the answer'} is not a map`);
      return DROP;
    }
    let out: Record<string, unknown> | undefined;
    const keys = Object.keys(value);
    for (let i = 0; i < keys.length; i += 1) {
      const key = keys[i];
      const where = at ? `${at}.${key}` : key;
      const kept = isSafeKey(key) ? fit(shape.entry, value[key], where, dropped) : DROP;
      if (kept === DROP && !isSafeKey(key)) dropped.push(`${JSON.stringify(key)} is not a usable key`);
      if (kept !== value[key] && !out) {
        out = {};
        for (let j = 0; j < i; j += 1) out[keys[j]] = value[keys[j]];
      }
      if (out && kept !== DROP) out[key] = kept;
    }
    return at === '' && out && Object.keys(out).length === 0 ? DROP : (out ?? value);
  }
  if (isFields(shape)) {
    if (!isRecord(value)) {
      dropped.push(`${at || 'the answer'} is not a record`);
      return DROP;
    }
    let out: Record<string, unknown> | undefined;
    for (const [name, fieldShape] of Object.entries(shape.fields)) {
      if (!(name in value)) continue;
      const kept = fit(fieldShape, value[name], at ? `${at}.${name}` : name, dropped);
      if (kept === DROP) return DROP;
      if (kept !== value[name]) (out ??= { ...value })[name] = kept;
    }
    return out ?? value;
  }
  if (isEither(shape)) {
    // The first that fits whole; else the first that fits in part, with what it left out.
    let partial: { kept: unknown; dropped: string[] } | undefined;
    let firstReason: string[] = [];
    for (const option of shape.shapes) {
      const own: string[] = [];
      const kept = fit(option, value, at, own);
      if (kept !== DROP && own.length === 0) return kept;
      if (kept !== DROP) partial ??= { kept, dropped: own };
      if (firstReason.length === 0) firstReason = own;
    }
    dropped.push(...(partial?.dropped ?? firstReason));
    return partial ? partial.kept : DROP;
  }
  if (soundRecord.get(shape)?.(value)) return value;
  const result = v.safeParse(shape, value, { abortEarly: true });
  if (result.success) return value;
  const issue = result.issues[0];
  const field = issue.path?.map((item) => String(item.key)).join('.');
  dropped.push(`${at || 'the answer'}${field ? ` (${field})` : ''}: ${issue.message}`);
  return DROP;
}

/** At most this many reasons are written; the count says how many there were. */
const REASONS_LOGGED = 3;

/**
 * `value` as far as it fits `shape`: entries of lists and maps that do not fit are left out, a
 * value that does not fit at all gives undefined. One log line names what was left out and where
 * (`where`: the operation or topic).
 */
export function keepValid<S extends Shape>(shape: S, value: unknown, where: string): Fitted<S> | undefined {
  // Nearly always none is waiting: a fresh payload is then not looked up (which gives it a hash).
  const noted = notesWaiting > 0 && typeof value === 'object' && value !== null ? readNotes.get(value) : undefined;
  if (noted) {
    readNotes.delete(value as object);
    notesWaiting -= 1;
  } else if (fitsWhole(shape, value)) return value as Fitted<S>;
  const dropped: string[] = noted ? [...noted] : [];
  const kept = fit(shape, value, '', dropped);
  if (dropped.length > 0) {
    const more = dropped.length > REASONS_LOGGED ? ` (and ${dropped.length - REASONS_LOGGED} more)` : '';
    debugLog(`${where} ignored what does not fit: ${dropped.slice(0, REASONS_LOGGED).join('; ')}${more}`);
  }
  return kept === DROP ? undefined : (kept as Fitted<S>);
}

/** A copy without unusable keys at any depth (the same value when it has none). */
export function withoutUnsafeKeys(value: unknown): unknown {
  if (Array.isArray(value)) {
    let out: unknown[] | undefined;
    value.forEach((item, i) => {
      const clean = withoutUnsafeKeys(item);
      if (clean !== item && !out) out = value.slice(0, i);
      if (out) out.push(clean);
    });
    return out ?? value;
  }
  if (!isRecord(value)) return value;
  let out: Record<string, unknown> | undefined;
  const keys = Object.keys(value);
  keys.forEach((key, i) => {
    const safe = key === '' || isSafeKey(key);
    const clean = safe ? withoutUnsafeKeys(value[key]) : undefined;
    if ((!safe || clean !== value[key]) && !out) {
      out = {};
      for (let j = 0; j < i; j += 1) out[keys[j]] = value[keys[j]];
    }
    if (out && safe) out[key] = clean;
  });
  return out ?? value;
}

/** No record the cloud, a hub or the saved copy holds is nested deeper; deeper ones are refused. */
export const MAX_NESTING = 100;

export class TooDeep extends Error {
  constructor() {
    super(`nested deeper than ${MAX_NESTING} levels`);
  }
}

/**
 * `value` as the store can keep it: numbers too large for a double ("1e400", read as Infinity) are
 * null and -0 is 0, what a saved copy would write for them, so the store survives a JSON round
 * trip; a "__proto__" key is left out at any depth (a spread or `Object.assign` of the record
 * would take it as the record's prototype). The same value when nothing changes. Throws `TooDeep`
 * for a value nested deeper than `MAX_NESTING` (it could not be saved, nor walked safely).
 */
export function storable(value: unknown, changes?: Set<string>, depth = 0): unknown {
  // Nearly every value is storable as it stands: telling so without building key lists is the
  // cheap part, the walk that copies runs only for a value that needs it.
  if (depth === 0 && typeof value === 'object' && storableAsIs(value)) return value;
  if (typeof value === 'number') {
    if (Number.isFinite(value)) return value + 0;
    changes?.add('a number beyond the range of a double');
    return null;
  }
  if (typeof value !== 'object' || value === null) return value;
  if (depth >= MAX_NESTING) throw new TooDeep();
  if (Array.isArray(value)) {
    let out: unknown[] | undefined;
    for (let i = 0; i < value.length; i += 1) {
      const clean = storable(value[i], changes, depth + 1);
      if (!Object.is(clean, value[i]) && !out) out = value.slice(0, i);
      if (out) out.push(clean);
    }
    return out ?? value;
  }
  const record = value as Record<string, unknown>;
  const keys = Object.keys(record);
  let out: Record<string, unknown> | undefined;
  for (let i = 0; i < keys.length; i += 1) {
    const key = keys[i];
    const kept = key !== '__proto__';
    if (!kept) changes?.add('"__proto__" is not a usable key');
    const clean = kept ? storable(record[key], changes, depth + 1) : undefined;
    if ((!kept || !Object.is(clean, record[key])) && !out) {
      out = {};
      for (let j = 0; j < i; j += 1) out[keys[j]] = record[keys[j]];
    }
    if (out && kept) out[key] = clean;
  }
  return out ?? value;
}

const badNumber = (value: number) => (value === 0 ? 1 / value < 0 : value - value !== 0);
const unsafeKey = (key: string) => (key.length === 9 || key.length === 11) && UNSAFE_KEYS.has(key);

// Primitives are looked at in the loop rather than in a call each: they are most of a saved copy.
function asIs(value: object, depth: number): boolean {
  if (depth >= MAX_NESTING) return false;
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i += 1) {
      const item: unknown = value[i];
      if (typeof item === 'object') {
        if (item !== null && !asIs(item, depth + 1)) return false;
      } else if (typeof item === 'number' && badNumber(item)) return false;
    }
    return true;
  }
  const record = value as Record<string, unknown>;
  // for-in also visits inherited keys, which can only make the answer false: the walk then decides.
  for (const key in record) {
    if (unsafeKey(key)) return false;
    const item = record[key];
    if (typeof item === 'object') {
      if (item !== null && !asIs(item, depth + 1)) return false;
    } else if (typeof item === 'number' && badNumber(item)) return false;
  }
  return true;
}

/**
 * True when `storable` hands back `value` itself and `withoutUnsafeKeys` finds no key to leave
 * out, told in one pass that copies nothing.
 */
export const storableAsIs = (value: unknown): boolean =>
  typeof value === 'object' && value !== null ? asIs(value, 0) : typeof value !== 'number' || !badNumber(value);

/** What `storable` changed in an answer, written by the `keepValid` that checks it (one line per answer). */
const readNotes = new WeakMap<object, string[]>();
/** Notes set and not yet read (one whose value was dropped unread keeps it above 0: then all are looked up). */
let notesWaiting = 0;

/**
 * `value` made `storable`. What was changed is written with the reasons of the `keepValid` that
 * checks the answer next, or at once (`where`: the answer or topic) when nothing could carry it.
 */
export function storableNoted(value: unknown, where: string): unknown {
  if (storableAsIs(value)) return value;
  const changes = new Set<string>();
  const out = storable(value, changes);
  if (changes.size === 0) return out;
  if (typeof out === 'object' && out !== null) {
    if (!readNotes.has(out)) notesWaiting += 1;
    readNotes.set(out, [...changes]);
  } else debugLog(`${where} ignored what does not fit: ${[...changes].join('; ')}`);
  return out;
}
