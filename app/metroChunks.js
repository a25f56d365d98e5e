// How the web export's files are laid out after the bundler has split them; see metro.config.js.
const { createHash } = require('crypto');

/** The file of the tabs' code: loaded while the splash shows. */
const MAIN_ENTRY = /(^|\/)src\/shell\/MainApp\.tsx$/;
const SHARED_FILE = /\/__common-[0-9a-f]+\.js$/;
/** The module system, split off the first file only because a shared file exists. */
const RUNTIME_FILE = /\/__expo-metro-runtime-[0-9a-f]+\.js$/;

const withoutTrailer = (code) => code.replace(/\n?\/\/# (sourceMappingURL|debugId)=.*$/gm, '');
const lineCount = (code) => code.split('\n').length;

/**
 * Moves the shared file (the modules that files loaded later have in common) into
 * the file of the tabs' code, ahead of it: each later file is only fetched once that
 * one has run. The files that changed get new content-hashed names, and every
 * mention of an old name follows. Leaves the list as it is when there is no shared
 * file or no file of the tabs' code.
 * @param {{ filename: string, originFilename?: string, type: string, metadata: object, source: string }[]} artifacts
 */
function mergeSharedIntoMain(artifacts) {
  const shared = artifacts.find((artifact) => artifact.type === 'js' && SHARED_FILE.test(artifact.filename));
  const main = artifacts.find((artifact) => artifact.type === 'js' && MAIN_ENTRY.test(artifact.originFilename ?? ''));
  if (!shared || !main) return artifacts;
  const sharedMap = artifacts.find((artifact) => artifact.type === 'map' && artifact.filename === `${shared.filename}.map`);
  const mainMap = artifacts.find((artifact) => artifact.type === 'map' && artifact.filename === `${main.filename}.map`);

  const sharedCode = withoutTrailer(shared.source);
  main.source = `${sharedCode}\n${main.source}`;
  if (mainMap && sharedMap) {
    mainMap.source = joinMaps(sharedCode, sharedMap.source, mainMap.source);
  }
  const kept = artifacts.filter((artifact) => artifact !== shared && artifact !== sharedMap);
  // Without a shared file the module system goes back to the head of the first file.
  const runtime = kept.find((artifact) => artifact.type === 'js' && RUNTIME_FILE.test(artifact.filename));
  const entry = kept.find((artifact) => artifact.type === 'js' && !artifact.metadata?.isAsync && artifact !== runtime);
  if (runtime && entry) {
    const runtimeCode = withoutTrailer(runtime.source);
    entry.source = `${runtimeCode}\n${entry.source}`;
    const entryMap = kept.find((artifact) => artifact.type === 'map' && artifact.filename === `${entry.filename}.map`);
    const runtimeMap = kept.find((artifact) => artifact.type === 'map' && artifact.filename === `${runtime.filename}.map`);
    if (entryMap && runtimeMap) entryMap.source = joinMaps(runtimeCode, runtimeMap.source, entryMap.source);
    kept.splice(kept.indexOf(runtime), 1);
    if (runtimeMap) kept.splice(kept.indexOf(runtimeMap), 1);
  }
  const gone = new Set([shared.filename, runtime?.filename]);
  for (const artifact of kept) {
    if (artifact.type === 'js' && Array.isArray(artifact.metadata?.requires)) {
      artifact.metadata.requires = artifact.metadata.requires.filter((name) => !gone.has(name));
    }
  }
  // The tabs' file has new content, so a new name; the file that names it (the first one) too.
  renameByContent(kept, main);
  for (const artifact of kept) {
    if (artifact.type === 'js' && (artifact === entry || artifact.source.includes(pathOf(main.filename)))) renameByContent(kept, artifact);
  }
  return kept;
}

/** The source map of `head` followed by the code `tail` maps. */
const joinMaps = (head, headMap, tailMap) =>
  JSON.stringify({
    version: 3,
    sections: [
      { offset: { line: 0, column: 0 }, map: JSON.parse(headMap) },
      { offset: { line: lineCount(head), column: 0 }, map: JSON.parse(tailMap) },
    ],
  });

const pathOf = (filename) => filename.replace(/^.*?(_expo\/)/, '$1');

/** Gives a file the name of its new content and points every mention of the old name at it. */
function renameByContent(artifacts, artifact) {
  const before = artifact.filename;
  const hash = createHash('md5').update(artifact.source).digest('hex');
  const after = before.replace(/-[0-9a-f]{20,}\.js$/, `-${hash}.js`);
  if (after === before) return;
  const map = artifacts.find((other) => other.type === 'map' && other.filename === `${before}.map`);
  for (const other of artifacts) {
    if (other.type === 'js' && other.source.includes(pathOf(before))) other.source = other.source.split(pathOf(before)).join(pathOf(after));
  }
  artifact.source = artifact.source.split(`${pathOf(before)}.map`).join(`${pathOf(after)}.map`);
  artifact.filename = after;
  if (map) map.filename = `${after}.map`;
}

module.exports = { mergeSharedIntoMain };
