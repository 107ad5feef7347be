export type Pair<T, E = unknown> = [E, undefined] | [undefined, T];

/** Awaits `work` and never throws: the error comes first, the result second; exactly one is set. */
export async function toPair<T, E = unknown>(work: Promise<T> | (() => Promise<T>)): Promise<Pair<T, E>> {
  try {
    const result = await (typeof work === 'function' ? work() : work);
    return [undefined, result];
  } catch (error) {
    // A rejection with no reason still has to fill the error place.
    return [(error ?? new Error('failed')) as E, undefined];
  }
}
