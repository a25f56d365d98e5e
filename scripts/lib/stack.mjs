// The pieces of a running Velmora: the web export of the app and the service.
// Shared by `npm start`, `npm run service`, the journeys' global setup and the web benchmark.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { bin, repoRoot } from './paths.mjs';
import { run, startGroup, waitForHttp } from './proc.mjs';
import { lineSplitter, readLogLine } from './serviceLog.mjs';
import { precompress } from './staticServer.mjs';
import { copyWebAssets } from './webAssets.mjs';

const skippedFolders = new Set(['node_modules', 'dist', '.expo', 'web-build', 'coverage', '.build', '__snapshots__']);
const buildSettingNames = [
  'VELMORA_SERVICE_URL',
  'VELMORA_LEGACY_MEDIA_URL',
  'VELMORA_ANDROID_STORE_PAGE',
  'VELMORA_IOS_STORE_PAGE',
  'VELMORA_TABLE_PHONE',
  'VELMORA_SPECIAL_ORDER_PHONE',
];

/** @param {string} folder @param {string[]} into */
function listFiles(folder, into) {
  if (!existsSync(folder)) return into;
  for (const entry of readdirSync(folder, { withFileTypes: true })) {
    if (entry.isDirectory()) {
      if (!skippedFolders.has(entry.name)) listFiles(join(folder, entry.name), into);
    } else if (entry.isFile()) {
      into.push(join(folder, entry.name));
    }
  }
  return into;
}

/**
 * A fingerprint of everything the web export is made from: the app and protocol
 * sources, the installed versions and the settings baked in at build time.
 * @param {Record<string, string | undefined>} buildEnv
 * @param {string} [root] the repository to look at
 */
export function webSourceHash(buildEnv, root = repoRoot) {
  const hash = createHash('sha256');
  const lock = join(root, 'package-lock.json');
  const files = [...listFiles(join(root, 'app'), []), ...listFiles(join(root, 'protocol'), []), ...(existsSync(lock) ? [lock] : [])];
  for (const file of files.sort()) {
    hash.update(relative(root, file)).update('\0').update(readFileSync(file)).update('\0');
  }
  for (const name of buildSettingNames) hash.update(`${name}=${buildEnv[name] ?? ''}\0`);
  return hash.digest('hex');
}

/**
 * The folder of a web build made for one service address. The address is baked into
 * the build, so two runs for different services on one checkout never share a build.
 * They live in build/web/ at the top of the repository, away from app/dist/, which
 * `expo export` empties whenever it runs with its default output.
 * @param {string} serviceUrl
 * @param {string} [root]
 */
export function webBuildDir(serviceUrl, root = repoRoot) {
  const slug = serviceUrl
    .replace(/^https?:\/\//, '')
    .replace(/[^A-Za-z0-9]+/g, '-')
    .replace(/^-|-$/g, '')
    .slice(0, 60);
  const digest = createHash('sha256').update(serviceUrl).digest('hex').slice(0, 8);
  return join(root, 'build', 'web', `${slug}-${digest}`);
}

/**
 * Exports the app for the web into `outDir`, unless the sources and settings are
 * those of the build already there.
 * @param {{ outDir: string, serviceUrl: string, force?: boolean, log?: (line: string) => void,
 *   onSpawn?: (group: ReturnType<typeof startGroup>) => void }} options
 * @returns {Promise<{ built: boolean, ms: number }>}
 */
export async function buildWeb({ outDir, serviceUrl, force = false, log = console.log, onSpawn }) {
  const env = { ...process.env, VELMORA_SERVICE_URL: serviceUrl, EXPO_OFFLINE: '1', EXPO_UNSTABLE_HEADLESS: '1', CI: '1' };
  const stamp = join(outDir, '.source-hash');
  const hash = webSourceHash(env);
  if (!force && existsSync(join(outDir, 'index.html')) && existsSync(stamp) && readFileSync(stamp, 'utf8').trim() === hash) {
    log(`Web build in ${relative(repoRoot, outDir)} is up to date.`);
    // A build made before its files were compressed gets them now.
    await precompress(outDir);
    return { built: false, ms: 0 };
  }
  if (!existsSync(join(repoRoot, 'app', 'app.config.ts')) && !existsSync(join(repoRoot, 'app', 'app.json'))) {
    throw new Error('app/ has no app.config.ts yet: there is no app to build for the web.');
  }
  // Metro caches transformed modules in $TMPDIR/metro-cache, and the app's settings are
  // inlined into a module whose cache key ignores the environment: a warm cache built for
  // another service address hands back the old address. So each output folder gets a
  // cache of its own, cleared whenever the settings baked in differ from its last build.
  const settingsHash = createHash('sha256')
    .update(buildSettingNames.map((name) => `${name}=${env[name] ?? ''}`).join('\0'))
    .digest('hex');
  const cacheDir = join(repoRoot, 'node_modules', '.cache', 'velmora-web', createHash('sha256').update(outDir).digest('hex').slice(0, 12));
  mkdirSync(cacheDir, { recursive: true });
  const settingsStamp = join(cacheDir, 'settings-hash');
  const clear = !existsSync(settingsStamp) || readFileSync(settingsStamp, 'utf8').trim() !== settingsHash;
  log(`Building the web export for ${serviceUrl}${clear ? ' (fresh bundler cache)' : ''}...`);
  const started = Date.now();
  const args = ['export', '--platform', 'web', '--output-dir', outDir, ...(clear ? ['--clear'] : [])];
  const code = await run(bin('expo'), args, { cwd: join(repoRoot, 'app'), env: { ...env, TMPDIR: cacheDir }, onSpawn });
  if (code !== 0) throw new Error(`expo export failed (exit ${code})`);
  writeFileSync(settingsStamp, settingsHash + '\n');
  mkdirSync(outDir, { recursive: true });
  copyWebAssets(outDir);
  await precompress(outDir);
  writeFileSync(stamp, hash + '\n');
  return { built: true, ms: Date.now() - started };
}

/**
 * A fingerprint of what the operator console is built from: its sources, the protocol
 * and the installed versions.
 * @param {string} [root]
 */
export function consoleSourceHash(root = repoRoot) {
  const hash = createHash('sha256');
  const lock = join(root, 'package-lock.json');
  const files = [...listFiles(join(root, 'console'), []), ...listFiles(join(root, 'protocol'), []), ...(existsSync(lock) ? [lock] : [])];
  for (const file of files.sort()) hash.update(relative(root, file)).update('\0').update(readFileSync(file)).update('\0');
  return hash.digest('hex');
}

/**
 * Builds the operator console into console/dist, which the service serves at /console/,
 * unless the build there was made from the same sources. One build serves every service
 * address: the service writes its base path into the page.
 * @param {{ force?: boolean, log?: (line: string) => void, onSpawn?: (group: ReturnType<typeof startGroup>) => void }} [options]
 * @returns {Promise<{ built: boolean, ms: number }>}
 */
export async function buildConsole({ force = false, log = console.log, onSpawn } = {}) {
  const outDir = join(repoRoot, 'console', 'dist');
  const stamp = join(outDir, '.source-hash');
  const hash = consoleSourceHash();
  if (!force && existsSync(join(outDir, 'index.html')) && existsSync(stamp) && readFileSync(stamp, 'utf8').trim() === hash) {
    log('The console build is up to date.');
    return { built: false, ms: 0 };
  }
  log('Building the operator console...');
  const started = Date.now();
  // Test runners set NODE_ENV=test, which would give Vite React's development build: the
  // console is always built as it ships.
  const env = { ...process.env, NODE_ENV: 'production' };
  const code = await run(bin('vite'), ['build', '--logLevel', 'warn'], { cwd: join(repoRoot, 'console'), env, onSpawn });
  if (code !== 0) throw new Error(`building the console failed (exit ${code})`);
  writeFileSync(stamp, hash + '\n');
  return { built: true, ms: Date.now() - started };
}

/**
 * Starts the service (tsx server/src/main.ts, or with `built` server/dist/main.mjs as
 * production runs it, built beforehand) in its own process group and waits
 * until it answers its version check. When it exits first, the error carries the
 * service's own words (a bad setting, a busy port, a database that cannot be opened).
 * @param {{ port: number, host?: string, database: string, corsOrigins?: string, basePath?: string,
 *   publicBaseUrl?: string, logLevel?: string, stdio?: 'inherit' | 'pipe', onOutput?: (chunk: string) => void,
 *   onLine?: (line: string) => void, env?: NodeJS.ProcessEnv,
 *   timeoutMs?: number, onSpawn?: (group: ReturnType<typeof startGroup>) => void, localIntegrations?: boolean, built?: boolean }} options
 * `localIntegrations` mounts the local stand-ins (identity provider, mail outbox...) under /dev/
 * and seeds the demo accounts; an explicit LOCAL_INTEGRATIONS in the environment wins.
 */
export async function startService(options) {
  const host = options.host ?? '127.0.0.1';
  const basePath = options.basePath ?? '';
  /** @type {NodeJS.ProcessEnv} */
  const env = { ...process.env, ...options.env, PORT: String(options.port), HOST: host, DATABASE: options.database };
  if (basePath !== '') env.BASE_PATH = basePath;
  else delete env.BASE_PATH;
  if (options.corsOrigins !== undefined) env.CORS_ORIGINS = options.corsOrigins;
  if (options.publicBaseUrl !== undefined) env.PUBLIC_BASE_URL = options.publicBaseUrl;
  if (options.logLevel !== undefined) env.LOG_LEVEL = options.logLevel;
  if (options.localIntegrations !== undefined && env.LOCAL_INTEGRATIONS === undefined) {
    env.LOCAL_INTEGRATIONS = options.localIntegrations ? 'true' : 'false';
  }
  if (!existsSync(join(repoRoot, 'server', 'src', 'main.ts'))) {
    throw new Error('server/src/main.ts does not exist yet: there is no service to start.');
  }
  /** Lines that are not log records: what the service says when it cannot start. */
  const plain = [];
  const lines = lineSplitter((line) => {
    if (!readLogLine(line).json && line.trim() !== '') plain.push(line);
    options.onLine?.(line);
  });
  // Node itself with the TypeScript loader, not the tsx launcher: the service is then
  // the child, and its message "listening" proves that the port answering is ours.
  const entry = options.built ? ['--max-semi-space-size=4', 'dist/main.mjs'] : ['--import', 'tsx', 'src/main.ts'];
  const group = startGroup(process.execPath, entry, {
    cwd: join(repoRoot, 'server'),
    env,
    name: 'service',
    stdio: options.stdio,
    ipc: true,
    onOutput: (chunk) => {
      options.onOutput?.(chunk);
      lines.push(chunk);
    },
  });
  options.onSpawn?.(group);
  let listening = false;
  group.child.on('message', (message) => {
    if (message && typeof message === 'object' && /** @type {{ event?: string }} */ (message).event === 'listening') listening = true;
  });
  let alive = true;
  /** @type {number | null} */
  let exitCode = null;
  void group.exited.then(({ code }) => {
    alive = false;
    exitCode = code;
    lines.flush();
  });
  // A wildcard bind is still reachable on loopback.
  const probeHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
  const url = `http://${probeHost}:${options.port}${basePath}`;
  try {
    const deadline = Date.now() + (options.timeoutMs ?? 60_000);
    // Another program on the port may answer too: only an answer after our service
    // has said it listens counts.
    while (!listening) {
      if (!alive) throw new Error('exited');
      if (Date.now() > deadline) throw new Error(`The service did not start listening on ${url} within ${options.timeoutMs ?? 60_000} ms.`);
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    await waitForHttp(`${url}/api/version_check/`, { timeoutMs: Math.max(1000, deadline - Date.now()), isAlive: () => alive });
  } catch (error) {
    const exited = !alive;
    await group.stop();
    if (!exited) throw error;
    await new Promise((resolve) => setTimeout(resolve, 50)); // the last output lines
    const said = plain
      .filter((line) => !/^npm warn/i.test(line))
      .join('\n')
      .trim();
    throw new Error(said !== '' ? said : `The service stopped (exit ${exitCode ?? 'by a signal'}) before it answered.`);
  }
  return { url, group, stop: () => group.stop() };
}
