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
const texts = new WeakMap<object, string>();

/** Slice, field, entry: deeper values are encoded whole, once per identity. */
const TEXT_LEVELS = 2;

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

function treeText(value: object, levels: number): string {
  const parts: string[] = [];
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i += 1) {
      parts.push(i > 0 ? ',' : '[', jsonText(value[i], levels - 1) ?? 'null');
    }
    parts.push(parts.length > 0 ? ']' : '[]');
  } else {
    const record = value as Record<string, unknown>;
    for (const key of Object.keys(record)) {
      const text = jsonText(record[key], levels - 1);
      if (text !== undefined) parts.push(parts.length > 0 ? ',' : '{', keyText(key), text);
    }
    parts.push(parts.length > 0 ? '}' : '{}');
  }
  return linked(parts, 0, parts.length);
}

/** The same text as JSON.stringify(value); its first `levels` levels of records and lists are kept. */
export function jsonText(value: unknown, levels: number = TEXT_LEVELS): string | undefined {
  if (!isStateTree(value)) return JSON.stringify(value);
  let text = texts.get(value);
  if (text === undefined) {
    text = levels > 0 ? treeText(value, levels) : JSON.stringify(value);
    texts.set(value, text);
  }
  return text;
}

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
      const text = jsonText(slices[name]);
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
