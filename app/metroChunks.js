// How the web export's files are laid out after the bundler has split them; see metro.config.js.
const { createHash } = require('crypto');

/** The file of the tabs' code: loaded while the splash shows. */
const MAIN_ENTRY = /(^|\/)src\/shell\/MainApp\.tsx$/;
const SHARED_FILE = /\/__common-[0-9a-f]+\.js$/;
/** The module system, split off the first file only because a shared file exists. */
const RUNTIME_FILE = /\/__expo-metro-runtime-[0-9a-f]+\.js$/;

const withoutTrailer = (code) => code.replace(/\n?\/\/# (sourceMappingURL|debugId)=.*$/gm, '');
const lineCount = (code) => code.split('\n').length;

/** The end of one module of a file: `__d(factory, id, [dependencies]);`, which may span lines (licence comments). */
const MODULE_END = /\},(\d+),\[([^\]]*)\](?:,"[^"]*")?\);?$/;

/** The modules of a file by id, with their lines and the ids each one asks for; null when the file is not only modules. */
function modulesOf(code) {
  const modules = new Map();
  const lines = withoutTrailer(code).split('\n');
  let first = null;
  for (const [index, line] of lines.entries()) {
    if (first === null) {
      if (line === '') continue;
      if (!line.startsWith('__d(')) return null;
      first = index;
    }
    const end = MODULE_END.exec(line);
    if (!end) continue;
    // The ids before the table of later files; the table names only files, never shared modules.
    const needs = (end[2].split('{')[0].match(/\d+/g) ?? []).map(Number);
    modules.set(Number(end[1]), { lines: lines.slice(first, index + 1).map((_, offset) => first + offset), needs });
    first = null;
  }
  return first === null ? modules : null;
}

/** The ids of `pool` that `from` asks for, directly or through other modules of `pool`. */
function reachedIn(pool, from) {
  const reached = new Set();
  const stack = [...from];
  while (stack.length > 0) {
    const id = stack.pop();
    if (reached.has(id) || !pool.has(id)) continue;
    reached.add(id);
    stack.push(...pool.get(id).needs);
  }
  return reached;
}

const needsOf = (modules) => [...modules.values()].flatMap((module) => module.needs);
const stemOf = (filename) => /([^/]+)-[0-9a-f]{20,}\.js$/.exec(filename)?.[1] ?? 'file';

/**
 * Lays out the shared file (the modules that files loaded later have in common):
 * what the tabs' code needs travels in the tabs' file, ahead of it, so nothing
 * more is fetched before Home. The rest, needed only by screens opened later,
 * goes into files of its own, one for each set of later files that needs it,
 * and each later file is fetched together with the shared files it needs (the
 * tabs' file holds the table and wraps the loader). The files that changed get
 * new content-hashed names, and every mention of an old name follows. Leaves the
 * list as it is when there is no shared file or no file of the tabs' code; when
 * the shared file cannot be read module by module, all of it goes with the tabs.
 * @param {{ filename: string, originFilename?: string, type: string, metadata: object, source: string }[]} artifacts
 */
function layOutSharedModules(artifacts) {
  const shared = artifacts.find((artifact) => artifact.type === 'js' && SHARED_FILE.test(artifact.filename));
  const main = artifacts.find((artifact) => artifact.type === 'js' && MAIN_ENTRY.test(artifact.originFilename ?? ''));
  if (!shared || !main) return artifacts;
  const sharedMap = artifacts.find((artifact) => artifact.type === 'map' && artifact.filename === `${shared.filename}.map`);
  const mainMap = artifacts.find((artifact) => artifact.type === 'map' && artifact.filename === `${main.filename}.map`);
  const later = artifacts.filter(
    (artifact) => artifact.type === 'js' && artifact.metadata?.isAsync && artifact !== main && artifact !== shared,
  );

  const sharedLines = withoutTrailer(shared.source).split('\n');
  const pool = modulesOf(shared.source);
  const mainModules = modulesOf(main.source);
  const laterModules = later.map((artifact) => modulesOf(artifact.source));
  const readable = pool && mainModules && laterModules.every(Boolean);
  const forMain = readable ? reachedIn(pool, needsOf(mainModules)) : null;

  // Each module the tabs do not need goes with the later files that need it.
  /** @type {Map<string, { users: typeof later, lines: number[] }>} */
  const parts = new Map();
  if (readable) {
    const rest = new Map([...pool].filter(([id]) => !forMain.has(id)));
    const usersOf = new Map();
    later.forEach((artifact, index) => {
      for (const id of reachedIn(rest, needsOf(laterModules[index]))) usersOf.set(id, [...(usersOf.get(id) ?? []), artifact]);
    });
    for (const [id, module] of rest) {
      const users = usersOf.get(id);
      // The bundler shares only what later files ask for; should one not be found, the tabs keep it.
      if (!users) {
        forMain.add(id);
        continue;
      }
      const key = users.map((artifact) => artifact.filename).join(' ');
      if (!parts.has(key)) parts.set(key, { users, lines: [] });
      parts.get(key).lines.push(...module.lines);
    }
  }
  const keptLines = forMain ? [...pool].filter(([id]) => forMain.has(id)).flatMap(([, module]) => module.lines) : null;

  const sharedCode = keptLines ? keptLines.map((index) => sharedLines[index]).join('\n') : sharedLines.join('\n');
  const made = [];
  const needs = {};
  for (const { users, lines } of parts.values()) {
    const code = lines.map((index) => sharedLines[index]).join('\n');
    const hash = createHash('md5').update(code).digest('hex');
    const filename = shared.filename.replace(
      /__common-[0-9a-f]+\.js$/,
      `shared-${users.map((artifact) => stemOf(artifact.filename)).join('-')}-${hash}.js`,
    );
    made.push({
      ...shared,
      filename,
      metadata: { ...shared.metadata, isAsync: true, requires: [], modulePaths: [] },
      source: sharedMap ? `${code}\n//# sourceMappingURL=/${pathOf(filename)}.map` : code,
    });
    if (sharedMap)
      made.push({ ...sharedMap, filename: `${filename}.map`, source: JSON.stringify(mapOfLines(JSON.parse(sharedMap.source), lines)) });
    for (const artifact of users) (needs[pathOf(artifact.filename)] ??= []).push(pathOf(filename));
  }

  const prelude = Object.keys(needs).length > 0 ? `${loaderWrapper(needs)}\n` : '';
  const head = `${prelude}${sharedCode}`;
  main.source = `${head}\n${main.source}`;
  if (mainMap && sharedMap) {
    const headMap = keptLines ? mapOfLines(JSON.parse(sharedMap.source), keptLines, prelude ? 1 : 0) : JSON.parse(sharedMap.source);
    mainMap.source = joinMaps(head, JSON.stringify(headMap), mainMap.source);
  }
  const kept = artifacts.filter((artifact) => artifact !== shared && artifact !== sharedMap);
  kept.push(...made);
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
      const own = needs[pathOf(artifact.filename)] ?? [];
      artifact.metadata.requires = [
        ...artifact.metadata.requires.filter((name) => !gone.has(name)),
        ...made.filter((file) => own.includes(pathOf(file.filename))).map((file) => file.filename),
      ];
    }
  }
  // The tabs' file has new content, so a new name; the file that names it (the first one) too.
  renameByContent(kept, main);
  for (const artifact of kept) {
    if (artifact.type === 'js' && (artifact === entry || artifact.source.includes(pathOf(main.filename)))) renameByContent(kept, artifact);
  }
  return kept;
}

/**
 * Code run at the head of the tabs' file: from then on, fetching a later file fetches
 * the shared files it needs alongside, and it is ready once all of them have arrived.
 * (A file only defines its modules; they run when asked for, after that.) Paths are
 * matched by their end, so the table holds whatever the page's base address is.
 * @param {Record<string, string[]>} needs
 */
const loaderWrapper = (needs) =>
  `(function(g){var n=${JSON.stringify(needs)},l=g.__loadBundleAsync;if(typeof l!=='function')return;` +
  `g.__loadBundleAsync=function(p){var w=[p];for(var k in n)if(p.slice(-k.length)===k)w=w.concat(n[k].map(function(q){return p.slice(0,p.length-k.length)+q}));` +
  `return Promise.all(w.map(function(q){return l(q)})).then(function(){})}})(globalThis);`;

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** The segments of a source map's `mappings`, line by line, with absolute fields. */
function decodeMappings(mappings) {
  const state = [0, 0, 0, 0, 0];
  return mappings.split(';').map((line) => {
    state[0] = 0;
    return line
      .split(',')
      .filter(Boolean)
      .map((segment) => {
        const fields = [];
        let value = 0;
        let shift = 0;
        for (const char of segment) {
          const digit = BASE64.indexOf(char);
          value += (digit & 31) << shift;
          if (digit & 32) shift += 5;
          else {
            fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
            value = 0;
            shift = 0;
          }
        }
        return fields.map((field, index) => (state[index] += field));
      });
  });
}

function encodeMappings(lines) {
  const state = [0, 0, 0, 0, 0];
  const vlq = (number) => {
    let value = number < 0 ? (-number << 1) | 1 : number << 1;
    let out = '';
    do {
      const digit = value & 31;
      value >>>= 5;
      out += BASE64[value > 0 ? digit | 32 : digit];
    } while (value > 0);
    return out;
  };
  return lines
    .map((segments) => {
      state[0] = 0;
      return segments
        .map((fields) =>
          fields
            .map((field, index) => {
              const delta = field - state[index];
              state[index] = field;
              return vlq(delta);
            })
            .join(''),
        )
        .join(',');
    })
    .join(';');
}

/** The source map of the given lines of a file, in that order, after `blank` unmapped lines. */
function mapOfLines(map, lines, blank = 0) {
  if (typeof map.mappings !== 'string') return { version: 3, sources: [], names: [], mappings: '' };
  const decoded = decodeMappings(map.mappings);
  const picked = [...Array(blank).fill([]), ...lines.map((index) => decoded[index] ?? [])];
  return { ...map, mappings: encodeMappings(picked) };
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

module.exports = { layOutSharedModules };
