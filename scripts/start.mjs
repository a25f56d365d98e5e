// `npm start`: installs what is missing, builds the web app, starts the service and
// serves the app, then runs until Ctrl-C and stops everything it started.
import { join, resolve } from 'node:path';
import { ensurePackages } from './lib/install.mjs';
import { repoRoot } from './lib/paths.mjs';
import { waitForHttp } from './lib/proc.mjs';

const env = process.env;
const servicePort = Number(env.PORT ?? 8000);
const webPort = Number(env.WEB_PORT ?? 8081);
const host = '127.0.0.1';
const basePath = env.BASE_PATH ?? '';
const serviceUrl = env.VELMORA_SERVICE_URL ?? `http://${host}:${servicePort}${basePath}`;
const database = resolve(repoRoot, env.DATABASE ?? join('server', 'data', 'velmora.db'));
const webOrigin = `http://${host}:${webPort}`;

/** @type {(() => Promise<void>)[]} */
const stoppers = [];
let stopping = false;

/** @param {number} code */
async function shutDown(code) {
  if (stopping) return;
  stopping = true;
  console.log('\nStopping...');
  for (const stop of stoppers.reverse()) {
    try {
      await stop();
    } catch (error) {
      console.error(error instanceof Error ? error.message : error);
    }
  }
  process.exit(code);
}

process.on('SIGINT', () => void shutDown(0));
process.on('SIGTERM', () => void shutDown(0));

async function main() {
  if (!(await ensurePackages())) return shutDown(1);
  const { buildWeb, startService } = await import('./lib/stack.mjs');
  const { startStaticServer } = await import('./lib/staticServer.mjs');

  const distDir = join(repoRoot, 'app', 'dist');
  const serviceStarting = startService({
    port: servicePort,
    host,
    database,
    basePath,
    // The default list already holds 127.0.0.1:8081; another web port has to be allowed too.
    corsOrigins: env.CORS_ORIGINS ?? (webPort === 8081 ? undefined : `${webOrigin},http://localhost:${webPort}`),
    localIntegrations: true,
    stdio: 'inherit',
    timeoutMs: 120_000,
    onSpawn: (group) => stoppers.push(() => group.stop()),
  });
  const [service] = await Promise.all([serviceStarting, buildWeb({ outDir: distDir, serviceUrl })]);
  if (stopping) return;
  void service.group.exited.then(({ code, signal }) => {
    if (stopping) return;
    console.error(`The service stopped on its own (${signal ?? `exit ${code}`}).`);
    void shutDown(1);
  });

  const web = await startStaticServer({ root: distDir, host, port: webPort });
  stoppers.push(web.close);
  await waitForHttp(web.url);

  console.log('');
  console.log(`  Velmora is running. Open ${web.url} in a browser (a phone-sized window suits it best).`);
  console.log(`  Service: ${service.url}   Database: ${database}`);
  console.log(`  Demo sign-in: demo / Masala-Dosa-42. Mail outbox: ${service.url}/dev/outbox/mail (local stand-ins: ${service.url}/dev/)`);
  console.log('  Press Ctrl-C to stop.');
  console.log('');
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  void shutDown(1);
});
