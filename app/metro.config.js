// The app lives in an npm workspace: watch the workspace root so the
// protocol package's TypeScript sources are compiled with the app.
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');
const { layOutSharedModules } = require('./metroChunks');
const { mapVersion } = require('./protocolImports');

// Production bundles leave out the exports nothing imports (an explicit setting of either wins).
process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';

const projectRoot = __dirname;
const workspaceRoot = path.resolve(projectRoot, '..');

const config = getDefaultConfig(projectRoot);
// The protocol's imports are rewritten by where each value lives (protocolImports.js):
// the transformed files are stale once a value moves.
config.cacheVersion = `${config.cacheVersion ?? ''}protocol-${mapVersion()}`;
config.watchFolders = [workspaceRoot];
config.resolver.nodeModulesPaths = [path.resolve(projectRoot, 'node_modules'), path.resolve(workspaceRoot, 'node_modules')];

// On the web, Animated's FlatList and SectionList would pull the whole list machinery into
// the tabs' file, ahead of Home, though only later screens draw lists: there they are made
// on first drawing from the lists those screens' files bring along (web/lateLists.js).
const RNW = `${path.sep}node_modules${path.sep}react-native-web${path.sep}dist${path.sep}`;
const lateLists = {
  [`${RNW}vendor/react-native/Animated/components/AnimatedFlatList.js`]: 'AnimatedFlatList.js',
  [`${RNW}vendor/react-native/Animated/components/AnimatedSectionList.js`]: 'AnimatedSectionList.js',
  [`${RNW}exports/FlatList/index.js`]: 'FlatList.js',
  [`${RNW}exports/SectionList/index.js`]: 'SectionList.js',
};
// React Navigation's few colour calls are answered by a small module of ours (web/color.js)
// instead of the full colour library and its conversion tables.
lateLists['/node_modules/color/index.js'] = 'color.js';
// No screen of the app shows React Navigation's header: its code is fetched on first drawing (web/Header.js).
lateLists['/node_modules/@react-navigation/elements/lib/module/Header/Header.js'] = 'Header.js';
lateLists['/node_modules/@react-navigation/elements/lib/module/Header/HeaderBackButton.js'] = 'Header.js';
// The query library's indexes name all of it: the app's few parts are named in web/reactQuery.js.
lateLists['/node_modules/@tanstack/react-query/build/modern/index.js'] = 'reactQuery.js';
lateLists['/node_modules/@tanstack/query-core/build/modern/index.js'] = 'queryCore.js';
const webShims = path.join(projectRoot, 'web');
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolved = context.resolveRequest(context, moduleName, platform);
  if (platform !== 'web' || resolved.type !== 'sourceFile' || context.originModulePath.startsWith(webShims)) return resolved;
  const shim = Object.entries(lateLists).find(([end]) => resolved.filePath.endsWith(end.split('/').join(path.sep)))?.[1];
  return shim ? { type: 'sourceFile', filePath: path.join(webShims, shim) } : resolved;
};

// On the web the bundler puts every module that two later files share into one more
// file the page loads up front, before the splash. Here the only files loaded later are
// the tabs' code and the screens fetched from it: what the tabs need of that shared code
// travels with them, and the rest with the screens that need it.
const expoSerializer = config.serializer.customSerializer;
config.serializer.customSerializer = Object.assign(async (...args) => {
  const output = await expoSerializer(...args);
  if (typeof output === 'string' && output.startsWith('[')) return JSON.stringify(layOutSharedModules(JSON.parse(output)));
  if (Array.isArray(output)) return layOutSharedModules(output);
  if (output && typeof output === 'object' && Array.isArray(output.artifacts))
    return { ...output, artifacts: layOutSharedModules(output.artifacts) };
  return output;
}, expoSerializer);

// Terser's further passes take out what the first one left dead.
config.transformer.minifierConfig = {
  ...config.transformer.minifierConfig,
  ecma: 2020,
  compress: { ...config.transformer.minifierConfig?.compress, passes: 3 },
};

module.exports = config;
