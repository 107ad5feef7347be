// Expo's transform cache follows the EXPO_PUBLIC_* values each file inlines, so builds for different
// settings need no caches of their own.
const path = require('node:path');

// Release exports leave out what no module imports (Expo's tree shaking, which needs its graph
// optimisation): for the browser that is a fifth less script to download and run at start. Set here
// so that every export (make web, the journeys, the benchmarks, the phone bundles) is built alike;
// the CLI reads them after loading this file.
process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';

const { getDefaultConfig } = require('expo/metro-config');

const { compileHint } = require('./metro/compileHint');
const { splitEntry } = require('./metro/splitEntry');

const config = getDefaultConfig(__dirname, { unstable_beforeAssetSerializationPlugins: [compileHint] });

// The picker's item reaches react-native-web's index for one function; the index would bring all of
// React Native Web into the browser build's first download.
const ELEMENT_ONLY = path.join(__dirname, 'src/platform/web/reactNativeWebElement.js');
// react-native-svg's asset lookup (under every drawn element) takes two exports of the whole index.
const SVG_ASSET_REGISTRY = path.join(__dirname, 'src/platform/web/svgAssetRegistry.js');
const SVG_ASSET_LOOKUP = `${path.sep}react-native-svg${path.sep}lib${path.sep}module${path.sep}lib${path.sep}resolveAssetUri.web.js`;
// The icon families make an `Icon.Button` the app never draws, on React Native Web's old touchables.
const ICON_BUTTON = path.join(__dirname, 'src/platform/web/iconButton.js');
const VECTOR_ICONS = `${path.sep}@expo${path.sep}vector-icons${path.sep}`;
// The app's own styles are compiled when first drawn (the file says why); libraries keep theirs.
const LAZY_STYLE_SHEET = path.join(__dirname, 'src/platform/web/lazyStyleSheet.js');
const APP_SOURCE = path.join(__dirname, 'src') + path.sep;
// The app's pictures take react-native-svg's elements without its XML parser and loaders.
const SVG_ELEMENTS = path.join(__dirname, 'src/platform/web/svg.js');
// The names under which a module asks for react-native-web's index (the babel plugin writes the last).
const RNW_INDEX = ['react-native-web', 'react-native-web/dist/index', 'react-native-web/dist/index.js'];
const resolveDefault = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    platform === 'web' &&
    RNW_INDEX.includes(moduleName) &&
    context.originModulePath.includes(`${path.sep}@react-native-picker${path.sep}picker${path.sep}`)
  ) {
    return { type: 'sourceFile', filePath: ELEMENT_ONLY };
  }
  if (platform === 'web' && RNW_INDEX.includes(moduleName) && context.originModulePath.endsWith(SVG_ASSET_LOOKUP)) {
    return { type: 'sourceFile', filePath: SVG_ASSET_REGISTRY };
  }
  if (
    platform === 'web' &&
    moduleName === 'react-native-web/dist/exports/StyleSheet' &&
    context.originModulePath.startsWith(APP_SOURCE) &&
    context.originModulePath !== LAZY_STYLE_SHEET
  ) {
    return { type: 'sourceFile', filePath: LAZY_STYLE_SHEET };
  }
  if (platform === 'web' && moduleName === 'react-native-svg' && context.originModulePath.startsWith(APP_SOURCE)) {
    return { type: 'sourceFile', filePath: SVG_ELEMENTS };
  }
  if (platform === 'web' && moduleName.endsWith('/icon-button') && context.originModulePath.includes(VECTOR_ICONS)) {
    return { type: 'sourceFile', filePath: ICON_BUTTON };
  }
  return (resolveDefault ?? context.resolveRequest)(context, moduleName, platform);
};

// The browser build's first script loads as four parts, which Chromium compiles side by side.
const ENTRY_PARTS = 4;
const expoSerializer = config.serializer.customSerializer;
config.serializer.customSerializer = Object.assign(async (entryPoint, preModules, graph, options) => {
  const output = await expoSerializer(entryPoint, preModules, graph, options);
  const { platform, dev } = graph.transformOptions;
  if (platform !== 'web' || dev || !Array.isArray(output?.artifacts)) return output;
  return { ...output, artifacts: splitEntry(output.artifacts, ENTRY_PARTS) };
}, expoSerializer);

module.exports = config;
