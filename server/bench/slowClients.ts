/**
 * Figures for a service under slow or greedy clients, against the real process
 * (tsx src/main.ts) on a fresh database and a cold picture cache:
 *   1. how long a request whose body never finishes keeps its connection;
 *   2. how long SIGTERM takes while such a client is connected;
 *   3. menu requests per second alone, then while another client asks for every
 *      catalogue picture on the cold cache.
 * Every wait is capped (BENCH_CAP_S, default 120 s) so a run always ends.
 *
 *   npm run -w server bench:slow
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import { connect, createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { paths } from '@velmora/protocol';
import { catalogueQueries } from '../src/store/catalogue';
import { openStore } from '../src/store/database';
import { demoLandmarks } from '../src/demo/city';

const host = '127.0.0.1';
const capMs = Number(process.env.BENCH_CAP_S ?? 120) * 1000;
const seconds = Number(process.env.BENCH_SECONDS ?? 5);
// BENCH_SERVER_DIR measures another checkout's service (an older commit, for a before/after).
const serverDir = resolve(process.env.BENCH_SERVER_DIR ?? resolve(import.meta.dirname, '..'));
const parts = new Set((process.env.BENCH_PARTS ?? 'stall,term,menu').split(','));

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, host, () => {
      const address = probe.address();
      probe.close(() => done(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

type Service = { child: ChildProcess; port: number; exited: Promise<void> };

async function startService(dir: string, env: Record<string, string> = {}): Promise<Service> {
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: host,
      DATABASE: join(dir, 'bench.db'),
      MEDIA_CACHE_DIR: join(dir, 'media'),
      LOG_LEVEL: 'error',
      ...env,
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const exited = new Promise<void>((done) => child.once('exit', () => done()));
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    try {
      const response = await fetch(`http://${host}:${port}${paths.versionCheck()}`);
      if (response.ok) return { child, port, exited };
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  child.kill('SIGKILL');
  throw new Error('the service did not start');
}

/** Sends headers and a few bytes of a longer body, then nothing. Resolves with the socket's lifetime in ms (capped). */
function stalledBody(port: number, onOpen?: () => void): Promise<number> {
  return new Promise((done) => {
    const started = performance.now();
    const socket = connect(port, host, () => {
      socket.write(
        `POST ${paths.priorityRest()} HTTP/1.1\r\nHost: ${host}\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{"a":`,
      );
      onOpen?.();
    });
    socket.on('data', () => {});
    socket.on('error', () => {});
    const timer = setTimeout(() => socket.destroy(), capMs);
    socket.once('close', () => {
      clearTimeout(timer);
      done(performance.now() - started);
    });
  });
}

const format = (ms: number) =>
  ms >= capMs - 50 ? `> ${(capMs / 1000).toFixed(0)} s (still open at the cap)` : `${(ms / 1000).toFixed(1)} s`;

function get(port: number, path: string, agent: http.Agent): Promise<number> {
  return new Promise((done, fail) => {
    const req = http.get({ host, port, path, agent }, (res) => {
      res.resume();
      res.on('end', () => done(res.statusCode ?? 0));
    });
    req.on('error', fail);
  });
}

async function menuRate(port: number, until: () => boolean): Promise<number> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: 8 });
  const path = paths.menu(demoLandmarks.bigMenuRestaurant);
  await get(port, path, agent);
  let done = 0;
  const started = performance.now();
  const worker = async () => {
    while (!until()) {
      await get(port, path, agent);
      done += 1;
    }
  };
  await Promise.all(Array.from({ length: 8 }, worker));
  agent.destroy();
  return done / ((performance.now() - started) / 1000);
}

async function main() {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-slow-'));
  const extraEnv = process.env.BENCH_SERVICE_ENV ? (JSON.parse(process.env.BENCH_SERVICE_ENV) as Record<string, string>) : {};
  try {
    let service = await startService(dir, extraEnv);
    // 1. A stalled body on its own.
    if (parts.has('stall')) process.stdout.write(`stalled body held its connection for ${format(await stalledBody(service.port))}\n`);

    // 2. SIGTERM while a stalled client is connected.
    if (parts.has('term')) {
      const running = service;
      let termStarted = 0;
      const stalled = stalledBody(running.port, () => {
        setTimeout(() => {
          termStarted = performance.now();
          running.child.kill('SIGTERM');
        }, 200);
      });
      await new Promise((r) => setTimeout(r, 300));
      await Promise.race([running.exited, new Promise((r) => setTimeout(r, capMs))]);
      const termMs = performance.now() - termStarted;
      await stalled;
      process.stdout.write(`SIGTERM with a stalled client took ${format(termMs)}\n`);
    }
    if (service.child.exitCode === null && service.child.signalCode === null) service.child.kill('SIGKILL');
    await service.exited;
    if (!parts.has('menu')) return;

    // 3. Menu throughput, warm and alone; then beside a client asking every picture on a cold cache.
    rmSync(join(dir, 'media'), { recursive: true, force: true });
    service = await startService(dir, extraEnv);
    const aloneEnd = performance.now() + seconds * 1000;
    const alone = await menuRate(service.port, () => performance.now() > aloneEnd);

    const store = await openStore({ kind: 'sqlite', file: join(dir, 'bench.db') });
    const pictures = [...new Set(await catalogueQueries(store).mediaPaths())];
    await store.close();
    const pictureAgent = new http.Agent({ keepAlive: true, maxSockets: 64 });
    let next = 0;
    let served = 0;
    const statuses = new Map<number, number>();
    const pictureStarted = performance.now();
    let picturesDone = false;
    const pictureWorker = async () => {
      while (next < pictures.length) {
        const path = pictures[next++];
        const status = await get(service.port, path, pictureAgent);
        statuses.set(status, (statuses.get(status) ?? 0) + 1);
        if (status === 200) served += 1;
      }
    };
    const allPictures = Promise.all(Array.from({ length: 64 }, pictureWorker)).then(() => {
      picturesDone = true;
    });
    const busyEnd = performance.now() + seconds * 1000;
    const busy = await menuRate(service.port, () => performance.now() > busyEnd || picturesDone);
    await allPictures;
    const pictureMs = performance.now() - pictureStarted;
    pictureAgent.destroy();
    process.stdout.write(
      `menu ${alone.toFixed(0)} req/s alone, ${busy.toFixed(0)} req/s while ${pictures.length} pictures were asked on a cold cache ` +
        `(ratio ${(busy / alone).toFixed(2)}); pictures answered in ${(pictureMs / 1000).toFixed(1)} s: ` +
        `${[...statuses].map(([s, n]) => `${n}×${s}`).join(', ')} (${served} served)\n`,
    );
    service.child.kill('SIGTERM');
    await service.exited;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`bench failed: ${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
