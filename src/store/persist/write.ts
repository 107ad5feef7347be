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

// The JSON texts of the slices and of their fields as last written, by identity. State is never
// changed in place, so a part that kept its identity keeps its text: a write during live
// traffic encodes the few fields that changed (readings, vents) instead of the whole store.
const texts = new WeakMap<object, string>();

/** The same text as JSON.stringify(value); `levels` levels of plain records reuse known texts. */
export function cachedJson(value: unknown, levels: number): string | undefined {
  if (levels <= 0 || !isPlainRecord(value) || typeof value.toJSON === 'function') return JSON.stringify(value);
  const known = texts.get(value);
  if (known !== undefined) return known;
  const parts: string[] = [];
  for (const key of Object.keys(value)) {
    const item = cachedJson(value[key], levels - 1);
    if (item !== undefined) parts.push(`${JSON.stringify(key)}:${item}`);
  }
  const text = `{${parts.join(',')}}`;
  texts.set(value, text);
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

/** The saved copy of `state`: every slice, secrets left out, handles as data. */
export function savedCopy(state: RootState): string {
  const slices: Record<string, unknown> = {};
  for (const name of Object.keys(state)) slices[name] = savedSlice(name, state[name as SliceName]);
  try {
    // The texts of the slices' fields are reused and joined once: the whole text is the only big
    // string a write builds (a text per slice copied the big slices once more at every write).
    const parts: string[] = [];
    for (const name of Object.keys(slices)) {
      const slice = slices[name];
      const head = `${parts.length ? ',' : '{'}${JSON.stringify(name)}:`;
      if (isPlainRecord(slice) && typeof slice.toJSON !== 'function') {
        let open = '{';
        parts.push(head);
        for (const key of Object.keys(slice)) {
          const text = cachedJson(slice[key], 1);
          if (text === undefined) continue;
          parts.push(`${open}${JSON.stringify(key)}:`, text);
          open = ',';
        }
        parts.push(open === '{' ? '{}' : '}');
      } else {
        const text = JSON.stringify(slice);
        if (text !== undefined) parts.push(head, text);
      }
    }
    return parts.length ? `${parts.join('')}}` : '{}';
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
