// Writing the saved copy: every slice, secrets left out, live messaging handles as inert data.
import { debugLog } from '../../platform/log';
import { SLICE_NAMES, type RootState, type SliceName } from '../rootReducer';
import { isPlainRecord, isRecord, SECRET_PATHS } from './saved';

/** A copy without the value at `path` (only the records along the path are copied). */
function withoutPath(value: unknown, path: readonly string[]): unknown {
  if (!isRecord(value) || !(path[0] in value)) return value;
  const [head, ...rest] = path;
  const copy: Record<string, unknown> = { ...value };
  if (rest.length === 0) delete copy[head];
  else copy[head] = withoutPath(value[head], rest);
  return copy;
}

/**
 * Live subscription handles become inert records: class instances keep only their own plain
 * fields (no functions, no nested objects), so nothing restored can pass for a live handle.
 */
export function toInertData(value: unknown, seen = new WeakSet<object>()): unknown {
  if (value === null || typeof value !== 'object') return typeof value === 'function' ? undefined : value;
  if (seen.has(value)) return undefined;
  seen.add(value);
  if (Array.isArray(value)) return value.map((item) => toInertData(item, seen) ?? null);
  const out: Record<string, unknown> = {};
  if (isPlainRecord(value)) {
    for (const [key, item] of Object.entries(value)) {
      const inert = toInertData(item, seen);
      if (inert !== undefined) out[key] = inert;
    }
  } else {
    for (const [key, item] of Object.entries(value)) {
      if (item === null || ['string', 'number', 'boolean'].includes(typeof item)) out[key] = item;
    }
  }
  return out;
}

// The saved copy is built from texts kept by identity: state is never changed in place, so a
// record or list that kept its identity keeps its text, and a write during live traffic encodes
// the few entries that changed (readings, vents) instead of the whole store. Texts are linked, not
// copied: a copy of the whole saved copy at every write (often more than 128 KB, which the engine
// allocates apart) cost more than encoding what changed, and the storage copies the text anyway.
// Slices and their fields are known by identity; a field's entries by their place (see below).
const texts = new WeakMap<object, string>();

const isStateTree = (value: unknown): value is object =>
  (Array.isArray(value) || isPlainRecord(value)) && typeof (value as { toJSON?: unknown }).toJSON !== 'function';

/** The pieces as one text, linked in halves so that the links stay shallow. */
function linked(parts: string[], from: number, to: number): string {
  if (to - from === 1) return parts[from];
  const middle = (from + to) >>> 1;
  return linked(parts, from, middle) + linked(parts, middle, to);
}

// The same keys (room ids, addresses) come back at every write.
const keyTexts = new Map<string, string>();
const KEY_TEXTS_KEPT = 10_000;

function keyText(key: string): string {
  let text = keyTexts.get(key);
  if (text === undefined) {
    if (keyTexts.size >= KEY_TEXTS_KEPT) keyTexts.clear();
    text = `${JSON.stringify(key)}:`;
    keyTexts.set(key, text);
  }
  return text;
}

/**
 * A field's entries as last written, by the field's place (slice and field name): an entry's piece
 * (its key and text) is reused while the entry keeps its identity. Entries are found by position
 * first (a changed map keeps its keys' order), by key when the order moved. A field most of whose
 * entries changed is encoded in one go (a live round replaces most readings: one encoding of the
 * map cost less than one of each entry); one that kept most is encoded entry by entry, and its
 * pieces kept. A weak map of every entry cost more than the encoding it saved: a live round
 * replaces dozens of entries, each a new key of the weak map, which the collector walks.
 */
type Written = { list: boolean; keys: string[]; values: unknown[]; pieces: (string | undefined)[] | undefined };
const lastWritten = new Map<string, Written>();
const PLACES_KEPT = 1_000;

/** Where the entry was in the last write with the same value, or -1. */
function keptAt(last: Written, index: number, key: string, value: unknown, byKey: () => Map<string, number>): number {
  let at = index;
  if (last.keys[at] !== key) {
    if (last.list) return -1;
    at = byKey().get(key) ?? -1;
    if (at === -1) return -1;
  }
  return last.values[at] === value ? at : -1;
}

function pieceOf(list: boolean, key: string, item: unknown): string | undefined {
  const text = JSON.stringify(item);
  if (list) return text ?? 'null';
  return text === undefined ? undefined : keyText(key) + text;
}

/** The text of a field: the same as JSON.stringify(value), reusing the pieces of entries that did not change. */
function fieldText(place: string, value: object): string {
  const list = Array.isArray(value);
  const record = value as Record<string, unknown>;
  const keys = list ? Array.from({ length: value.length }, (_, i) => String(i)) : Object.keys(record);
  const values: unknown[] = new Array(keys.length);
  for (let i = 0; i < keys.length; i += 1) values[i] = record[keys[i]];
  let last = lastWritten.get(place);
  if (last !== undefined && last.list !== list) last = undefined;
  const from: number[] = new Array(keys.length).fill(-1);
  let kept = 0;
  if (last !== undefined) {
    let index: Map<string, number> | undefined;
    const byKey = () => (index ??= new Map(last.keys.map((key, i) => [key, i])));
    for (let i = 0; i < keys.length; i += 1) {
      from[i] = keptAt(last, i, keys[i], values[i], byKey);
      if (from[i] !== -1) kept += 1;
    }
  }
  if (!lastWritten.has(place) && lastWritten.size >= PLACES_KEPT) lastWritten.clear();
  if (kept * 4 < keys.length * 3) {
    lastWritten.set(place, { list, keys, values, pieces: undefined });
    return JSON.stringify(value);
  }
  const pieces: (string | undefined)[] = new Array(keys.length);
  const present: string[] = [];
  for (let i = 0; i < keys.length; i += 1) {
    const piece =
      from[i] !== -1 && last?.pieces !== undefined ? last.pieces[from[i]] : pieceOf(list, keys[i], values[i]);
    pieces[i] = piece;
    if (piece !== undefined) present.push(piece);
  }
  lastWritten.set(place, { list, keys, values, pieces });
  return list ? `[${present.join(',')}]` : `{${present.join(',')}}`;
}

/** A slice's text: its fields' texts kept by identity. */
function sliceText(name: string, slice: object): string {
  const parts: string[] = [];
  if (Array.isArray(slice)) {
    for (let i = 0; i < slice.length; i += 1)
      parts.push(i > 0 ? ',' : '[', fieldOf(`${name}.${i}`, slice[i]) ?? 'null');
    parts.push(parts.length > 0 ? ']' : '[]');
  } else {
    const record = slice as Record<string, unknown>;
    for (const key of Object.keys(record)) {
      const text = fieldOf(`${name}.${key}`, record[key]);
      if (text !== undefined) parts.push(parts.length > 0 ? ',' : '{', keyText(key), text);
    }
    parts.push(parts.length > 0 ? '}' : '{}');
  }
  return linked(parts, 0, parts.length);
}

/** The text of a value kept by identity, made by `encode` when the value is new. */
function keptText(place: string, value: unknown, encode: (place: string, value: object) => string): string | undefined {
  if (!isStateTree(value)) return JSON.stringify(value);
  let text = texts.get(value);
  if (text === undefined) {
    text = encode(place, value);
    texts.set(value, text);
  }
  return text;
}

const fieldOf = (place: string, value: unknown) => keptText(place, value, fieldText);

/** The same text as JSON.stringify(slice); its fields and their entries are kept. */
const jsonText = (name: string, slice: unknown) => keptText(name, slice, sliceText);

// A slice without its secrets, kept per slice so that an unchanged slice keeps its text.
const withoutSecrets = new WeakMap<object, unknown>();

function savedSlice(name: string, slice: unknown): unknown {
  // Handles report whether they are still open: read afresh at every write.
  if (name === 'mqtt') return toInertData(slice);
  const paths = SECRET_PATHS.filter((path) => path[0] === name).map((path) => path.slice(1));
  if (paths.length === 0 || !isRecord(slice)) return slice;
  const known = withoutSecrets.get(slice);
  if (known !== undefined) return known;
  let copy: unknown = slice;
  for (const path of paths) copy = withoutPath(copy, path);
  withoutSecrets.set(slice, copy);
  return copy;
}

/**
 * What a saved copy was made from: each slice as saved, the handles as their text. Two copies made
 * from the same parts are the same text, told without comparing texts (which copies them whole).
 */
export type SavedParts = readonly unknown[];

export const sameParts = (a: SavedParts | undefined, b: SavedParts): boolean =>
  a !== undefined && a.length === b.length && a.every((part, i) => part === b[i]);

/** What the saved copy of `state` is made from, and its text, made when asked for. */
export function savedCopyOf(state: RootState): { parts: SavedParts; text: () => string } {
  const slices: Record<string, unknown> = {};
  for (const name of Object.keys(state)) slices[name] = savedSlice(name, state[name as SliceName]);
  const parts = Object.keys(slices).map((name) => (name === 'mqtt' ? JSON.stringify(slices[name]) : slices[name]));
  return { parts, text: () => textOf(slices) };
}

/** The saved copy of `state`: every slice, secrets left out, handles as data. */
export const savedCopy = (state: RootState): string => savedCopyOf(state).text();

function textOf(slices: Record<string, unknown>): string {
  try {
    const parts: string[] = [];
    for (const name of Object.keys(slices)) {
      const text = jsonText(name, slices[name]);
      if (text !== undefined) parts.push(`${parts.length > 0 ? ',' : '{'}${JSON.stringify(name)}:`, text);
    }
    parts.push(parts.length > 0 ? '}' : '{}');
    return linked(parts, 0, parts.length);
  } catch (error) {
    // One slice that cannot be written must not stop the others from being saved.
    const sound: Record<string, unknown> = {};
    for (const name of SLICE_NAMES) {
      try {
        JSON.stringify(slices[name]);
        sound[name] = slices[name];
      } catch {
        debugLog(`Saving the state: slice ${name} cannot be written:`, error);
      }
    }
    return JSON.stringify(sound);
  }
}
