// The pieces of a running Velmora: the web export of the app and the service.
// Shared by `npm start`, `npm run service`, the journeys' global setup and the web benchmark.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { bin, repoRoot } from './paths.mjs';
import { run, startGroup, waitForHttp } from './proc.mjs';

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
 * Exports the app for the web into `outDir`, unless the sources and settings are
 * those of the build already there.
 * @param {{ outDir: string, serviceUrl: string, force?: boolean, log?: (line: string) => void }} options
 * @returns {Promise<{ built: boolean, ms: number }>}
 */
export async function buildWeb({ outDir, serviceUrl, force = false, log = console.log }) {
  const env = { ...process.env, VELMORA_SERVICE_URL: serviceUrl, EXPO_OFFLINE: '1', EXPO_UNSTABLE_HEADLESS: '1', CI: '1' };
  const stamp = join(outDir, '.source-hash');
  const hash = webSourceHash(env);
  if (!force && existsSync(join(outDir, 'index.html')) && existsSync(stamp) && readFileSync(stamp, 'utf8').trim() === hash) {
    log(`Web build in ${relative(repoRoot, outDir)} is up to date.`);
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
  const code = await run(bin('expo'), args, { cwd: join(repoRoot, 'app'), env: { ...env, TMPDIR: cacheDir } });
  if (code !== 0) throw new Error(`expo export failed (exit ${code})`);
  writeFileSync(settingsStamp, settingsHash + '\n');
  mkdirSync(outDir, { recursive: true });
  writeFileSync(stamp, hash + '\n');
  return { built: true, ms: Date.now() - started };
}

/**
 * Starts the service (tsx server/src/main.ts) in its own process group and waits
 * until its version check answers.
 * @param {{ port: number, host?: string, database: string, corsOrigins?: string, basePath?: string,
 *   publicBaseUrl?: string, logLevel?: string, stdio?: 'inherit' | 'pipe', onOutput?: (chunk: string) => void,
 *   timeoutMs?: number, onSpawn?: (group: ReturnType<typeof startGroup>) => void, localIntegrations?: boolean }} options
 * `localIntegrations` mounts the local stand-ins (identity provider, mail outbox...) under /dev/
 * and seeds the demo accounts; an explicit LOCAL_INTEGRATIONS in the environment wins.
 */
export async function startService(options) {
  const host = options.host ?? '127.0.0.1';
  const basePath = options.basePath ?? '';
  /** @type {NodeJS.ProcessEnv} */
  const env = { ...process.env, PORT: String(options.port), HOST: host, DATABASE: options.database };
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
  const group = startGroup(bin('tsx'), ['src/main.ts'], {
    cwd: join(repoRoot, 'server'),
    env,
    name: 'service',
    stdio: options.stdio,
    onOutput: options.onOutput,
  });
  options.onSpawn?.(group);
  let alive = true;
  void group.exited.then(() => {
    alive = false;
  });
  // A wildcard bind is still reachable on loopback.
  const probeHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
  const url = `http://${probeHost}:${options.port}${basePath}`;
  try {
    await waitForHttp(`${url}/api/version_check/`, { timeoutMs: options.timeoutMs ?? 60_000, isAlive: () => alive });
  } catch (error) {
    await group.stop();
    throw error;
  }
  return { url, group, stop: () => group.stop() };
}
