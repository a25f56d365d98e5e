// `npm run service`: only the service, for running the app on a device against it.
// Honours PORT, HOST, DATABASE and BASE_PATH (and the service's other settings).
import { join, resolve } from 'node:path';
import { ensurePackages } from './lib/install.mjs';
import { repoRoot } from './lib/paths.mjs';
import { portInUse, readPort } from './lib/proc.mjs';
import { readLogLine } from './lib/serviceLog.mjs';

const env = process.env;
/** @type {(() => Promise<void>)[]} */
const stoppers = [];
let stopping = false;

/** @param {number} code */
async function shutDown(code) {
  if (stopping) return;
  stopping = true;
  for (const stop of stoppers) await stop();
  process.exit(code);
}
process.on('SIGINT', () => void shutDown(0));
process.on('SIGTERM', () => void shutDown(0));

async function main() {
  const host = env.HOST ?? '127.0.0.1';
  const { port, problem } = readPort('PORT', env.PORT, 8000);
  if (port === null) {
    console.error(`${problem} Set PORT to a free port, e.g. PORT=8010 npm run service`);
    return shutDown(1);
  }
  if (await portInUse(port, host)) {
    console.error(`Port ${port} (PORT) is already in use by another program. Stop it, or choose another port: PORT=8010 npm run service`);
    return shutDown(1);
  }
  if (!(await ensurePackages())) return shutDown(1);
  const { startService } = await import('./lib/stack.mjs');
  let up = false;
  const service = await startService({
    port,
    host,
    database: resolve(repoRoot, env.DATABASE ?? join('server', 'data', 'velmora.db')),
    basePath: env.BASE_PATH ?? '',
    localIntegrations: true,
    // The service alone streams its own log, as it would in production; what it says
    // when it cannot start is reported once, below.
    onLine: (line) => {
      if (up || readLogLine(line).json) process.stdout.write(line + '\n');
    },
    timeoutMs: 120_000,
    onSpawn: (group) => stoppers.push(() => group.stop()),
  });
  if (stopping) return;
  up = true;
  console.log(`\n  Service answering at ${service.url} (bound to ${host}). Press Ctrl-C to stop.`);
  console.log(`  Local stand-ins (identity provider, mail outbox): ${service.url}/dev/`);
  if (host === '127.0.0.1' || host === 'localhost') {
    console.log("  A phone on the network cannot reach a loopback address: set HOST to this machine's LAN address for a device.");
  }
  const { code, signal } = await service.group.exited;
  if (!stopping) {
    console.error(`The service stopped (${signal ?? `exit ${code}`}).`);
    await shutDown(code ?? 1);
  }
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  void shutDown(1);
});
