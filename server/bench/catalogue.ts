/**
 * The service against a bare Node server, each in a process of its own, in one run:
 *   1. start-up: time from spawning the service (on a seeded database) to its first
 *      answer, and the memory it then holds;
 *   2. catalogue requests per second and p99 at 32 and 200 keep-alive connections,
 *      against a bare Node HTTP server sending the very same bytes;
 *   3. every GET of the catalogue family (the version check, the offers and areas and a
 *      restaurant's reviews with it) the same way, at 32 connections with brotli accepted,
 *      against the goal of 0.8× the bare server's requests per second.
 * The service runs at its default log level, as it would in production, from its
 * build (server/dist/main.mjs, made first) unless BENCH_SERVICE=tsx.
 * Where `taskset` exists and there are cores to spare, both servers run on the same one
 * core and the load on the others, so where the scheduler puts them falls on both alike
 * (BENCH_PIN=0 leaves placement to the scheduler).
 *
 *   npm run -w server bench
 */
import { execFileSync, spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync, existsSync } from 'node:fs';
import http from 'node:http';
import { createServer } from 'node:net';
import { availableParallelism, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { paths } from '@velmora/protocol';
import { demoLandmarks } from '../src/demo/city';
import { runLoad, type LoadResult } from './runLoad';

const host = '127.0.0.1';
const seconds = Number(process.env.BENCH_SECONDS ?? 2);
const rounds = Number(process.env.BENCH_ROUNDS ?? 5);
const connectionCounts = (process.env.BENCH_CONNECTIONS ?? '32,200').split(',').map(Number);
const serverDir = resolve(import.meta.dirname, '..');
const mode = process.env.BENCH_SERVICE ?? 'build';
const encodings = (process.env.BENCH_ENCODINGS ?? 'identity,br').split(',');

/**
 * The core both servers run on, with the load generator moved to the other cores; or
 * undefined (no taskset, too few cores, or BENCH_PIN=0).
 */
function pinning(): { serverCore: number } | undefined {
  const cores = availableParallelism();
  if (process.env.BENCH_PIN === '0' || process.platform !== 'linux' || cores < 4) return undefined;
  const serverCore = cores - 1;
  // -a: every thread of this process, so the load's worker threads start on the other cores.
  const moved = spawnSync('taskset', ['-a', '-p', '-c', `0-${serverCore - 1}`, String(process.pid)], { stdio: 'ignore' });
  return moved.status === 0 ? { serverCore } : undefined;
}
const pinned = pinning();

/** `node args` as spawn arguments, on the servers' core when pinned. */
function nodeCommand(args: string[]): [string, string[]] {
  return pinned ? ['taskset', ['-c', String(pinned.serverCore), process.execPath, ...args]] : [process.execPath, args];
}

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

function get(port: number, path: string, headers: Record<string, string> = {}) {
  return new Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }>((done, fail) => {
    const request = http.get({ host, port, path, headers, agent: false }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => done({ status: response.statusCode ?? 0, headers: response.headers, body: Buffer.concat(chunks) }));
    });
    request.on('error', fail);
  });
}

/** VmRSS and VmHWM of a process, in MiB (Linux). */
function memoryOf(pid: number): { rss: number; peak: number } {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kib = (name: string) => Number(new RegExp(`^${name}:\\s+(\\d+)`, 'm').exec(status)?.[1] ?? NaN);
  return { rss: kib('VmRSS') / 1024, peak: kib('VmHWM') / 1024 };
}

type Running = { child: ChildProcess; port: number; startMs: number };

/** The arguments of the package's start script after `node`. */
function productionArgs(): string[] {
  const start: unknown = JSON.parse(readFileSync(join(serverDir, 'package.json'), 'utf8')).scripts?.start;
  const words = typeof start === 'string' ? start.trim().split(/\s+/) : [];
  if (words[0] !== 'node') throw new Error(`the start script does not run node: ${String(start)}`);
  return words.slice(1);
}

async function startService(dir: string): Promise<Running> {
  const port = await freePort();
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    PORT: String(port),
    HOST: host,
    DATABASE: join(dir, 'bench.db'),
    MEDIA_CACHE_DIR: join(dir, 'media'),
    MEDIA_PREDRAW_CONCURRENCY: '0',
  };
  delete env.LOG_LEVEL;
  // The build runs as `npm run -w server start` runs it, with the same Node flags.
  const args = mode === 'tsx' ? ['--import', 'tsx', 'src/main.ts'] : productionArgs();
  const started = performance.now();
  const [command, commandArgs] = nodeCommand(args);
  const child = spawn(command, commandArgs, { cwd: serverDir, env, stdio: ['ignore', 'ignore', 'inherit'] });
  for (;;) {
    if (child.exitCode !== null) throw new Error(`the service exited (${child.exitCode})`);
    try {
      const answer = await get(port, paths.versionCheck());
      if (answer.status === 200) break;
    } catch {
      // not listening yet
    }
    await new Promise((done) => setTimeout(done, 5));
  }
  return { child, port, startMs: performance.now() - started };
}

async function stop(child: ChildProcess) {
  if (child.exitCode !== null) return;
  const exited = new Promise((done) => child.once('exit', done));
  child.kill('SIGTERM');
  await exited;
}

async function startBare(answersFile: string): Promise<{ child: ChildProcess; port: number }> {
  const [command, args] = nodeCommand([join(import.meta.dirname, 'bareServer.mjs'), answersFile]);
  const child = spawn(command, args, { stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
  const port = await new Promise<number>((done) => child.once('message', (message: { port: number }) => done(message.port)));
  return { child, port };
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

async function main() {
  if (mode !== 'tsx') {
    execFileSync(process.execPath, [join(serverDir, 'build.mjs')], { stdio: 'inherit' });
    if (!existsSync(join(serverDir, 'dist', 'main.mjs'))) throw new Error('the build made no dist/main.mjs');
  }
  const dir = mkdtempSync(join(tmpdir(), 'velmora-bench-'));
  const children: ChildProcess[] = [];
  try {
    // The first start seeds the database; the starts measured open it as it is.
    await stop((await startService(dir)).child);
    const starts: { ms: number; rss: number }[] = [];
    for (let i = 0; i < 3; i += 1) {
      const run = await startService(dir);
      starts.push({ ms: run.startMs, rss: memoryOf(run.child.pid!).rss });
      await stop(run.child);
    }
    const service = await startService(dir);
    children.push(service.child);
    const startMs = median(starts.map((s) => s.ms));
    const startRss = median(starts.map((s) => s.rss));
    process.stdout.write(
      `Service (${mode === 'tsx' ? 'tsx src/main.ts' : `node ${productionArgs().join(' ')}`}, default log level): start-up ` +
        `${startMs.toFixed(0)} ms to its first answer (median of 3; against 600 ms: ${(startMs / 600).toFixed(2)}), ` +
        `${startRss.toFixed(0)} MiB resident after start (against 110 MiB: ${(startRss / 110).toFixed(2)})\n`,
    );

    const targets = [paths.priorityRest(), paths.menu(demoLandmarks.bigMenuRestaurant)];
    const headline = targets.flatMap((path) => encodings.map((encoding) => ({ path, encoding })));
    const land = demoLandmarks;
    const family = [
      paths.versionCheck(),
      paths.priorityRest(),
      paths.priorityRestOne(land.palaceChinese),
      paths.restaurant(land.bigMenuRestaurant),
      paths.todayPick(),
      paths.priorityFoodCategory(),
      paths.foodCategory(1),
      paths.liteAppSlide(),
      paths.appSlide(land.slideWithFoods),
      paths.specialOrder(),
      paths.specialOrderOne(1),
      paths.foodLite(),
      paths.food(land.offerDish),
      paths.liteMenu(land.bigMenuRestaurant),
      paths.menu(land.bigMenuRestaurant),
      paths.deliveryOffer(),
      paths.area(),
      paths.restReview(land.bigMenuRestaurant),
    ].map((path) => ({ path, encoding: 'gzip, deflate, br' }));
    const cases = [...headline, ...family.filter((f) => !headline.some((h) => h.path === f.path && h.encoding === f.encoding))];
    // The bare server is handed exactly what the service sends for each case.
    const answers: Record<string, { type: string; encoding?: string; body: string }> = {};
    const headersOf = (encoding: string): Record<string, string> => (encoding === 'identity' ? {} : { 'accept-encoding': encoding });
    const keyOf = (path: string, encoding: string) => `${path}?${encodeURIComponent(encoding)}`;
    for (const { path, encoding } of cases) {
      const answer = await get(service.port, path, headersOf(encoding));
      if (answer.status !== 200) throw new Error(`${path} answered ${answer.status}`);
      answers[keyOf(path, encoding)] = {
        type: String(answer.headers['content-type']),
        encoding: answer.headers['content-encoding'],
        body: answer.body.toString('base64'),
      };
    }
    const answersFile = join(dir, 'answers.json');
    writeFileSync(answersFile, JSON.stringify(answers));
    const bare = await startBare(answersFile);
    children.push(bare.child);

    process.stdout.write(
      `${rounds} rounds of ${seconds} s per figure, the service and the bare server taking turns (medians), ` +
        `keep-alive, one request in flight per connection, on ${host}` +
        `${pinned ? `; both servers on core ${pinned.serverCore}, the load on the other cores` : ''}\n`,
    );
    /** One turn each, back to back, the bare server first when `bareFirst`. */
    const turn = async (path: string, encoding: string, connections: number, turnSeconds: number, bareFirst: boolean) => {
      const runOurs = () => runLoad({ port: service.port, path, connections, seconds: turnSeconds, headers: headersOf(encoding) });
      const runBare = () => runLoad({ port: bare.port, path: keyOf(path, encoding), connections, seconds: turnSeconds });
      if (bareFirst) {
        const baseline = await runBare();
        return { ours: await runOurs(), baseline };
      }
      const ours = await runOurs();
      return { ours, baseline: await runBare() };
    };
    /**
     * Prints a case's medians and returns its verdict: the median of the ratios of turns
     * taken back to back, so that a burst of the machine's other load, which falls on one
     * turn, moves one ratio of the case and not its verdict; a gap in every turn still shows.
     */
    const report = (path: string, encoding: string, connections: number, turns: { ours: LoadResult; baseline: LoadResult }[]) => {
      const key = keyOf(path, encoding);
      const size = Buffer.from(answers[key].body, 'base64').length;
      const ours = turns.map((t) => t.ours);
      const baseline = turns.map((t) => t.baseline);
      const errors = (results: LoadResult[]) => results.reduce((sum, result) => sum + result.errors, 0);
      if (errors(ours) + errors(baseline) > 0) process.stdout.write(`  (errors: service ${errors(ours)}, bare ${errors(baseline)})\n`);
      const rps = { ours: median(ours.map((r) => r.rps)), bare: median(baseline.map((r) => r.rps)) };
      const p99 = { ours: median(ours.map((r) => r.p99)), bare: median(baseline.map((r) => r.p99)) };
      const ratios = turns.map((t) => t.ours.rps / t.baseline.rps);
      const ratio = median(ratios);
      process.stdout.write(
        `${path.padEnd(27)} ${(answers[key].encoding ?? 'identity').padEnd(8)} ${String(size).padStart(7)} B  ${String(connections).padStart(3)} conn  ` +
          `service ${rps.ours.toFixed(0).padStart(6)} req/s p99 ${p99.ours.toFixed(1).padStart(5)} ms   ` +
          `bare ${rps.bare.toFixed(0).padStart(6)} req/s p99 ${p99.bare.toFixed(1).padStart(5)} ms   ` +
          `ratio req/s ${ratio.toFixed(2)} (turns ${Math.min(...ratios).toFixed(2)}-${Math.max(...ratios).toFixed(2)})  p99 ${(p99.ours / p99.bare).toFixed(2)}\n`,
      );
      return ratio;
    };
    for (const { path, encoding } of headline)
      for (const connections of connectionCounts) {
        const turns = [];
        // Turns rather than one long run each: the machine's own drift then falls on both alike,
        // and who goes first changes every round, so neither always follows the other's load.
        for (let round = 0; round < rounds; round += 1) turns.push(await turn(path, encoding, connections, seconds, round % 2 === 1));
        report(path, encoding, connections, turns);
      }

    const familyRounds = Number(process.env.BENCH_FAMILY_ROUNDS ?? 5);
    const familySeconds = Number(process.env.BENCH_FAMILY_SECONDS ?? 1);
    process.stdout.write(
      `Every GET of the catalogue family, 32 connections, "Accept-Encoding: gzip, deflate, br", ${familyRounds} rounds of ${familySeconds} s ` +
        `through the whole family, a case's verdict the median of its turns' ratios (goal: >= 0.8 each):\n`,
    );
    // Round after round through the whole family, so that each case's turns are spread over
    // the whole run rather than bunched into one stretch of it.
    const familyTurns = family.map(() => [] as { ours: LoadResult; baseline: LoadResult }[]);
    for (let round = 0; round < familyRounds; round += 1)
      for (const [index, { path, encoding }] of family.entries())
        familyTurns[index].push(await turn(path, encoding, 32, familySeconds, (round + index) % 2 === 1));
    const ratios = family.map(({ path, encoding }, index) => report(path, encoding, 32, familyTurns[index]));
    const lowest = Math.min(...ratios);
    process.stdout.write(`Lowest ratio of the family: ${lowest.toFixed(2)} (goal >= 0.8: ${lowest >= 0.8 ? 'met' : 'NOT MET'})\n`);
    const memory = memoryOf(service.child.pid!);
    process.stdout.write(
      `Service memory after the load: ${memory.rss.toFixed(0)} MiB resident (against 110 MiB: ${(memory.rss / 110).toFixed(2)}), ` +
        `peak ${memory.peak.toFixed(0)} MiB\n`,
    );
  } finally {
    for (const child of children) await stop(child);
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`bench failed: ${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
