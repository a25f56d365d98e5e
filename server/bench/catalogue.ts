/**
 * Requests per second of two catalogue answers (the restaurant list and the largest
 * menu) against a bare Fastify route that sends the same bytes from memory, on
 * loopback, in one run. Bounded: a fixed time and a fixed request cap per target.
 *
 *   npm run -w server bench
 */
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Fastify from 'fastify';
import { paths } from '@velmora/protocol';
import { buildApp } from '../src/app';
import { loadSettings } from '../src/settings';
import { demoLandmarks } from '../src/store/seed';

const host = '127.0.0.1';
const servicePort = Number(process.env.BENCH_SERVICE_PORT ?? 18002);
const barePort = Number(process.env.BENCH_BARE_PORT ?? 18003);
const seconds = Number(process.env.BENCH_SECONDS ?? 3);
const maxRequests = Number(process.env.BENCH_MAX_REQUESTS ?? 200_000);
const concurrency = Number(process.env.BENCH_CONCURRENCY ?? 32);

function fetchText(port: number, path: string, agent: http.Agent): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const req = http.get({ host, port, path, agent }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString('utf8') }));
    });
    req.on('error', reject);
  });
}

async function load(port: number, path: string): Promise<number> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: concurrency });
  // Warm-up: the first answer is built and cached, sockets opened.
  for (let i = 0; i < concurrency; i += 1) await fetchText(port, path, agent);
  let done = 0;
  let issued = 0;
  const started = performance.now();
  const deadline = started + seconds * 1000;
  const worker = async () => {
    while (performance.now() < deadline && issued < maxRequests) {
      issued += 1;
      const { status } = await fetchText(port, path, agent);
      if (status !== 200) throw new Error(`${path} answered ${status}`);
      done += 1;
    }
  };
  await Promise.all(Array.from({ length: concurrency }, worker));
  const elapsed = (performance.now() - started) / 1000;
  agent.destroy();
  return done / elapsed;
}

async function main() {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-bench-'));
  const settings = loadSettings({
    PORT: String(servicePort),
    DATABASE: join(dir, 'bench.db'),
    MEDIA_CACHE_DIR: join(dir, 'media'),
    LOG_LEVEL: 'silent',
  });
  const service = await buildApp(settings);
  const bare = Fastify({ logger: false });
  try {
    await service.listen({ port: servicePort, host });
    const targets = [paths.priorityRest(), paths.menu(demoLandmarks.bigMenuRestaurant)];
    const agent = new http.Agent({ keepAlive: false });
    const bodies = new Map<string, string>();
    for (const path of targets) bodies.set(path, (await fetchText(servicePort, path, agent)).body);
    for (const path of targets) {
      const body = bodies.get(path)!;
      bare.get(path, async (_request, reply) => reply.type('application/json; charset=utf-8').send(body));
    }
    await bare.listen({ port: barePort, host });

    process.stdout.write(`${seconds} s per target, ${concurrency} connections, keep-alive, on ${host}\n`);
    for (const path of targets) {
      const size = Buffer.byteLength(bodies.get(path)!);
      const ours = await load(servicePort, path);
      const baseline = await load(barePort, path);
      process.stdout.write(
        `${path.padEnd(22)} ${String(size).padStart(7)} B   service ${ours.toFixed(0).padStart(6)} req/s   ` +
          `bare route ${baseline.toFixed(0).padStart(6)} req/s   ratio ${(ours / baseline).toFixed(2)}\n`,
      );
    }
  } finally {
    await bare.close();
    await service.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`bench failed: ${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
