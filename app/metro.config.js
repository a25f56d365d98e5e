// The app lives in an npm workspace: watch the workspace root so the
// protocol package's TypeScript sources are compiled with the app.
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');
const { mergeSharedIntoMain } = require('./metroChunks');

// Production bundles leave out the exports nothing imports (an explicit setting of either wins).
process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';

const projectRoot = __dirname;
const workspaceRoot = path.resolve(projectRoot, '..');

const config = getDefaultConfig(projectRoot);
config.watchFolders = [workspaceRoot];
config.resolver.nodeModulesPaths = [path.resolve(projectRoot, 'node_modules'), path.resolve(workspaceRoot, 'node_modules')];

// On the web the bundler puts every module that two later files share into one more
// file the page loads up front, before the splash. Here the only files loaded later are
// the tabs' code and the screens fetched from it, so that shared code travels with the
// tabs' code instead.
const expoSerializer = config.serializer.customSerializer;
config.serializer.customSerializer = Object.assign(async (...args) => {
  const output = await expoSerializer(...args);
  if (typeof output === 'string' && output.startsWith('[')) return JSON.stringify(mergeSharedIntoMain(JSON.parse(output)));
  if (Array.isArray(output)) return mergeSharedIntoMain(output);
  if (output && typeof output === 'object' && Array.isArray(output.artifacts))
    return { ...output, artifacts: mergeSharedIntoMain(output.artifacts) };
  return output;
}, expoSerializer);

module.exports = config;
