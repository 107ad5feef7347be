// The one-pass check must never let through what the copying walks would change or refuse.
import { MAX_NESTING, storable, storableAsIs, withoutUnsafeKeys } from './guard';

const nested = (depth: number) => `${'['.repeat(depth)}1${']'.repeat(depth)}`;

/** What the walks say: the value comes back itself from both, without a refusal. */
function walksKeep(value: unknown): boolean {
  try {
    return Object.is(storable(value), value) && withoutUnsafeKeys(value) === value;
  } catch {
    return false;
  }
}

describe('storableAsIs', () => {
  it.each<[string, string, boolean]>([
    ['a plain record', '{"a":[1,{"b":"c","n":-0.5}],"d":null,"e":true,"":2}', true],
    ['a plain text', '"x"', true],
    ['-0 at the top', '-0', false],
    ['-0 deep in a list', '{"a":[{"b":[1,-0.0]}]}', false],
    ['a number beyond a double', '{"a":{"b":1e400}}', false],
    ['one below', '{"a":{"b":-1e400}}', false],
    ['a "__proto__" key', '{"a":{"__proto__":1}}', false],
    ['"__proto__" spelled with escapes', '{"a":{"\\u005f_proto__":1}}', false],
    ['a "constructor" key', '{"a":[{"constructor":1}]}', false],
    ['a "prototype" key', '{"prototype":{}}', false],
    [`nested ${MAX_NESTING} levels`, nested(MAX_NESTING), true],
    [`nested ${MAX_NESTING + 1} levels`, nested(MAX_NESTING + 1), false],
  ])('%s', (_name, text, asIs) => {
    const value: unknown = JSON.parse(text);
    expect(storableAsIs(value)).toBe(asIs);
    expect(walksKeep(value)).toBe(asIs);
  });
});
