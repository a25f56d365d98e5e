/**
 * Orders under load, on SQLite and on PostgreSQL: several service instances on one
 * database, simulated customers who sign in and order — cash with the code read from
 * the SMS outbox, online through the local gateway's checkout with some records sent
 * twice or three times — and afterwards a count of what went wrong:
 *
 *   lost      an order answered as placed that is not stored
 *   doubled   two orders for one payment or one verified code
 *   unpaid    a payment the gateway took that made no order and was not refunded
 *
 * The gateway has faults switched on meanwhile, and the payments are reconciled with
 * their outcomes after the sweep window (bench/reconcile.ts).
 *
 * With --kill an instance is killed (SIGKILL) a few times during the run and started
 * again; customers retry as the app does (the same online record; a new code for cash).
 * A short catalogue phase gives requests per second on the same database.
 *
 *   npm run bench:orders -- [--db sqlite,postgres] [--customers 50,200] [--seconds 60]
 *                           [--instances 2] [--kill] [--postgres-url postgres://...]
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { fileURLToPath } from 'node:url';
import { paths } from '@velmora/protocol';
import { localGatewayKeyId } from '../src/integrations/checkoutSettings';
import type { DatabaseTarget } from '../src/settings';
import { cartQueries } from '../src/store/cart';
import { openStore } from '../src/store/database';
import { demoAccounts } from '../src/store/demoAccounts';
import { orderAudit } from '../src/store/orderAudit';
import { serviceSettingQueries } from '../src/store/serviceSetting';
import { createDatabase, startThrowawayPostgres, type ThrowawayPostgres } from '../src/testing/throwawayPostgres';
import { firstOrderableDish, gatewayFaultsDuring, reconcileAfterRun, reconciledLine, reconcileEnv, type Reconciled } from './reconcile';

const serverDir = resolve(fileURLToPath(new URL('.', import.meta.url)), '..');
const host = '127.0.0.1';
const appOrigin = 'http://127.0.0.1:8081';

// ---- flags ----

function flag(name: string): string | undefined {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 ? process.argv[i + 1] : undefined;
}
const databases = (flag('db') ?? 'sqlite,postgres').split(',') as DatabaseTarget['kind'][];
const customerCounts = (flag('customers') ?? '50,200').split(',').map(Number);
const seconds = Number(flag('seconds') ?? 60);
const instanceCount = Number(flag('instances') ?? 2);
const kill = process.argv.includes('--kill');
const catalogueSeconds = Number(flag('catalogue-seconds') ?? 5);

// ---- HTTP ----

type Answer = { status: number; body: string };
const agent = new http.Agent({ keepAlive: true, maxSockets: 1000 });

function request(
  port: number,
  method: string,
  path: string,
  options: { body?: string; headers?: Record<string, string>; localAddress?: string } = {},
): Promise<Answer> {
  return new Promise((done, fail) => {
    const req = http.request(
      {
        host,
        port,
        method,
        path,
        headers: { ...(options.body !== undefined ? { 'content-length': Buffer.byteLength(options.body) } : {}), ...options.headers },
        // A code is asked for from the customer's own address (the service counts codes per address).
        ...(options.localAddress ? { localAddress: options.localAddress, agent: false } : { agent }),
        timeout: 15_000,
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => done({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString('utf8') }));
        res.on('error', fail);
      },
    );
    req.on('timeout', () => req.destroy(new Error('timed out')));
    req.on('error', fail);
    if (options.body !== undefined) req.write(options.body);
    req.end();
  });
}

const json = { 'content-type': 'application/json', accept: 'application/json' };
const keyed = (token: string) => ({ 'content-type': 'application/json', 'cache-control': 'no-cache', 'api-key': token });

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const server = createServer();
    server.once('error', fail);
    server.listen(0, host, () => {
      const address = server.address();
      server.close(() => (typeof address === 'object' && address ? done(address.port) : fail(new Error('no port'))));
    });
  });
}

// ---- service instances ----

type Instance = { port: number; child?: ChildProcess; up: boolean };

class Cluster {
  readonly instances: Instance[] = [];
  private next = 0;

  constructor(
    private readonly env: Record<string, string>,
    private readonly dir: string,
  ) {}

  async start(count: number) {
    for (let i = 0; i < count; i += 1) {
      const instance: Instance = { port: await freePort(), up: false };
      this.instances.push(instance);
      // One after the other: the first migrates and seeds.
      await this.launch(instance);
    }
  }

  async launch(instance: Instance) {
    const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
      cwd: serverDir,
      env: {
        ...process.env,
        ...this.env,
        PORT: String(instance.port),
        HOST: host,
        PUBLIC_BASE_URL: `http://${host}:${instance.port}`,
        MEDIA_CACHE_DIR: join(this.dir, 'media'),
        MEDIA_PREDRAW_CONCURRENCY: '0',
        LOCAL_INTEGRATIONS: 'true',
        LOG_LEVEL: 'warn',
        MAX_CONNECTIONS: '4000',
      },
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let stderr = '';
    child.stderr?.on('data', (c) => (stderr = (stderr + String(c)).slice(-4000)));
    instance.child = child;
    child.once('exit', () => {
      instance.up = false;
    });
    for (let waited = 0; ; waited += 100) {
      if (child.exitCode !== null) throw new Error(`an instance exited at start: ${stderr}`);
      if (waited > 60_000) throw new Error('an instance did not become ready');
      try {
        if ((await request(instance.port, 'GET', '/readyz')).status === 200) break;
      } catch {
        // not listening yet
      }
      await sleep(100);
    }
    instance.up = true;
  }

  /** A live instance, in turn; undefined while none is up. */
  pick(): Instance | undefined {
    for (let i = 0; i < this.instances.length; i += 1) {
      const instance = this.instances[(this.next += 1) % this.instances.length];
      if (instance.up) return instance;
    }
    return undefined;
  }

  async kill(instance: Instance) {
    instance.up = false;
    const child = instance.child;
    if (!child || child.exitCode !== null) return;
    const exited = new Promise((done) => child.once('exit', done));
    child.kill('SIGKILL');
    await exited;
  }

  async stop() {
    await Promise.all(
      this.instances.map(async (instance) => {
        const child = instance.child;
        if (!child || child.exitCode !== null) return;
        const exited = new Promise((done) => child.once('exit', done));
        child.kill('SIGTERM');
        await exited;
      }),
    );
  }
}

/** Requests sent again because their instance died under them or answered 5xx. */
let resent = 0;

/** Sends to a live instance; a refused or broken connection (a killed instance) tries another. */
async function send(cluster: Cluster, method: string, path: string, options: Parameters<typeof request>[3] = {}): Promise<Answer> {
  for (let attempt = 0; ; attempt += 1) {
    const instance = cluster.pick();
    if (!instance) {
      await sleep(50);
      continue;
    }
    try {
      const answer = await request(instance.port, method, path, options);
      // 503 while an instance shuts down or its gateway call broke: as the app, try again.
      if (answer.status < 500 || attempt >= 20) return answer;
    } catch (error) {
      if (attempt >= 20) throw error;
    }
    resent += 1;
    await sleep(20 + Math.random() * 50);
  }
}

// ---- customers ----

type Tally = {
  placed: { ms: number }[];
  cashOrderNos: string[];
  onlinePaymentIds: string[];
  refused: number;
  abandoned: number;
  repeatedRecords: number;
  retries: number;
};

let addressSeq = 0;
/** A fresh client address on the loopback network for each code (many phones, many networks). */
const nextAddress = () => {
  addressSeq += 1;
  return `127.${(addressSeq >> 16) & 255}.${(addressSeq >> 8) & 255}.${addressSeq & 255 || 1}`;
};
let phoneSeq = 0;
const nextPhone = () => `9${String(100_000_000 + (phoneSeq += 1)).slice(-9)}`;

function orderCart(dish: { id: number; food_name: string; price: string }) {
  return {
    foods: [{ ...dish, quantity: 2, sub_total: 2 * Number.parseInt(dish.price, 10) }],
    total: {
      delivery_charge: 0,
      total_restuarant: '',
      packing_charge: 0,
      total_pack_item: 2,
      gst: 0,
      platform: 'android-1.0.0',
      delivery_time: ' Now',
      delivery_type: 'Now',
      customer_note: 'bench',
      coupon_applied: false,
      coupon_for: '',
      save_amount: '',
      subtotal_amount: '',
      coupon_code: '',
    },
  };
}

const address = (phone: string, paygroup: string) => ({
  firstname: 'Bench Customer',
  lastname: '',
  address: '1 FC Road',
  area: 'Shivaji Nagar',
  area_price: 30,
  landmark: '',
  phone,
  pincode: '411005',
  paygroup,
  user_pin_location: { latitude: 18.53, longitude: 73.84, latitudeDelta: 0.004, longitudeDelta: 0.002 },
  auto_geo_location: { latitude: 18.53, longitude: 73.84, latitudeDelta: 0.004, longitudeDelta: 0.002 },
  address_id: '0000',
});

type Shop = { cart: ReturnType<typeof orderCart>; price: number };

/** A cash order: a code to the phone, read from the outbox, verified, the order recorded; a new code on failure. */
async function cashOrder(cluster: Cluster, token: string, shop: Shop, tally: Tally): Promise<boolean> {
  const phone = nextPhone();
  const body = (addr: unknown) =>
    JSON.stringify({
      card_items: JSON.stringify(shop.cart),
      address: JSON.stringify(addr),
      total_price: shop.price,
      payment_mode: 'cod',
      user_key: token,
      request_id: '',
      success_id: '',
      status: false,
    });
  for (let attempt = 0; attempt < 3; attempt += 1) {
    if (attempt > 0) tally.retries += 1;
    try {
      const sent = await send(cluster, 'GET', paths.sendOtp(phone), { localAddress: nextAddress() });
      if (sent.status !== 200) continue;
      const { session } = JSON.parse(sent.body) as { session: string };
      const outbox = await send(cluster, 'GET', `/dev/outbox/sms.json?to=${phone}`);
      const [latest] = JSON.parse(outbox.body) as { text: string }[];
      const code = /\b(\d{6})\b/.exec(latest?.text ?? '')?.[1] ?? '';
      const verified = await send(cluster, 'POST', paths.verifyOtp(), {
        body: JSON.stringify({ otp: code, ids: session }),
        headers: keyed(token),
      });
      if ((JSON.parse(verified.body) as { Status?: string }).Status !== 'Success') continue;
      const placed = await send(cluster, 'POST', paths.paymentSubmit(), { body: body(address(phone, 'cod')), headers: keyed(token) });
      if (placed.status === 200) {
        const orderNo = /VM\d+/.exec((JSON.parse(placed.body) as { message: string }).message)?.[0];
        if (orderNo) tally.cashOrderNos.push(orderNo);
        return true;
      }
      if (placed.status < 500 && placed.status !== 403) {
        tally.refused += 1;
        return false;
      }
    } catch {
      // the instance went away mid-order: start again with a new code
    }
  }
  tally.abandoned += 1;
  return false;
}

/** An online order: paid at the gateway's checkout, then recorded (sometimes twice or three times) until it is. */
async function onlineOrder(cluster: Cluster, token: string, shop: Shop, tally: Tally): Promise<boolean> {
  const phone = nextPhone();
  const options = {
    key: localGatewayKeyId,
    amount: shop.price * 100,
    currency: 'INR',
    name: 'Food Orders',
    description: 'Credits towards Velmora',
    prefill: { email: 'bench@velmora.in', contact: phone, name: 'Bench' },
  };
  let paymentId: string | undefined;
  for (let attempt = 0; attempt < 5 && !paymentId; attempt += 1) {
    try {
      const page = await send(cluster, 'POST', '/dev/gateway/checkout', {
        body: new URLSearchParams({ options: JSON.stringify(options), origin: appOrigin, outcome: 'pay' }).toString(),
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
      });
      paymentId = /pay_[A-Za-z0-9]{14}/.exec(page.body)?.[0];
    } catch {
      // an instance went away before the page came back: nothing was paid
    }
  }
  if (!paymentId) {
    tally.abandoned += 1;
    return false;
  }
  const record = JSON.stringify({ cart_items: shop.cart, address: address(phone, 'online'), request_id: paymentId, user_id: token });
  const once = async (): Promise<'success' | 'refused' | 'retry'> => {
    try {
      const answer = await send(cluster, 'POST', paths.prepayment(), { body: record, headers: json });
      const status = (JSON.parse(answer.body) as { status?: string }).status;
      if (status === 'success') return 'success';
      return answer.status >= 500 ? 'retry' : 'refused';
    } catch {
      return 'retry';
    }
  };
  // A fair share of customers send the record more than once (a double tap, a lost answer).
  const copies = Math.random() < 0.3 ? 2 + Math.floor(Math.random() * 2) : 1;
  tally.repeatedRecords += copies - 1;
  for (let attempt = 0; attempt < 30; attempt += 1) {
    if (attempt > 0) tally.retries += 1;
    const outcomes = await Promise.all(Array.from({ length: attempt === 0 ? copies : 1 }, once));
    if (outcomes.includes('success')) {
      tally.onlinePaymentIds.push(paymentId);
      return true;
    }
    if (outcomes.every((o) => o === 'refused')) {
      tally.refused += 1;
      return false;
    }
    await sleep(100);
  }
  tally.abandoned += 1;
  return false;
}

async function signIn(cluster: Cluster, demo: (typeof demoAccounts)[number]): Promise<string> {
  const answer = await send(cluster, 'POST', paths.login(), {
    body: JSON.stringify({ username: demo.username, email: '', password: demo.password }),
    headers: json,
  });
  const key = (JSON.parse(answer.body) as { key?: string }).key;
  if (!key) throw new Error(`sign-in answered ${answer.status}`);
  return key;
}

/** The dish every customer orders and what two of it cost (the service says, refusing a wrong total). */
async function prepareShop(cluster: Cluster, token: string): Promise<Shop> {
  const foods = JSON.parse((await send(cluster, 'GET', paths.foodLite())).body) as { id: number; food_name: string; price: string }[];
  const dish = await firstOrderableDish(foods, async (id) => JSON.parse((await send(cluster, 'GET', paths.food(id))).body));
  const cart = orderCart({ id: dish.id, food_name: dish.food_name, price: dish.price });
  const probe = await send(cluster, 'POST', paths.paymentSubmit(), {
    body: JSON.stringify({
      card_items: JSON.stringify(cart),
      address: JSON.stringify(address('9000000000', 'cod')),
      total_price: 0,
      payment_mode: 'cod',
      user_key: token,
      request_id: '',
      success_id: '',
      status: false,
    }),
    headers: keyed(token),
  });
  const price = Number(/costs \u20b9 (\d+)/.exec(probe.body)?.[1]);
  if (!Number.isFinite(price) || price <= 0) throw new Error(`no price for the bench order: ${probe.status} ${probe.body}`);
  return { cart, price };
}

const percentile = (sorted: number[], p: number) =>
  sorted.length === 0 ? 0 : sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))];

async function catalogueRate(cluster: Cluster, concurrency: number): Promise<number> {
  const urls = [paths.priorityRest(), paths.foodLite(), paths.priorityRestOne(1), paths.priorityFoodCategory(), paths.specialOrder()];
  let done = 0;
  const deadline = performance.now() + catalogueSeconds * 1000;
  const started = performance.now();
  await Promise.all(
    Array.from({ length: concurrency }, async (_, i) => {
      for (let n = i; performance.now() < deadline; n += 1) {
        const answer = await send(cluster, 'GET', urls[n % urls.length]);
        if (answer.status !== 200) throw new Error(`catalogue answered ${answer.status}`);
        done += 1;
      }
    }),
  );
  return done / ((performance.now() - started) / 1000);
}

type Result = {
  db: string;
  customers: number;
  kill: boolean;
  orders: number;
  perSecond: number;
  p50: number;
  p99: number;
  lost: number;
  doubled: number;
  unpaid: number;
  refused: number;
  abandoned: number;
  repeated: number;
  retries: number;
  resent: number;
  kills: number;
  catalogue: number;
  payments: Reconciled;
};

async function run(kind: DatabaseTarget['kind'], customers: number, postgres: () => Promise<ThrowawayPostgres | string>): Promise<Result> {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-bench-'));
  let target: DatabaseTarget;
  if (kind === 'sqlite') target = { kind: 'sqlite', file: join(dir, 'velmora.db') };
  else {
    const server = await postgres();
    const url = typeof server === 'string' ? await createDatabase(server, 'velmora_bench') : await server.createDatabase('velmora_bench');
    target = { kind: 'postgres', url, maxConnections: 20, changeCheckMs: 250 };
  }
  // The demo offer's free-delivery window would change the price during a run at its edge.
  const setup = await openStore(target);
  await cartQueries(setup).removeOffers();
  // The run may fall outside the demo city's service hours.
  await serviceSettingQueries(setup).update({ service_open_time: '00:00', service_close_time: '23:59' });
  await setup.close();

  const cluster = new Cluster(
    {
      DATABASE: target.kind === 'sqlite' ? target.file : target.url,
      DATABASE_POOL_SIZE: '20',
      SMS_OUTBOX_DIR: join(dir, 'sms-outbox'),
      MAIL_OUTBOX_DIR: join(dir, 'outbox'),
      PASSWORD_HASH_COST: '10',
      ...reconcileEnv,
    },
    dir,
  );
  const tally: Tally = { placed: [], cashOrderNos: [], onlinePaymentIds: [], refused: 0, abandoned: 0, repeatedRecords: 0, retries: 0 };
  let kills = 0;
  resent = 0;
  try {
    await cluster.start(instanceCount);
    const firstToken = await signIn(cluster, demoAccounts[0]);
    const shop = await prepareShop(cluster, firstToken);

    const faults = gatewayFaultsDuring(() => cluster.instances.filter((i) => i.up).map((i) => i.port), seconds);
    const started = performance.now();
    const deadline = started + seconds * 1000;
    const killer = (async () => {
      if (!kill) return;
      // A few kills spread over the run, each instance restarted on its port.
      const times = 4;
      for (let k = 1; k <= times; k += 1) {
        await sleep((seconds * 1000) / (times + 1) - (k === 1 ? 0 : 1500));
        if (performance.now() > deadline) break;
        const victim = cluster.instances[k % cluster.instances.length];
        await cluster.kill(victim);
        kills += 1;
        await sleep(500);
        await cluster.launch(victim);
      }
    })();
    await Promise.all(
      Array.from({ length: customers }, async (_, i) => {
        const token = await signIn(cluster, demoAccounts[i % demoAccounts.length]);
        for (let n = 0; performance.now() < deadline; n += 1) {
          const at = performance.now();
          const ok = (i + n) % 2 === 0 ? await cashOrder(cluster, token, shop, tally) : await onlineOrder(cluster, token, shop, tally);
          if (ok) tally.placed.push({ ms: performance.now() - at });
        }
      }),
    );
    const elapsed = (performance.now() - started) / 1000;
    await killer;
    const payments = await reconcileAfterRun(target, await faults.stop());
    const catalogue = await catalogueRate(cluster, 32);
    await cluster.stop();

    const audit = await openStore(target);
    try {
      const checks = orderAudit(audit);
      const lost =
        (await checks.missingOrders(tally.cashOrderNos)).length + (await checks.paymentsWithoutOrder(tally.onlinePaymentIds)).length;
      const latencies = tally.placed.map((p) => p.ms).sort((x, y) => x - y);
      return {
        db: kind,
        customers,
        kill,
        orders: tally.placed.length,
        perSecond: tally.placed.length / elapsed,
        p50: percentile(latencies, 0.5),
        p99: percentile(latencies, 0.99),
        lost,
        doubled: await checks.doubled(),
        unpaid: (await checks.takenButUnaccounted()).length,
        refused: tally.refused,
        abandoned: tally.abandoned,
        repeated: tally.repeatedRecords,
        retries: tally.retries,
        resent,
        kills,
        catalogue,
        payments,
      };
    } finally {
      await audit.close();
    }
  } finally {
    await cluster.stop().catch(() => {});
    rmSync(dir, { recursive: true, force: true });
  }
}

async function main() {
  let postgres: Promise<ThrowawayPostgres | string> | undefined;
  const given = flag('postgres-url');
  const server = () => (postgres ??= given ? Promise.resolve(given) : startThrowawayPostgres());
  const results: Result[] = [];
  try {
    for (const kind of databases) {
      for (const customers of customerCounts) {
        process.stdout.write(`${kind}, ${customers} customers, ${seconds} s${kill ? ', killing instances' : ''}...\n`);
        const result = await run(kind, customers, server);
        results.push(result);
        process.stdout.write(
          `  ${result.orders} orders, ${result.perSecond.toFixed(1)}/s, p50 ${result.p50.toFixed(0)} ms, p99 ${result.p99.toFixed(0)} ms; ` +
            `lost ${result.lost}, doubled ${result.doubled}, unpaid ${result.unpaid}` +
            ` (refused ${result.refused}, abandoned ${result.abandoned}, repeated records ${result.repeated}, new codes or records ${result.retries}, requests resent ${result.resent}, kills ${result.kills});` +
            ` catalogue ${result.catalogue.toFixed(0)} req/s\n` +
            reconciledLine(result.payments),
        );
      }
    }
  } finally {
    if (postgres) {
      const started = await postgres;
      if (typeof started !== 'string') await started.stop();
    }
    agent.destroy();
  }
  process.stdout.write(
    '\ndatabase   customers  kill  orders  orders/s  p50 ms  p99 ms  lost  doubled  unpaid  catalogue req/s  no outcome  two outcomes\n',
  );
  for (const r of results) {
    process.stdout.write(
      `${r.db.padEnd(10)} ${String(r.customers).padStart(9)}  ${(r.kill ? 'yes' : 'no').padEnd(4)} ${String(r.orders).padStart(7)} ` +
        `${r.perSecond.toFixed(1).padStart(9)} ${r.p50.toFixed(0).padStart(7)} ${r.p99.toFixed(0).padStart(7)} ` +
        `${String(r.lost).padStart(5)} ${String(r.doubled).padStart(8)} ${String(r.unpaid).padStart(7)} ${r.catalogue.toFixed(0).padStart(16)}` +
        `${String(r.payments.noOutcome).padStart(12)} ${String(r.payments.twoOutcomes).padStart(13)}\n`,
    );
  }
  if (results.some((r) => r.lost + r.doubled + r.unpaid + r.payments.noOutcome + r.payments.twoOutcomes + r.payments.pendingRefunds > 0))
    process.exitCode = 1;
}

main().catch((error: unknown) => {
  process.stderr.write(`bench:orders failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
  process.exit(1);
});
