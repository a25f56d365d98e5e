/**
 * The service's own costs, each against a yardstick measured in the same run, printed
 * beside its goal:
 *   recording   an order recorded (checked and written, as the payment routes do) against
 *               a bare better-sqlite3 insert of the same rows, statements prepared once;
 *   sign-ins    picture p99 while 20 sign-ins a second run, against pictures alone, and
 *               sign-ins a second by the size of the hashing pool (PASSWORD_HASH_THREADS);
 *   rebuild     how long a kept answer waits while the whole catalogue's answers are
 *               rebuilt after another process's change, at 10× and 100× the demo city,
 *               against the same requests with nothing rebuilt;
 *   history     /address_history/ and /order_list/ at 50 and 10,000 orders.
 * Everything but the recording runs against the built service (dist/main.mjs, built first)
 * in a process of its own. The recording runs in this process, from the sources.
 *
 *   npm run -w server bench:costs -- [recording,signins,rebuild,history]   (also the second half of `bench`)
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { availableParallelism, loadavg, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { decodeWith, orderAddressDecoder, orderCartDecoder, paths } from '@velmora/protocol';
import { demoAccounts, seedDemoAccounts } from '../src/demo/accounts';
import { demoLandmarks } from '../src/demo/city';
import { seedDemoCity } from '../src/demo/seed';
import { checkOrder } from '../src/domain/orders/checkOrder';
import { cartQueries } from '../src/store/cart';
import { catalogueQueries } from '../src/store/catalogue';
import { openStore } from '../src/store/database';
import {
  bareOrderWriter,
  benchOrderDish,
  firstAccountId,
  insertPastOrders,
  multiplyCatalogue,
  renameDishElsewhere,
} from '../src/store/benchRows';
import { orderQueries } from '../src/store/orders';
import { deliveryAddress, orderCart } from '../src/testing/orderFixtures';
import { startServiceProcess, type ServiceProcess } from '../src/testing/serviceProcess';
import { runLoad, type LoadResult } from './runLoad';

const serverDir = resolve(import.meta.dirname, '..');
const main = join(serverDir, 'dist', 'main.mjs');
const parts = new Set((process.argv[2] ?? 'recording,signins,rebuild,history').split(','));
const out = (line: string) => process.stdout.write(`${line}\n`);
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};
const verdict = (met: boolean) => (met ? 'met' : 'NOT MET');
/** Noon of a Tuesday in Pune: inside the service hours and the restaurants' hours. */
const noonInPune = Date.parse('2026-03-10T06:30:00.000Z');

/** A seeded SQLite database in `dir`, made by the built service's own first start. */
async function seededDatabase(dir: string, env: Record<string, string> = {}): Promise<Record<string, string>> {
  const base = { DATABASE: join(dir, 'bench.db'), MEDIA_CACHE_DIR: join(dir, 'media'), MEDIA_PREDRAW_CONCURRENCY: '0', ...env };
  const first = await startServiceProcess(main, base, { wait: 'ready', timeoutMs: 120_000 });
  await first.stop();
  return base;
}

// ---- Recording an order ------------------------------------------------------------

async function recording(dir: string) {
  const file = join(dir, 'recording.db');
  const store = await openStore({ kind: 'sqlite', file });
  await seedDemoCity(store);
  const catalogue = catalogueQueries(store);
  const deps = { cart: cartQueries(store), catalogue };
  const orders = orderQueries(store);
  await seedDemoAccounts(store, async () => 'no-password', noonInPune);
  const accountId = await firstAccountId(store);
  const dishId = await benchOrderDish(store);
  // As the payment routes read them: decoded from the texts the app sends.
  const decodedCart = decodeWith(orderCartDecoder, orderCart(dishId));
  const decodedAddress = decodeWith(orderAddressDecoder, deliveryAddress());
  if (!decodedCart.ok || !decodedAddress.ok) throw new Error('the order fixture does not decode');
  const cart = decodedCart.value;
  const address = decodedAddress.value;
  const cardItems = JSON.stringify(cart);
  const addressText = JSON.stringify(address);
  let serial = 0;

  const recordOne = async () => {
    serial += 1;
    const at = noonInPune + serial;
    const checked = await checkOrder(deps, cart, address, at);
    if (!checked.ok) throw new Error(`the order is refused: ${checked.reason}`);
    const outcome = await orders.record({
      accountId,
      cardItems,
      address: addressText,
      phone: '9876543210',
      totalPrice: checked.candidates[0].total_price,
      paymentMode: 'online',
      paymentId: `pay_bench_${serial}`,
      otp: null,
      coupon: checked.coupon,
      paymentAmount: checked.candidates[0].gatewayAmount,
      now: at,
    });
    if (outcome.kind !== 'recorded') throw new Error(`the order was not recorded: ${outcome.kind}`);
  };

  // The yardstick: the same rows through better-sqlite3 alone, on a connection of its own.
  const bare = bareOrderWriter(file);
  const bareOne = () => {
    serial += 1;
    bare.write({ accountId, cardItems, address: addressText, paymentId: `pay_bare_${serial}`, at: noonInPune + serial });
  };

  const count = Number(process.env.BENCH_ORDERS ?? 2000);
  const perSecond = async (one: () => unknown) => {
    const started = performance.now();
    for (let i = 0; i < count; i += 1) await one();
    return count / ((performance.now() - started) / 1000);
  };
  await perSecond(recordOne);
  await perSecond(bareOne);
  const ours: number[] = [];
  const yardstick: number[] = [];
  for (let round = 0; round < 5; round += 1) {
    if (round % 2 === 0) {
      ours.push(await perSecond(recordOne));
      yardstick.push(await perSecond(bareOne));
    } else {
      yardstick.push(await perSecond(bareOne));
      ours.push(await perSecond(recordOne));
    }
  }
  bare.close();
  await store.close();
  const ratio = median(ours) / median(yardstick);
  out(
    `Recording an order (checked and written, SQLite, in-process): ${median(ours).toFixed(0)}/s; bare better-sqlite3 insert of the same rows ` +
      `${median(yardstick).toFixed(0)}/s; ratio ${ratio.toFixed(2)} (goal >= 0.25: ${verdict(ratio >= 0.25)})`,
  );
}

// ---- Sign-ins beside pictures ----------------------------------------------------

const loginBody = (i: number) => {
  const account = demoAccounts[i % demoAccounts.length];
  return JSON.stringify({ username: account.username, email: '', password: account.password });
};

/** One sign-in as the app sends it, from its own client address behind the trusted proxy. */
async function signIn(service: ServiceProcess, i: number): Promise<{ ok: boolean; ms: number; status: number }> {
  const started = performance.now();
  const response = await fetch(`${service.url}${paths.login()}`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      accept: 'application/json',
      'x-forwarded-for': `10.${(i >> 16) & 255}.${(i >> 8) & 255}.${i & 255}`,
    },
    body: loginBody(i),
  });
  await response.arrayBuffer();
  return { ok: response.status === 200, ms: performance.now() - started, status: response.status };
}

async function signins(dir: string) {
  const env = await seededDatabase(dir, { TRUST_PROXY: '127.0.0.1', LOCAL_INTEGRATIONS: 'true' });
  // Every picture drawn first, then read as a request reads them: the drawing is not measured.
  const drawing = await startServiceProcess(main, { ...env, MEDIA_PREDRAW_CONCURRENCY: '8' }, { wait: 'ready' });
  for (let waited = 0; !drawing.output().includes('pictures drawn') && waited < 300_000; waited += 200) await sleep(200);
  await drawing.stop();
  const pictures = ['/media/dishes/biryani-32.jpg'];
  const cores = availableParallelism();

  let service = await startServiceProcess(main, env, { wait: 'ready' });
  try {
    for (const picture of pictures) await service.until(picture, 200, 60_000);
    const pictureLoad = () => runLoad({ port: service.port, path: pictures[0], connections: 16, seconds: 4 });
    const alone = await pictureLoad();
    let i = 0;
    const results: { ok: boolean; ms: number; status: number }[] = [];
    const pending: Promise<void>[] = [];
    // 20 a second, open loop: each starts on time whether or not the previous ones ended.
    const timer = setInterval(() => {
      pending.push(signIn(service, (i += 1)).then((r) => void results.push(r)));
    }, 50);
    const beside = await pictureLoad();
    clearInterval(timer);
    await Promise.all(pending);
    const ratio = beside.p99 / alone.p99;
    const failed = results.filter((r) => !r.ok).length;
    out(
      `Pictures (${pictures[0]}, 16 connections): alone p99 ${alone.p99.toFixed(1)} ms, beside 20 sign-ins/s p99 ${beside.p99.toFixed(1)} ms ` +
        `(${beside.rps.toFixed(0)} vs ${alone.rps.toFixed(0)} req/s); p99 ratio ${ratio.toFixed(2)} (goal <= 2: ${verdict(ratio <= 2)}); ` +
        `${results.length} sign-ins, ${failed} failed${failed > 0 ? ` (${[...new Set(results.filter((r) => !r.ok).map((r) => r.status))].join(', ')})` : ''}, median ${median(results.map((r) => r.ms)).toFixed(0)} ms ` +
        `(hashing pool: ${Math.max(1, cores - 1)} threads, the default on this machine)`,
    );
  } finally {
    await service.stop();
  }

  const sizes = [...new Set([1, 2, 4, 8, cores - 1].filter((n) => n >= 1 && n < cores))];
  const capacity: { threads: number; perSecond: number }[] = [];
  for (const threads of sizes) {
    service = await startServiceProcess(main, { ...env, PASSWORD_HASH_THREADS: String(threads) }, { wait: 'ready' });
    try {
      let next = 0;
      let done = 0;
      const failed: number[] = [];
      const seconds = 4;
      const deadline = performance.now() + seconds * 1000;
      // Closed loop: twice as many sign-ins in flight as threads, so that none stands idle.
      await Promise.all(
        Array.from({ length: threads * 2 }, async () => {
          while (performance.now() < deadline) {
            const r = await signIn(service, (next += 1));
            if (r.ok) done += 1;
            else failed.push(r.status);
          }
        }),
      );
      capacity.push({ threads, perSecond: done / seconds });
      if (failed.length > 0) out(`  (${failed.length} sign-ins failed with ${threads} threads: ${[...new Set(failed)].join(', ')})`);
    } finally {
      await service.stop();
    }
  }
  const one = capacity[0].perSecond;
  out(
    `Sign-in capacity by hashing threads (PASSWORD_HASH_COST 14): ` +
      capacity.map((c) => `${c.threads}: ${c.perSecond.toFixed(1)}/s (${(c.perSecond / one).toFixed(2)}×)`).join(', ') +
      ` (goal: grows with the cores: ${verdict(capacity.length < 2 || capacity[capacity.length - 1].perSecond > 1.5 * one)})`,
  );
}

// ---- Rebuild stalls --------------------------------------------------------------

async function rebuild(dir: string) {
  for (const factor of (process.env.BENCH_FACTORS ?? '10,100').split(',').map(Number)) {
    const runDir = join(dir, `x${factor}`);
    const env = await seededDatabase(runDir);
    const counts = multiplyCatalogue(env.DATABASE, factor);
    const service = await startServiceProcess(main, env, { wait: 'ready' });
    try {
      const heavy = paths.foodLite();
      const kept = [
        paths.priorityRest(),
        paths.food(demoLandmarks.offerDish),
        paths.menu(demoLandmarks.bigMenuRestaurant),
        paths.versionCheck(),
      ];
      const probe = paths.food(demoLandmarks.offerDish);
      const br = { 'accept-encoding': 'gzip, deflate, br' };
      const started = performance.now();
      await service.get(heavy, br);
      const coldMs = performance.now() - started;
      for (const path of kept) await service.get(path, br);
      const heavySize = (await service.get(heavy)).body.length;

      const seconds = factor >= 100 ? 6 : 3;
      const probeLoad = () => runLoad({ port: service.port, path: probe, connections: 8, seconds, headers: br });
      // Three changes, each beside the same load without one: the machine's own hiccups fall on both.
      const runs: { quiet: LoadResult; busy: LoadResult; rebuiltMs: number }[] = [];
      for (let run = 1; run <= 3; run += 1) {
        const quiet = await probeLoad();
        // Another process changes a dish name (as the seed command or another instance would):
        // every kept answer is rebuilt, the dish list of the whole catalogue among them.
        const tagBefore = (await service.get(heavy, br)).headers.get('etag') ?? '';
        const during = probeLoad();
        // Past the load's warm-up, so that the rebuild falls inside what it measures.
        await sleep(700);
        const changedAt = performance.now();
        renameDishElsewhere(env.DATABASE, 1, ` ${run}`);
        let rebuiltMs = NaN;
        while (performance.now() - changedAt < 60_000) {
          const answer = await service.get(heavy, { ...br, 'if-none-match': tagBefore });
          if (answer.status === 200) {
            rebuiltMs = performance.now() - changedAt;
            break;
          }
          await sleep(20);
        }
        runs.push({ quiet, busy: await during, rebuiltMs });
      }
      const m = (pick: (r: (typeof runs)[number]) => number) => median(runs.map(pick));
      const extra = m((r) => r.busy.max - r.quiet.max);
      out(
        `Rebuild at ${factor}× (${counts.restaurants} restaurants, ${counts.dishes} dishes; ${heavy} ${(heavySize / 1e6).toFixed(1)} MB, first build ` +
          `${coldMs.toFixed(0)} ms): every kept answer rebuilt ${m((r) => r.rebuiltMs).toFixed(0)} ms after another process's change; ` +
          `a kept answer (${probe}, 8 connections) during the rebuild p99 ${m((r) => r.busy.p99).toFixed(2)} / p99.9 ${m((r) => r.busy.p999).toFixed(2)} / ` +
          `max ${m((r) => r.busy.max).toFixed(2)} ms, with nothing rebuilt p99 ${m((r) => r.quiet.p99).toFixed(2)} / p99.9 ${m((r) => r.quiet.p999).toFixed(2)} / ` +
          `max ${m((r) => r.quiet.max).toFixed(2)} ms (medians of 3); longest extra wait ${extra.toFixed(2)} ms (goal <= 5 ms: ${verdict(extra <= 5)}; ` +
          `errors ${runs.reduce((n, r) => n + r.busy.errors, 0)})`,
      );
    } finally {
      await service.stop();
    }
  }
}

// ---- Order history ---------------------------------------------------------------

async function history(dir: string) {
  const env = await seededDatabase(dir, { TRUST_PROXY: '127.0.0.1', LOCAL_INTEGRATIONS: 'true' });
  const cardItems = JSON.stringify(orderCart(1));
  // A few places, each used again and again, as a regular customer does.
  const addresses = ['Gate 1', 'Gate 2', 'Gate 3', 'Office', 'Home'].map((landmark) => JSON.stringify(deliveryAddress({ landmark })));
  const sizes = [
    { username: demoAccounts[1].username, orders: 50 },
    { username: demoAccounts[2].username, orders: 10_000 },
  ];
  insertPastOrders(
    env.DATABASE,
    sizes.flatMap(({ username, orders }) =>
      Array.from({ length: orders }, (_, i) => ({
        username,
        cardItems,
        address: addresses[i % addresses.length],
        createdAt: noonInPune + i,
      })),
    ),
  );

  const service = await startServiceProcess(main, env, { wait: 'ready' });
  try {
    const rows: { orders: number; history: number; list: number; plain: number; br: number }[] = [];
    for (const { username, orders } of sizes) {
      const token = await login(service, username);
      const timed = async (path: string, headers: Record<string, string>, times: number) => {
        const ms: number[] = [];
        let bytes = 0;
        for (let i = 0; i < times; i += 1) {
          const started = performance.now();
          const response = await fetch(`${service.url}${path}`, {
            method: 'POST',
            headers: { 'content-type': 'application/json', accept: 'application/json', ...headers },
            body: JSON.stringify({ user_key: token }),
          });
          bytes = (await response.arrayBuffer()).byteLength;
          if (response.status !== 200) throw new Error(`${path} answered ${response.status}`);
          ms.push(performance.now() - started);
        }
        return { ms: median(ms), bytes };
      };
      const addressHistory = await timed(paths.addressHistory(), {}, 30);
      const list = await timed(paths.orderList(), { 'accept-encoding': 'gzip, deflate, br' }, 10);
      // fetch takes the compressed bytes off the wire and hands back the plain ones; the wire size is asked for raw.
      const wire = await rawSize(service, paths.orderList(), token);
      rows.push({ orders, history: addressHistory.ms, list: list.ms, plain: wire.plain, br: wire.br });
    }
    const [small, big] = rows;
    for (const row of rows)
      out(
        `  ${String(row.orders).padStart(6)} orders: /address_history/ ${row.history.toFixed(1)} ms (median of 30); /order_list/ ${row.list.toFixed(1)} ms ` +
          `(median of 10, brotli), ${(row.plain / 1e3).toFixed(0)} KB plain, ${(row.br / 1e3).toFixed(0)} KB brotli (${(row.plain / row.br).toFixed(0)}× smaller)`,
      );
    const ratio = big.history / small.history;
    out(
      `Address history at 10,000 orders against 50: ${ratio.toFixed(2)}× the time (goal: flat, <= 2×: ${verdict(ratio <= 2)}); ` +
        `order list compressed: ${verdict(big.br < big.plain / 5)}`,
    );
  } finally {
    await service.stop();
  }
}

async function login(service: ServiceProcess, username: string): Promise<string> {
  const account = demoAccounts.find((a) => a.username === username)!;
  const answer = await service.post(paths.login(), { username, email: '', password: account.password });
  const key = answer.json<{ key?: string }>().key;
  if (answer.status !== 200 || key === undefined) throw new Error(`sign-in of ${username} failed: ${answer.status}`);
  return key;
}

/** The bytes of an answer as sent, plain and brotli. */
async function rawSize(service: ServiceProcess, path: string, token: string): Promise<{ plain: number; br: number }> {
  const { request } = await import('node:http');
  const size = (encoding: string) =>
    new Promise<number>((done, fail) => {
      const body = JSON.stringify({ user_key: token });
      const req = request(
        `${service.url}${path}`,
        {
          method: 'POST',
          headers: { 'content-type': 'application/json', 'accept-encoding': encoding, 'content-length': Buffer.byteLength(body) },
        },
        (response) => {
          let bytes = 0;
          response.on('data', (chunk: Buffer) => (bytes += chunk.length));
          response.on('end', () => done(bytes));
        },
      );
      req.on('error', fail);
      req.end(body);
    });
  return { plain: await size('identity'), br: await size('br') };
}

async function run() {
  execFileSync(process.execPath, [join(serverDir, 'build.mjs')], { stdio: 'inherit' });
  out(
    `Machine: ${availableParallelism()} cores, load average ${loadavg()
      .map((l) => l.toFixed(1))
      .join(' ')} at the start`,
  );
  const dir = mkdtempSync(join(tmpdir(), 'velmora-bench-service-'));
  try {
    if (parts.has('recording')) await recording(dir);
    if (parts.has('signins')) await signins(join(dir, 'signins'));
    if (parts.has('rebuild')) await rebuild(dir);
    if (parts.has('history')) await history(join(dir, 'history'));
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
  out(
    `Load average at the end: ${loadavg()
      .map((l) => l.toFixed(1))
      .join(' ')}`,
  );
}

run().catch((error: unknown) => {
  process.stderr.write(`bench failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
  process.exit(1);
});
