import { deepEqual } from '../domain/deepEqual';

/**
 * `next` with every entry equal to the known one replaced by it; `known` itself when all are (same
 * keys in the same order). The cloud's answers are asked again every few seconds and mostly repeat
 * what the store holds: kept entries keep what is drawn from them as it is.
 */
export function keepUnchanged<T>(known: Record<string, T> | undefined, next: Record<string, T>): Record<string, T> {
  if (!known) return next;
  const knownIds = Object.keys(known);
  const nextIds = Object.keys(next);
  let same = knownIds.length === nextIds.length;
  const kept: Record<string, T> = {};
  nextIds.forEach((id, index) => {
    const equal = Object.prototype.hasOwnProperty.call(known, id) && deepEqual(known[id], next[id]);
    kept[id] = equal ? known[id] : next[id];
    if (!equal || knownIds[index] !== id) same = false;
  });
  return same ? known : kept;
}
