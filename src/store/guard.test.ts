import * as v from 'valibot';

import { captureLog } from '../test/store';
import {
  either,
  fields,
  isSafeKey,
  keepValid,
  listOf,
  mapOf,
  MAX_NESTING,
  record,
  SafeKey,
  storable,
  storableNoted,
  TooDeep,
  withoutUnsafeKeys,
} from './guard';

const log = captureLog();

const Entry = record({ id: SafeKey });
const parse = (text: string) => JSON.parse(text);

describe('keepValid', () => {
  it.each<[string, Parameters<typeof keepValid>[0], string, unknown, number]>([
    [
      'a list keeps its sound entries in order',
      listOf(Entry),
      '[{"id":"a"},null,{"x":1},{"id":"b"}]',
      [{ id: 'a' }, { id: 'b' }],
      2,
    ],
    [
      'a map keeps its sound entries',
      mapOf(Entry),
      '{"a":{"id":"a"},"b":null,"__proto__":{"id":"c"}}',
      { a: { id: 'a' } },
      2,
    ],
    [
      'a map of maps drops inner entries only',
      mapOf(mapOf(Entry)),
      '{"b1":{"z1":{"id":"z1"},"z2":7},"b2":[]}',
      { b1: { z1: { id: 'z1' } } },
      2,
    ],
    ['a list of which nothing fits is no answer', listOf(Entry), '[null,{"x":1}]', undefined, 2],
    ['an empty list is an answer', listOf(Entry), '[]', [], 0],
    ['an inner map of which nothing fits stays, empty', mapOf(mapOf(Entry)), '{"b1":{"z":null}}', { b1: {} }, 1],
    ['a list for a map is no answer at all', mapOf(Entry), '[{"id":"a"}]', undefined, 1],
    ['a map for a list is no answer at all', listOf(Entry), '{"a":{"id":"a"}}', undefined, 1],
    [
      'fields are checked where present',
      fields({ list: listOf(Entry) }),
      '{"list":[null,{"id":"a"}],"other":1}',
      { list: [{ id: 'a' }], other: 1 },
      1,
    ],
    ['a field that does not fit drops the record', fields({ list: listOf(Entry) }), '{"list":"x"}', undefined, 1],
    ['either takes the first that fits', either(v.literal(false), listOf(Entry)), 'false', false, 0],
    [
      'either keeps what fits of the second',
      either(v.literal(false), listOf(Entry)),
      '[null,{"id":"a"}]',
      [{ id: 'a' }],
      1,
    ],
    [
      'a record field of the wrong kind drops the record',
      listOf(record({ id: SafeKey, hubIds: v.optional(v.array(SafeKey)) })),
      '[{"id":"a","hubIds":["__proto__"]},{"id":"b","hubIds":null},{"id":"c"}]',
      [{ id: 'c' }],
      2,
    ],
    [
      'a record inside a record is checked too',
      mapOf(record({ r: record({ S: SafeKey }) })),
      '{"a":{"r":{"S":"constructor"}},"b":{"r":{"S":"b"}}}',
      { b: { r: { S: 'b' } } },
      1,
    ],
  ])('%s', (_name, shape, text, expected, reasons) => {
    expect(keepValid(shape, parse(text), 'load')).toEqual(expected);
    expect(log).toHaveLength(reasons === 0 ? 0 : 1);
    if (reasons > 1) expect(log[0]).toMatch(/^load ignored what does not fit: .*; /);
  });

  it('hands back the very value when all of it fits, extra fields included', () => {
    const answer = [{ id: 'a', extra: { deep: [1] } }];
    expect(keepValid(listOf(Entry), answer, 'load')).toBe(answer);
    expect(log).toEqual([]);
  });

  it('writes at most three reasons and counts the rest', () => {
    keepValid(listOf(Entry), [1, 2, 3, 4, 5], 'load');
    expect(log).toEqual([expect.stringMatching(/\(and 2 more\)$/)]);
  });
});

describe('keys', () => {
  it.each([
    ['a1', true],
    ['00:a0:50:1d:e3:01', true],
    ['', false],
    ['__proto__', false],
    ['constructor', false],
    ['prototype', false],
    [7, false],
  ])('%j is a usable key: %s', (key, expected) => {
    expect(isSafeKey(key)).toBe(expected);
  });

  it('are left out at any depth of a restored copy, the rest unchanged', () => {
    const sound = { a: [{ b: 1 }] };
    expect(withoutUnsafeKeys(sound)).toBe(sound);
    const cleaned = withoutUnsafeKeys(
      parse('{"a":[{"__proto__":{"x":1},"b":1}],"constructor":2,"c":{"prototype":3,"d":4}}'),
    );
    expect(cleaned).toEqual({ a: [{ b: 1 }], c: { d: 4 } });
    expect(Object.getPrototypeOf(cleaned)).toBe(Object.prototype);
  });
});

describe('storable', () => {
  const nested = (depth: number) => JSON.parse(`${'['.repeat(depth)}1${']'.repeat(depth)}`);

  it.each<[string, string, unknown]>([
    ['numbers beyond a double as null', '{"a":1e400,"b":[-1e400,2]}', { a: null, b: [null, 2] }],
    ['-0 as 0', '{"a":-0}', { a: 0 }],
    ['"__proto__" keys left out at any depth', '{"a":{"__proto__":{"x":1},"b":2},"__proto__":[]}', { a: { b: 2 } }],
    ['other odd keys kept (the shapes judge them)', '{"constructor":1,"":2}', { constructor: 1, '': 2 }],
  ])('%s', (_name, text, expected) => {
    const out = storable(JSON.parse(text)) as Record<string, unknown>;
    expect(out).toEqual(expected);
    expect(Object.getPrototypeOf(out)).toBe(Object.prototype);
    expect(Object.is((out as { a?: unknown }).a, -0)).toBe(false);
  });

  it('hands back the very value when nothing changes', () => {
    const value = JSON.parse('{"a":[1,{"b":"c"}],"d":null}');
    expect(storable(value)).toBe(value);
  });

  it(`refuses a value nested deeper than ${MAX_NESTING} levels, and takes one that is not`, () => {
    expect(() => storable(nested(MAX_NESTING + 1))).toThrow(TooDeep);
    expect(() => storable(nested(MAX_NESTING))).not.toThrow();
  });

  it('notes what it changed for the keepValid that checks the answer next: one line', () => {
    const value = storableNoted(JSON.parse('{"a":{"id":"a","t":1e400},"b":null}'), 'the answer');
    expect(keepValid(mapOf(Entry), value, 'getThings')).toEqual({ a: { id: 'a', t: null } });
    expect(log).toEqual([
      'getThings ignored what does not fit: a number beyond the range of a double; b: not a record',
    ]);
  });
});
