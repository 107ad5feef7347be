// The browser build's first script, split into parts that load side by side. Each opens with the
// compile hint, so Chromium compiles them on as many threads as there are parts, and the page starts
// running once the last part is compiled rather than after one thread has compiled them all.
// Every module is defined on a line of its own (`__d(...)`), and defining runs none of them: the
// parts only have to load after the runtime that defines `__d`, and the original file, which keeps
// the last modules and the lines that start the app, after them all.
const path = require('node:path');
const { encode } = require('@jridgewell/sourcemap-codec');
const { decodedMap, FlattenMap } = require('@jridgewell/trace-mapping');

const DEFINE = '__d(';
const MAP_COMMENT = '//# sourceMappingURL=';

/**
 * The line indices at which each part but the first begins: module lines, a part closed when the
 * next module (its lines up to the next module's) would take it past an equal share of the bytes.
 */
function partStarts(lines, parts) {
  const modules = [];
  lines.forEach((line, index) => {
    if (line.startsWith(DEFINE)) modules.push(index);
  });
  if (modules.length < parts) return [];
  const bytes = (from, to) => lines.slice(from, to).reduce((sum, line) => sum + line.length + 1, 0);
  const sizes = modules.map((index, i) => bytes(index, modules[i + 1] ?? lines.length));
  const share = sizes.reduce((sum, size) => sum + size, 0) / parts;
  const starts = [];
  let size = 0;
  modules.forEach((index, i) => {
    if (size > 0 && size + sizes[i] > share && starts.length < parts - 1) {
      starts.push(index);
      size = 0;
    }
    size += sizes[i];
  });
  return starts;
}

/** Each part's lines (indices into the original), in load order; the last is the original file. */
function partLines(lines, parts) {
  const starts = partStarts(lines, parts);
  if (starts.length === 0) return [lines.map((_, index) => index)];
  const firstModule = lines.findIndex((line) => line.startsWith(DEFINE));
  // Comment lines before the first module (the compile hint) open every part.
  const header = [];
  for (let index = 0; index < firstModule; index++) if (lines[index].startsWith('//')) header.push(index);
  const range = (from, to) => Array.from({ length: to - from }, (_, i) => from + i);
  const bounds = [firstModule, ...starts];
  const leading = starts.map((start, i) => [...header, ...range(bounds[i], start)]);
  const last = [...range(0, firstModule), ...range(starts[starts.length - 1], lines.length)];
  return [...leading, last];
}

/**
 * The serializer's assets with the entry script (the one that requires others and is not loaded
 * later) split into `parts`; its source map, when there is one, split alike.
 */
function splitEntry(assets, parts) {
  const entry = assets.find((a) => a.type === 'js' && !a.metadata.isAsync && a.metadata.requires?.length);
  if (!entry || parts < 2) return assets;
  const lines = entry.source.split('\n');
  // A line that only looks like a module's start (inside a string) would cut a module in two.
  const starts = lines.filter((line) => line.startsWith(DEFINE)).length;
  if (starts !== entry.metadata.modulePaths?.length) return assets;
  const groups = partLines(lines, parts);
  if (groups.length < 2) return assets;

  const mapAsset = assets.find((a) => a.type === 'map' && a.filename === `${entry.filename}.map`);
  // Metro writes the map in sections, one per module; each part gets a plain map of its own lines.
  const original = mapAsset && JSON.parse(mapAsset.source);
  const { mappings, ...map } = original ? { ...decodedMap(new FlattenMap(original)), debugId: original.debugId } : {};
  // Each part's map beside the entry's, named as the entry's comment names it.
  const mapComment = lines.find((line) => line.startsWith(MAP_COMMENT));
  const mapFolder = mapComment && path.posix.dirname(mapComment.slice(MAP_COMMENT.length));
  const mapUrl = (filename) => `${MAP_COMMENT}${path.posix.join(mapFolder, path.posix.basename(filename))}.map`;

  const extension = path.extname(entry.filename);
  const partNames = groups
    .slice(0, -1)
    .map((_, i) => `${entry.filename.slice(0, -extension.length)}-${i + 1}${extension}`);
  const added = [];
  groups.slice(0, -1).forEach((group, i) => {
    const filename = partNames[i];
    const code = group.map((index) => lines[index]);
    const url = mapAsset && mapComment && mapUrl(filename);
    added.push({
      ...entry,
      filename,
      metadata: { ...entry.metadata, requires: [...entry.metadata.requires, ...partNames.slice(0, i)], paths: {} },
      source: [...code, ...(url ? [url] : [])].join('\n'),
    });
    if (mapAsset) {
      const { debugId: _debugId, ...rest } = map;
      added.push({
        ...mapAsset,
        filename: `${filename}.map`,
        source: JSON.stringify({ ...rest, mappings: encode(group.map((index) => mappings[index] ?? [])) }),
      });
    }
  });

  const last = groups[groups.length - 1];
  const entryOut = {
    ...entry,
    metadata: { ...entry.metadata, requires: [...entry.metadata.requires, ...partNames] },
    source: last.map((index) => lines[index]).join('\n'),
  };
  const out = assets.map((asset) => {
    if (asset === entry) return entryOut;
    if (mapAsset && asset === mapAsset) {
      return {
        ...asset,
        source: JSON.stringify({ ...map, mappings: encode(last.map((index) => mappings[index] ?? [])) }),
      };
    }
    return asset;
  });
  return [...added, ...out];
}

module.exports = { splitEntry };
