const { decode, encode } = require('@jridgewell/sourcemap-codec');
const { FlattenMap, TraceMap, originalPositionFor } = require('@jridgewell/trace-mapping');

const { splitEntry } = require('./splitEntry');

const DIR = '_expo/static/js/web';
const RUNTIME = `${DIR}/__runtime-1.js`;
const ENTRY = `${DIR}/index-abc.js`;

/** A first script as the serializer gives it: the hint, six modules (one over three lines), the start. */
function fixture({ withMap = true, sectioned = false, modules, moduleCount } = {}) {
  const defined = modules ?? [
    '__d(function(){a()},0,[1]);',
    '__d(function(){const b=`x',
    'y`;b()},1,[2]);',
    '__d(function(){c()},2,[]);',
    '__d(function(){dddddddddddddddddd()},3,[]);',
    '__d(function(){e()},4,[]);',
    '__d(function(){f()},5,[]);',
  ];
  const lines = [
    '//# allFunctionsCalledOnLoad',
    ...defined,
    '__r(0);',
    ...(withMap ? [`//# sourceMappingURL=/${ENTRY}.map`, '//# debugId=d-1'] : []),
  ];
  const count = moduleCount ?? defined.filter((line) => line.startsWith('__d(')).length;
  // Each generated line maps its first column to line (its index + 10) of a source of its own.
  const sources = lines.map((_, i) => `/src/file${i}.ts`);
  const lineMappings = (i, source) =>
    i === 0
      ? []
      : [
          [0, source, i + 10, 2],
          [5, source, i + 10, 7, 0],
        ];
  const mappings = encode(lines.map((_, i) => lineMappings(i, i)));
  // Metro writes one section per module line, each with its own sources.
  const sections = lines.map((_, i) => ({
    offset: { line: i, column: 0 },
    map: { version: 3, sources: [sources[i]], names: ['n'], mappings: encode([lineMappings(i, 0)]) },
  }));
  const assets = [
    { filename: RUNTIME, type: 'js', metadata: { isAsync: false, requires: [] }, source: '__d=function(){}' },
    {
      filename: ENTRY,
      type: 'js',
      metadata: {
        isAsync: false,
        requires: [RUNTIME],
        modulePaths: Array.from({ length: count }, (_, i) => `/m${i}`),
        paths: { a: 1 },
      },
      source: lines.join('\n'),
    },
    {
      filename: `${DIR}/later-1.js`,
      type: 'js',
      metadata: { isAsync: true, requires: [] },
      source: '__d(function(){},9,[]);',
    },
  ];
  if (withMap) {
    assets.push({
      filename: `${ENTRY}.map`,
      type: 'map',
      metadata: {},
      source: JSON.stringify(
        sectioned
          ? { version: 3, sections, debugId: 'd-1' }
          : { version: 3, sources, names: ['n'], mappings, debugId: 'd-1' },
      ),
    });
  }
  return { assets, lines };
}

const scripts = (assets) => assets.filter((a) => a.type === 'js' && !a.metadata.isAsync && a.filename !== RUNTIME);

describe("the browser build's first script in parts", () => {
  it('keeps every module whole and in order, each part opening with the hint and the entry last', () => {
    const { assets, lines } = fixture();
    const out = splitEntry(assets, 3);
    const parts = scripts(out);
    expect(parts.map((p) => p.filename)).toEqual([`${DIR}/index-abc-1.js`, `${DIR}/index-abc-2.js`, ENTRY]);
    for (const part of parts) expect(part.source.split('\n')[0]).toBe('//# allFunctionsCalledOnLoad');
    // Each part's code begins with a module's start; joined, they are the original's code.
    const code = parts.map((p) => p.source.split('\n').filter((line) => !line.startsWith('//')));
    for (const part of code) expect(part[0]).toMatch(/^__d\(/);
    expect(code.flat()).toEqual(lines.filter((line) => !line.startsWith('//')));
    expect(parts[2].source.split('\n').slice(-3)).toEqual([
      '__r(0);',
      `//# sourceMappingURL=/${ENTRY}.map`,
      '//# debugId=d-1',
    ]);
    expect(out.find((a) => a.filename === `${DIR}/later-1.js`)).toBe(assets[2]);
  });

  it('loads the parts after the runtime and before the entry', () => {
    const parts = scripts(splitEntry(fixture().assets, 3));
    expect(parts.map((p) => p.metadata.requires)).toEqual([
      [RUNTIME],
      [RUNTIME, `${DIR}/index-abc-1.js`],
      [RUNTIME, `${DIR}/index-abc-1.js`, `${DIR}/index-abc-2.js`],
    ]);
    expect(parts.map((p) => p.metadata.isAsync)).toEqual([false, false, false]);
  });

  it.each([
    ['a plain map', false],
    ['a map in sections', true],
  ])('gives each part of %s a map that finds the same original places as the whole map did', (_, sectioned) => {
    const { assets, lines } = fixture({ sectioned });
    const whole = new FlattenMap(assets.find((a) => a.type === 'map').source);
    const out = splitEntry(assets, 3);
    for (const part of scripts(out)) {
      const partLines = part.source.split('\n');
      const url = partLines.find((line) => line.startsWith('//# sourceMappingURL='));
      expect(url).toBe(`//# sourceMappingURL=/${part.filename}.map`);
      const map = out.find((a) => a.filename === `${part.filename}.map`);
      const traced = new TraceMap(map.source);
      partLines.forEach((line, at) => {
        const original = lines.indexOf(line);
        if (line.startsWith('//') || original < 0) return;
        for (const column of [0, 5]) {
          expect(originalPositionFor(traced, { line: at + 1, column })).toEqual(
            originalPositionFor(whole, { line: original + 1, column }),
          );
        }
      });
    }
    expect(decode(JSON.parse(out.find((a) => a.filename === `${ENTRY}.map`).source).mappings)[0]).toEqual([]);
  });

  it.each([
    [
      'a line inside a module that only looks like a module start',
      ['__d(function(){`', '__d(`},0,[]);', '__d(function(){},1,[]);', '__d(function(){},2,[]);'],
      3,
    ],
    ['fewer modules than parts', ['__d(function(){},0,[]);', '__d(function(){},1,[]);'], 2],
  ])('leaves the script whole for %s', (_, modules, moduleCount) => {
    const { assets } = fixture({ modules, moduleCount });
    expect(splitEntry(assets, 3)).toBe(assets);
  });

  it('splits a build without source maps alike, with no map comments', () => {
    const out = splitEntry(fixture({ withMap: false }).assets, 2);
    expect(out.filter((a) => a.type === 'map')).toEqual([]);
    for (const part of scripts(out)) expect(part.source).not.toMatch(/sourceMappingURL/);
    expect(scripts(out)).toHaveLength(2);
  });
});
