import { packageShares, sourceLookup } from './sourceMap';

// Two generated lines, each from a file of its own: one of the app, one of a package.
const CODE = 'appCode();\nlibCode();';
const SOURCES = ['/src/app.ts', '/node_modules/react-dom/index.js'];
const PLAIN = { version: 3 as const, sources: SOURCES, names: [], mappings: 'AAAA;ACAA' };
// The same as Metro writes it: one section per module.
const SECTIONED = {
  version: 3 as const,
  sections: SOURCES.map((source, line) => ({
    offset: { line, column: 0 },
    map: { version: 3, sources: [source], names: [], mappings: 'AAAA' },
  })),
};

describe('reading a bundle by its source map', () => {
  it.each([
    ['a plain map', PLAIN],
    ['a map in sections', SECTIONED],
  ])('finds each line’s package in %s', (_, map) => {
    expect(packageShares(CODE, map).map(({ name, bytes }) => [name, bytes])).toEqual(
      expect.arrayContaining([
        ['(app)', 10],
        ['react-dom', 10],
      ]),
    );
    const lookup = sourceLookup(map);
    expect([lookup(0, 3), lookup(1, 3)]).toEqual(SOURCES);
  });
});
