// The malformed-answer tables run from files of their own (some in shares); a table or share
// that no file runs would drop its cases without a failure.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { HOUSE_CASES, SETTINGS_CASES } from './malformedAnswers';

const RUN = /describe(?:House|Settings)Cases\((?:share\()?((?:HOUSE|SETTINGS)_CASES)\.(\w+)(?:, (\d+), (\d+)\))?\)/g;

function runsInFiles(dir: string): Map<string, string[]> {
  const runs = new Map<string, string[]>();
  for (const file of readdirSync(dir).filter((name) => name.endsWith('.property.test.tsx'))) {
    for (const [, tables, name, part, of] of readFileSync(join(dir, file), 'utf8').matchAll(RUN)) {
      const key = `${tables}.${name}`;
      runs.set(key, [...(runs.get(key) ?? []), part === undefined ? 'whole' : `${part} of ${of}`]);
    }
  }
  return runs;
}

/** What a table's runs should be: once whole, or each share of one split exactly once. */
function missingOrTwice(runs: string[] | undefined): boolean {
  if (runs === undefined || runs.length === 0) return true;
  if (runs.length === 1 && runs[0] === 'whole') return false;
  const of = Number(runs[0].split(' of ')[1]);
  const expected = Array.from({ length: of }, (_, i) => `${i + 1} of ${of}`);
  return [...runs].sort().join() !== expected.sort().join();
}

describe('the malformed-answer tables', () => {
  it.each([
    [undefined, true],
    [['whole'], false],
    [['whole', 'whole'], true],
    [['1 of 2', '2 of 2'], false],
    [['1 of 3', '3 of 3'], true],
    [['1 of 2', '1 of 2'], true],
    [['whole', '1 of 2'], true],
  ])('runs %j: missing or twice %s', (runs, expected) => {
    expect(missingOrTwice(runs)).toBe(expected);
  });

  it('every table runs whole once or in all its shares', () => {
    const runs = runsInFiles(join(__dirname, '..'));
    const tables = [
      ...Object.keys(HOUSE_CASES).map((name) => `HOUSE_CASES.${name}`),
      ...Object.keys(SETTINGS_CASES).map((name) => `SETTINGS_CASES.${name}`),
    ];
    expect(tables.filter((table) => missingOrTwice(runs.get(table)))).toEqual([]);
    expect([...runs.keys()].filter((key) => !tables.includes(key))).toEqual([]);
  });
});
