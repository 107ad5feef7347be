// Each script of the browser build opens with the compile hint: Chromium then compiles its functions
// on the thread that streams the script in, not one by one on the main thread as each is first called
// (most of the first script runs at start; the later parts load when they are about to be used).
// The comment must come before any code, so it goes in as the first module of its own.
const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/** Metro's serializer plugin: the hint as the first module of every browser script. */
function compileHint({ graph, premodules }) {
  if (graph.transformOptions.platform !== 'web') return premodules;
  const hint = {
    dependencies: new Map(),
    getSource: () => Buffer.from(COMPILE_HINT),
    inverseDependencies: new Set(),
    path: '__compile_hint__',
    output: [{ type: 'js/script/virtual', data: { code: COMPILE_HINT, lineCount: 1, map: [] } }],
  };
  return [hint, ...premodules];
}

module.exports = { COMPILE_HINT, compileHint };
