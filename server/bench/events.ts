/**
 * Order events under load, through the built service as production runs it: two
 * instances on one PostgreSQL, each holding half of the customers' streams
 * (GET /order_events/), while orders move at a steady pace through the one move function
 * in a process of its own, as the operator's command moves them. For every move, the
 * time until its customer's stream delivered it, beside a bare LISTEN/NOTIFY round trip
 * measured on the same server in the same run; and each instance's memory per open stream.
 *
 * A client behaves as the app does: one stream per customer, no retries; a stream
 * refused or broken counts, and so does a move never delivered or delivered twice.
 *
 *   npm run bench:events -- [--customers 2000] [--rate 50] [--seconds 20] [--postgres-url postgres://...]
 */
import { readFileSync } from 'node:fs';
import http from 'node:http';
import { setTimeout as sleep } from 'node:timers/promises';
import { eventStreamParser, paths } from '@velmora/protocol';
import { moveOrder, type OrderMove } from '../src/domain/orders/moves';
import { accountQueries } from '../src/store/accounts';
import { openStore } from '../src/store/database';
import { orderQueries } from '../src/store/orders';
import { notifyRoundTrips } from '../src/store/pgListener';
import { recordPlainOrder } from '../src/testing/orderFixtures';
import { buildService, startServiceProcess, type ServiceProcess } from '../src/testing/serviceProcess';
import { createDatabase, startThrowawayPostgres } from '../src/testing/throwawayPostgres';

function flag(name: string, fallback: string): string {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 ? (process.argv[i + 1] ?? fallback) : fallback;
}
const customers = Number(flag('customers', '2000'));
const rate = Number(flag('rate', '50'));
const seconds = Number(flag('seconds', '20'));
const moves = rate * seconds;
const GOAL_P99_MS = 250;
const GOAL_KIB_PER_STREAM = 20;

const quantile = (values: number[], q: number) => {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
};
const ms = (value: number) => `${value < 10 ? value.toFixed(2) : value.toFixed(1)} ms`;

/** Resident memory of a process, in KiB, from /proc. */
function rssKiB(pid: number): number {
  const line = readFileSync(`/proc/${pid}/status`, 'utf8')
    .split('\n')
    .find((l) => l.startsWith('VmRSS:'));
  return Number(line?.replace(/\D+/g, '') ?? NaN);
}

type Stream = { status: number; close(): void };

/** One customer's stream, as the app holds it: opened once, never retried. */
function openStream(port: number, token: string, onOrder: (orderNo: string, status: string, at: number) => void): Promise<Stream> {
  return new Promise((resolve) => {
    const req = http.request(
      { host: '127.0.0.1', port, path: paths.orderEvents(), headers: { 'api-key': token, accept: 'text/event-stream' }, agent: false },
      (res) => {
        const stream = { status: res.statusCode ?? 0, close: () => req.destroy() };
        if (res.statusCode !== 200) {
          resolve(stream);
          res.resume();
          return;
        }
        res.setEncoding('utf8');
        const parse = eventStreamParser((event) => {
          if (event.event === 'ready') resolve(stream);
          if (event.event !== 'order') return;
          const data = JSON.parse(event.data) as { order_track_no: string; status: string };
          onOrder(data.order_track_no, data.status, performance.now());
        });
        res.on('data', parse);
        res.on('error', () => {});
      },
    );
    req.on('error', () => resolve({ status: 0, close: () => {} }));
    req.end();
  });
}

async function main() {
  const given = process.argv.includes('--postgres-url') ? flag('postgres-url', '') : undefined;
  const server = given ? undefined : await startThrowawayPostgres();
  const url = await createDatabase(given ?? server!.adminUrl, 'velmora_bench_events');
  const built = await buildService();
  const instances: ServiceProcess[] = [];
  const streams: Stream[] = [];
  try {
    const env = {
      DATABASE: url,
      LOG_LEVEL: 'warn',
      MEDIA_PREDRAW_CONCURRENCY: '0',
      MAX_CONNECTIONS: String(customers * 2),
      ORDER_STREAMS_MAX: String(customers),
      PAYMENT_SWEEP_EVERY_MS: '0',
    };
    // The first migrates and seeds; the second starts on a ready database.
    instances.push(await startServiceProcess(built.main, env, { wait: 'ready' }));
    instances.push(await startServiceProcess(built.main, env, { wait: 'ready' }));

    const store = await openStore({ kind: 'postgres', url, maxConnections: 10, changeCheckMs: 250 });
    const accounts = accountQueries(store);
    const orders = orderQueries(store);
    const now = Date.now();
    process.stdout.write(`Creating ${customers} customers with an order each...\n`);
    const people: { token: string; orderNo: string; instance: number }[] = [];
    for (let i = 0; i < customers; i += 1) {
      const account = await accounts.create({ username: `bench${i}`, email: `bench${i}@example.in`, passwordHash: null, now });
      const token = await accounts.issueToken(account.id, now);
      const orderNo = await recordPlainOrder(store, account.id, now);
      people.push({ token, orderNo, instance: i % instances.length });
    }

    // Warm each instance up a little, then read its memory before any stream.
    for (const instance of instances) for (let i = 0; i < 20; i += 1) await instance.get('/api/version_check/');
    await sleep(1000);
    const before = instances.map((instance) => rssKiB(instance.pid));

    const sentAt = new Map<string, number>();
    const delivered = new Map<string, number>();
    let doubled = 0;
    const onOrder = (orderNo: string, status: string, at: number) => {
      const key = `${orderNo}:${status}`;
      if (!sentAt.has(key)) return;
      if (delivered.has(key)) doubled += 1;
      else delivered.set(key, at - (sentAt.get(key) ?? at));
    };
    process.stdout.write(`Opening ${customers} streams on ${instances.length} instances...\n`);
    for (let i = 0; i < people.length; i += 100) {
      const batch = people.slice(i, i + 100);
      streams.push(...(await Promise.all(batch.map((p) => openStream(instances[p.instance].port, p.token, onOrder)))));
    }
    const refused = streams.filter((s) => s.status !== 200).length;
    await sleep(3000);
    const opened = instances.map((_, index) => people.filter((p, i) => p.instance === index && streams[i].status === 200).length);
    const after = instances.map((instance) => rssKiB(instance.pid));

    process.stdout.write(`Bare LISTEN/NOTIFY round trips at ${rate}/s...\n`);
    const bare = await notifyRoundTrips(url, Math.min(moves, 500), rate);

    process.stdout.write(`${moves} moves at ${rate}/s...\n`);
    const steps: OrderMove[] = ['accept', 'pickup', 'deliver'];
    const statusAfter: Record<OrderMove, string> = { accept: 'Accept', pickup: 'Pickup', deliver: 'Delivered', cancel: 'Cancelled' };
    let failedMoves = 0;
    const running: Promise<void>[] = [];
    const started = performance.now();
    for (let i = 0; i < moves; i += 1) {
      const person = people[i % people.length];
      const step = steps[Math.floor(i / people.length) % 3];
      const due = started + (i * 1000) / rate;
      if (due > performance.now()) await sleep(due - performance.now());
      const key = `${person.orderNo}:${statusAfter[step]}`;
      sentAt.set(key, performance.now());
      running.push(
        moveOrder(orders, person.orderNo, step, Date.now()).then(
          (outcome) => {
            if (outcome.kind !== 'moved') {
              failedMoves += 1;
              sentAt.delete(key);
            }
          },
          () => {
            failedMoves += 1;
            sentAt.delete(key);
          },
        ),
      );
    }
    await Promise.all(running);
    for (let waited = 0; delivered.size < sentAt.size && waited < 5000; waited += 100) await sleep(100);
    const end = instances.map((instance) => rssKiB(instance.pid));
    await store.close();

    const latencies = [...delivered.values()];
    const p50 = quantile(latencies, 0.5);
    const p99 = quantile(latencies, 0.99);
    const bareP50 = quantile(bare, 0.5);
    const bareP99 = quantile(bare, 0.99);
    const perStream = instances.map((_, i) => (after[i] - before[i]) / Math.max(1, opened[i]));
    const lines = [
      '',
      `Order events: ${customers} customers on ${instances.length} instances (PostgreSQL), ${moves} moves at ${rate}/s`,
      `  bare LISTEN/NOTIFY round trip    p50 ${ms(bareP50)}   p99 ${ms(bareP99)}   (${bare.length} notifications)`,
      `  move -> delivery on the stream   p50 ${ms(p50)} (${(p50 / bareP50).toFixed(1)}x)   p99 ${ms(p99)} (${(p99 / bareP99).toFixed(1)}x)` +
        `   goal p99 <= ${GOAL_P99_MS} ms: ${p99 <= GOAL_P99_MS ? 'met' : 'NOT met'}`,
      `  delivered ${delivered.size}/${sentAt.size}, missing ${sentAt.size - delivered.size}, doubled ${doubled}, ` +
        `moves failed ${failedMoves}, streams refused ${refused}`,
      ...instances.map(
        (_, i) =>
          `  instance ${'AB'[i] ?? i}: ${opened[i]} streams, ${(perStream[i] ?? NaN).toFixed(1)} KiB per stream ` +
          `(RSS ${Math.round(before[i] / 1024)} -> ${Math.round(after[i] / 1024)} MiB, ${Math.round(end[i] / 1024)} MiB after the moves)` +
          `   goal <= ${GOAL_KIB_PER_STREAM} KiB: ${perStream[i] <= GOAL_KIB_PER_STREAM ? 'met' : 'NOT met'}`,
      ),
      '',
    ];
    process.stdout.write(lines.join('\n'));
    if (sentAt.size - delivered.size > 0 || doubled > 0 || refused > 0) process.exitCode = 1;
  } finally {
    for (const stream of streams) stream.close();
    await Promise.all(instances.map((instance) => instance.stop()));
    built.remove();
    await server?.stop();
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
  process.exit(1);
});
