// `npm start`: installs what is missing, builds the web app, starts the service and
// serves the app, then runs until Ctrl-C and stops everything it started.
import { appendFileSync, mkdirSync, writeFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { ensurePackages } from './lib/install.mjs';
import { repoRoot } from './lib/paths.mjs';
import { portInUse, readPort, waitForHttp } from './lib/proc.mjs';
import { readLogLine } from './lib/serviceLog.mjs';

const env = process.env;
const host = '127.0.0.1';
const servicePortSetting = readPort('PORT', env.PORT, 8000);
const webPortSetting = readPort('WEB_PORT', env.WEB_PORT, 8081);
const servicePort = servicePortSetting.port ?? 8000;
const webPort = webPortSetting.port ?? 8081;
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
  if (code === 0) console.log('\nStopping...');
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

/** Stops at once, before anything is built or started, when a port cannot be ours. */
async function checkPorts() {
  const problems = [servicePortSetting.problem, webPortSetting.problem].filter((p) => p !== null);
  if (problems.length === 0) {
    for (const [name, port, example] of [
      ['PORT', servicePort, 8010],
      ['WEB_PORT', webPort, 8091],
    ]) {
      if (await portInUse(Number(port), host)) {
        problems.push(
          `Port ${port} (${name}) is already in use by another program. Stop it, or choose another port: ${name}=${example} npm start`,
        );
      }
    }
  } else {
    problems.push('Set PORT (the service) and WEB_PORT (the web app) to free ports, e.g. PORT=8010 WEB_PORT=8091 npm start');
  }
  if (servicePort === webPort && problems.length === 0) problems.push(`PORT and WEB_PORT are both ${webPort}; they need a port each.`);
  for (const problem of problems) console.error(problem);
  return problems.length === 0;
}

async function main() {
  if (!(await checkPorts())) return shutDown(1);
  if (!(await ensurePackages())) return shutDown(1);
  const { buildConsole, buildWeb, startService, webBuildDir } = await import('./lib/stack.mjs');
  const { startStaticServer } = await import('./lib/staticServer.mjs');

  // The full service log goes to a file; the terminal shows one line per warning or error.
  const logFile = join(repoRoot, 'server', 'data', 'logs', `service-${servicePort}.log`);
  mkdirSync(join(logFile, '..'), { recursive: true });
  writeFileSync(logFile, '');
  let serviceUp = false;
  /** @param {string} line */
  const onLine = (line) => {
    appendFileSync(logFile, line + '\n');
    const read = readLogLine(line);
    if (read.json ? read.level >= 40 : serviceUp && line.trim() !== '') console.error(`  ${read.text}`);
  };

  const distDir = webBuildDir(serviceUrl);
  const serviceStarting = startService({
    port: servicePort,
    host,
    database,
    basePath,
    // The default list already holds 127.0.0.1:8081; another web port has to be allowed too.
    corsOrigins: env.CORS_ORIGINS ?? (webPort === 8081 ? undefined : `${webOrigin},http://localhost:${webPort}`),
    localIntegrations: true,
    onLine,
    timeoutMs: 120_000,
    onSpawn: (group) => stoppers.push(() => group.stop()),
  });
  const building = buildWeb({ outDir: distDir, serviceUrl, onSpawn: (group) => stoppers.push(() => group.stop(2000)) });
  const buildingConsole = buildConsole({ onSpawn: (group) => stoppers.push(() => group.stop(2000)) });
  // Whichever fails first ends the start; the others are stopped with everything else.
  const [service] = await Promise.all([serviceStarting, building, buildingConsole]);
  if (stopping) return;
  serviceUp = true;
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
  console.log(`  Operator console: ${service.url}/console/ (the first owner: npm run operator -- staff add --owner <name>)`);
  console.log(`  Demo sign-in: demo / Masala-Dosa-42. Mail outbox: ${service.url}/dev/outbox/mail (local stand-ins: ${service.url}/dev/)`);
  console.log(`  Service log: ${relative(process.cwd(), logFile) || logFile} (warnings and errors also show here)`);
  console.log('  Press Ctrl-C to stop.');
  console.log('');
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  void shutDown(1);
});
