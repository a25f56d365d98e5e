// `npm run service`: only the service, for running the app on a device against it.
// Honours PORT, HOST, DATABASE and BASE_PATH (and the service's other settings).
import { join, resolve } from 'node:path';
import { ensurePackages } from './lib/install.mjs';
import { repoRoot } from './lib/paths.mjs';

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
  if (!(await ensurePackages())) return shutDown(1);
  const { startService } = await import('./lib/stack.mjs');
  const host = env.HOST ?? '127.0.0.1';
  const service = await startService({
    port: Number(env.PORT ?? 8000),
    host,
    database: resolve(repoRoot, env.DATABASE ?? join('server', 'data', 'velmora.db')),
    basePath: env.BASE_PATH ?? '',
    localIntegrations: true,
    stdio: 'inherit',
    timeoutMs: 120_000,
    onSpawn: (group) => stoppers.push(() => group.stop()),
  });
  if (stopping) return;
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
