/**
 * Orders under load and under database faults, through the built service as production
 * runs it: SQLite with one instance, PostgreSQL with two on one database. Simulated
 * customers sign in and order as the app does — cash with the code read from the SMS
 * outbox, online through the local gateway's checkout — and nothing is hidden: a failed
 * online record is sent once more after 2 s (the app's recorder), at most, and every other
 * failure ends that order. Afterwards a count of what went wrong:
 *
 *   lost      an order answered as placed that is not stored
 *   doubled   two orders for one payment or one verified code
 *   5xx       answers of 500 or more to a first try (a refused connection counts as 502,
 *             as the proxy would answer; it is first tried on another instance, as the proxy does)
 *   unpaid    a payment the gateway took that made no order and was not refunded, once the
 *             recorder has sent the records still pending and the sweepers have run (must be 0)
 *
 * After every run, with the instances still sweeping, every gateway payment is reconciled
 * with its outcome once the sweep window has passed (bench/reconcile.ts): none may be left
 * without one, none may have two, no refund may still be pending.
 *
 * Faults, one per run, about a third into it: "kill" kills an instance (SIGKILL) and its
 * supervisor starts it again a second later; "db-stop" shuts PostgreSQL down for 8 s;
 * "db-cut" ends every connection to the database (pg_terminate_backend) three times;
 * "lock" holds SQLite's write lock from another process for 8 s; "disk-full" fills the
 * disk under the SQLite file for 8 s (a tmpfs of its own: needs root to mount; the WAL is
 * emptied first, as a checkpoint does, so that the next write needs new space); "gateway"
 * leaves the database alone and gives the local gateway its faults for the whole run (lost
 * capture answers, refunds that fail once, webhooks doubled and late, down for a while, a
 * few payments nobody records). After each database fault or kill,
 * "ready" is how long every instance took, after the database's return (or the restart),
 * to answer /readyz 200, and "writes" until a write (a one-time code) went through.
 *
 *   npm run bench:orders -- [--db sqlite,postgres] [--customers 50,200] [--seconds 30]
 *       [--faults none,kill,db-stop,db-cut,lock,disk-full,gateway] [--instances-sqlite 1]
 *       [--instances-postgres 2] [--postgres-url postgres://...]
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { closeSync, createWriteStream, mkdirSync, mkdtempSync, openSync, rmSync, writeSync } from 'node:fs';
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
import { demoAccounts } from '../src/demo/accounts';
import { demoCart } from '../src/demo/cart';
import { demoCity } from '../src/demo/city';
import { demoReviews } from '../src/demo/reviews';
import { cutConnections, holdWriteLock, truncateWal } from '../src/store/faults';
import { orderAudit } from '../src/store/orderAudit';
import { seedWrites } from '../src/store/seedWrites';
import { firstOrderableDish } from '../src/testing/orderableDish';
import { createDatabase, startThrowawayPostgres, type ThrowawayPostgres } from '../src/testing/throwawayPostgres';
import { gatewayFaultsDuring, reconcileAfterRun, reconciledLine, reconcileEnv, type Reconciled } from './reconcile';

const serverDir = resolve(fileURLToPath(new URL('.', import.meta.url)), '..');
const host = '127.0.0.1';
const appOrigin = 'http://127.0.0.1:8081';

// ---- flags ----

function flag(name: string): string | undefined {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 ? process.argv[i + 1] : undefined;
}
type Kind = DatabaseTarget['kind'];
type Fault = 'none' | 'kill' | 'db-stop' | 'db-cut' | 'lock' | 'disk-full' | 'gateway';
const faultsOf: Record<Kind, Fault[]> = {
  sqlite: ['none', 'kill', 'lock', 'disk-full', 'gateway'],
  postgres: ['none', 'kill', 'db-stop', 'db-cut', 'gateway'],
};
/** The faults of the database itself: after them every instance must be ready again within 2 s. */
const databaseFaults: Fault[] = ['db-stop', 'db-cut', 'lock', 'disk-full'];
const databases = (flag('db') ?? 'sqlite,postgres').split(',') as Kind[];
const customerCounts = (flag('customers') ?? '50,200').split(',').map(Number);
const seconds = Number(flag('seconds') ?? 30);
const chosenFaults = flag('faults')?.split(',') as Fault[] | undefined;
const instancesOf: Record<Kind, number> = {
  sqlite: Number(flag('instances-sqlite') ?? 1),
  postgres: Number(flag('instances-postgres') ?? 2),
};
const FAULT_MS = 8000;

// ---- HTTP ----

type Answer = { status: number; body: string };
const agent = new http.Agent({ keepAlive: true, maxSockets: 2000 });

function request(
  port: number,
  method: string,
  path: string,
  options: { body?: string; headers?: Record<string, string>; localAddress?: string; timeoutMs?: number } = {},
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
        timeout: options.timeoutMs ?? 15_000,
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

const parse = <T>(answer: Answer): T | undefined => {
  try {
    return JSON.parse(answer.body) as T;
  } catch {
    return undefined;
  }
};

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

  /** Starts the instance on its port; resolves once /readyz says 200. */
  async launch(instance: Instance) {
    const log = createWriteStream(join(this.dir, `instance-${instance.port}.log`), { flags: 'a' });
    const child = spawn(process.execPath, ['--max-semi-space-size=4', 'dist/main.mjs'], {
      cwd: serverDir,
      env: {
        ...process.env,
        ...this.env,
        PORT: String(instance.port),
        HOST: host,
        PUBLIC_BASE_URL: `http://${host}:${instance.port}`,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    child.stdout?.pipe(log);
    child.stderr?.pipe(log);
    instance.child = child;
    child.once('exit', () => {
      instance.up = false;
    });
    await untilAnswers(instance.port, '/readyz', 200, 60_000, () => child.exitCode === null);
    instance.up = true;
  }

  /** The next live instance, as the proxy's rotation picks it. */
  pick(skip: number): Instance | undefined {
    const live = this.instances.filter((i) => i.up);
    if (live.length === 0) return undefined;
    return live[(this.next + skip) % live.length];
  }

  advance() {
    this.next += 1;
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

/** Resolves with the ms until `path` answered `status` (polled every 25 ms). */
async function untilAnswers(port: number, path: string, status: number, timeoutMs: number, alive: () => boolean = () => true) {
  const started = performance.now();
  for (;;) {
    if (!alive()) throw new Error(`the instance on port ${port} exited`);
    try {
      if ((await request(port, 'GET', path, { timeoutMs: 2000 })).status === status) return performance.now() - started;
    } catch {
      // not listening yet
    }
    if (performance.now() - started > timeoutMs) throw new Error(`${path} on port ${port} did not answer ${status} in ${timeoutMs} ms`);
    await sleep(25);
  }
}

// ---- counts ----

type Tally = {
  tried: number;
  toldOk: number;
  latencies: number[];
  cashOrderNos: string[];
  onlinePaymentIds: string[];
  /** Online records still unanswered after the second try: the app's recorder keeps them. */
  pending: { record: string }[];
  firstTry5xx: number;
  byStatus: Map<number, number>;
  gatewayFailed: number;
};

const newTally = (): Tally => ({
  tried: 0,
  toldOk: 0,
  latencies: [],
  cashOrderNos: [],
  onlinePaymentIds: [],
  pending: [],
  firstTry5xx: 0,
  byStatus: new Map(),
  gatewayFailed: 0,
});

/**
 * One request as the app sends it, through the proxy: an instance that refuses the
 * connection (killed, restarting) is skipped, as the proxy does; no instance, or a
 * connection broken after the request went, is a 502.
 */
async function send(
  cluster: Cluster,
  tally: Tally | undefined,
  method: string,
  path: string,
  options: Parameters<typeof request>[3] = {},
): Promise<Answer> {
  cluster.advance();
  let answer: Answer = { status: 502, body: '' };
  for (let skip = 0; skip < cluster.instances.length; skip += 1) {
    const instance = cluster.pick(skip);
    if (!instance) break;
    try {
      answer = await request(instance.port, method, path, options);
      break;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ECONNREFUSED') continue;
      answer = { status: 502, body: '' };
      break;
    }
  }
  if (tally && answer.status >= 500) {
    tally.firstTry5xx += 1;
    tally.byStatus.set(answer.status, (tally.byStatus.get(answer.status) ?? 0) + 1);
  }
  return answer;
}

// ---- customers ----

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

/** A cash order: a code to the phone, read from the outbox, verified, the order recorded. Any failure ends it. */
async function cashOrder(cluster: Cluster, token: string, shop: Shop, tally: Tally): Promise<boolean> {
  const phone = nextPhone();
  const sent = await send(cluster, tally, 'GET', paths.sendOtp(phone), { localAddress: nextAddress() });
  if (sent.status !== 200) return false;
  const session = parse<{ session: string }>(sent)?.session ?? '';
  // Reading the phone is no request of the app's: not counted.
  const outbox = await send(cluster, undefined, 'GET', `/dev/outbox/sms.json?to=${phone}`);
  const code = /\b(\d{6})\b/.exec(parse<{ text: string }[]>(outbox)?.[0]?.text ?? '')?.[1] ?? '';
  const verified = await send(cluster, tally, 'POST', paths.verifyOtp(), {
    body: JSON.stringify({ otp: code, ids: session }),
    headers: keyed(token),
  });
  if (parse<{ Status?: string }>(verified)?.Status !== 'Success') return false;
  const placed = await send(cluster, tally, 'POST', paths.paymentSubmit(), {
    body: JSON.stringify({
      card_items: JSON.stringify(shop.cart),
      address: JSON.stringify(address(phone, 'cod')),
      total_price: shop.price,
      payment_mode: 'cod',
      user_key: token,
      request_id: '',
      success_id: '',
      status: false,
    }),
    headers: keyed(token),
  });
  const orderNo = placed.status === 200 ? /VM\d+/.exec(parse<{ message: string }>(placed)?.message ?? '')?.[0] : undefined;
  if (!orderNo) return false;
  tally.cashOrderNos.push(orderNo);
  return true;
}

/** What the app makes of an online record's answer. */
function verdict(answer: Answer): 'recorded' | 'refused' | 'retry' {
  if (answer.status >= 500) return 'retry';
  return parse<{ status?: string }>(answer)?.status === 'success' ? 'recorded' : 'refused';
}

/** An online order: paid at the gateway's checkout, then recorded; a record left unanswered is sent once more after 2 s. */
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
  // The gateway is a third party; its local stand-in shares our database, so its failures are counted apart.
  const page = await send(cluster, undefined, 'POST', '/dev/gateway/checkout', {
    body: new URLSearchParams({ options: JSON.stringify(options), origin: appOrigin, outcome: 'pay' }).toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
  });
  const paymentId = /pay_[A-Za-z0-9]{14}/.exec(page.body)?.[0];
  if (!paymentId) {
    tally.gatewayFailed += 1;
    return false;
  }
  const record = JSON.stringify({ cart_items: shop.cart, address: address(phone, 'online'), request_id: paymentId, user_id: token });
  let outcome = verdict(await send(cluster, tally, 'POST', paths.prepayment(), { body: record, headers: json }));
  if (outcome === 'retry') {
    await sleep(2000);
    outcome = verdict(await send(cluster, undefined, 'POST', paths.prepayment(), { body: record, headers: json }));
  }
  if (outcome === 'recorded') {
    tally.onlinePaymentIds.push(paymentId);
    return true;
  }
  if (outcome === 'retry') tally.pending.push({ record });
  return false;
}

async function signIn(cluster: Cluster, demo: (typeof demoAccounts)[number]): Promise<string> {
  for (let attempt = 0; ; attempt += 1) {
    const answer = await send(cluster, undefined, 'POST', paths.login(), {
      body: JSON.stringify({ username: demo.username, email: '', password: demo.password }),
      headers: json,
    });
    const key = parse<{ key?: string }>(answer)?.key;
    if (key) return key;
    if (attempt > 20) throw new Error(`sign-in answered ${answer.status}`);
    await sleep(200);
  }
}

/** The dish every customer orders and what two of it cost (the service says, refusing a wrong total). */
async function prepareShop(cluster: Cluster, token: string): Promise<Shop> {
  const foods = parse<{ id: number; food_name: string; price: string }[]>(await send(cluster, undefined, 'GET', paths.foodLite())) ?? [];
  const dish = await firstOrderableDish(foods, async (id) => parse(await send(cluster, undefined, 'GET', paths.food(id))));
  const cart = orderCart({ id: dish.id, food_name: dish.food_name, price: dish.price });
  const probe = await send(cluster, undefined, 'POST', paths.paymentSubmit(), {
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

// ---- faults ----

/** How long, after `since`, until every instance answers /readyz 200 and takes a write; the larger of each over the instances. */
async function recovery(cluster: Cluster): Promise<{ readyMs: number; writesMs: number }> {
  const per = await Promise.all(
    cluster.instances.map(async (instance) => {
      const started = performance.now();
      const readyMs = await untilAnswers(instance.port, '/readyz', 200, 30_000);
      for (;;) {
        const answer = await request(instance.port, 'GET', paths.sendOtp(nextPhone()), {
          localAddress: nextAddress(),
          timeoutMs: 2000,
        }).catch(() => ({ status: 0, body: '' }));
        if (answer.status === 200) return { readyMs, writesMs: performance.now() - started };
        if (performance.now() - started > 30_000) return { readyMs, writesMs: Infinity };
        await sleep(25);
      }
    }),
  );
  return { readyMs: Math.max(...per.map((p) => p.readyMs)), writesMs: Math.max(...per.map((p) => p.writesMs)) };
}

/** Fills the filesystem of `dir` until it refuses; the filler's path. */
function fillDisk(dir: string): string {
  const filler = join(dir, 'filler');
  const fd = openSync(filler, 'w');
  const block = Buffer.alloc(1 << 20);
  try {
    for (;;) writeSync(fd, block);
  } catch {
    // full
  } finally {
    closeSync(fd);
  }
  return filler;
}

function canMountTmpfs(): boolean {
  if (process.getuid?.() !== 0) return false;
  const probe = mkdtempSync(join(tmpdir(), 'velmora-mount-'));
  const mounted = spawnSync('mount', ['-t', 'tmpfs', '-o', 'size=1m', 'tmpfs', probe]).status === 0;
  if (mounted) spawnSync('umount', [probe]);
  rmSync(probe, { recursive: true, force: true });
  return mounted;
}

// ---- one run ----

type Result = {
  db: Kind;
  instances: number;
  customers: number;
  fault: Fault;
  tried: number;
  toldOk: number;
  inDatabase: number;
  lost: number;
  doubled: number;
  firstTry5xx: number;
  byStatus: string;
  perSecond: number;
  p50: number;
  p99: number;
  readyMs: number | undefined;
  writesMs: number | undefined;
  healthMaxMs: number;
  pendingRecorded: number;
  unpaid: number;
  gatewayFailed: number;
  payments: Reconciled;
};

type Postgres = { adminUrl: string; server?: ThrowawayPostgres };

/**
 * The demo city open all day, it and every restaurant, at its plain prices (no offer), in
 * place of the seed the instances would write: a run at any hour orders as one at noon,
 * though each order is checked against the hours when it is placed.
 */
async function seedOpenAllDay(target: DatabaseTarget) {
  const store = await openStore(target);
  try {
    await seedWrites(store).replaceCatalogue({
      catalogue: {
        ...demoCity,
        restaurants: demoCity.restaurants.map((r) => ({ ...r, open_time: '00:00:00', close_time: '23:59:59' })),
        setting: { ...demoCity.setting, service_open_time: '00:00', service_close_time: '23:59', service_flag: 0 },
      },
      cart: demoCart,
      reviews: demoReviews,
    });
    await cartQueries(store).removeOffers();
  } finally {
    await store.close();
  }
}

async function run(kind: Kind, customers: number, fault: Fault, postgres: () => Promise<Postgres>): Promise<Result> {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-bench-'));
  let mountedDisk: string | undefined;
  let target: DatabaseTarget;
  let pg: Postgres | undefined;
  if (kind === 'sqlite') {
    let dbDir = dir;
    if (fault === 'disk-full') {
      // A disk of its own to fill: 256 MiB of memory.
      dbDir = join(dir, 'disk');
      mkdirSync(dbDir);
      if (spawnSync('mount', ['-t', 'tmpfs', '-o', 'size=256m', 'tmpfs', dbDir]).status !== 0) throw new Error('mounting a tmpfs failed');
      mountedDisk = dbDir;
    }
    target = { kind: 'sqlite', file: join(dbDir, 'velmora.db') };
  } else {
    pg = await postgres();
    target = { kind: 'postgres', url: await createDatabase(pg.adminUrl, 'velmora_bench'), maxConnections: 20, changeCheckMs: 250 };
  }

  const cluster = new Cluster(
    {
      DATABASE: target.kind === 'sqlite' ? target.file : target.url,
      DATABASE_POOL_SIZE: '20',
      SMS_OUTBOX_DIR: join(dir, 'sms-outbox'),
      MAIL_OUTBOX_DIR: join(dir, 'outbox'),
      MEDIA_CACHE_DIR: join(dir, 'media'),
      MEDIA_PREDRAW_CONCURRENCY: '0',
      LOCAL_INTEGRATIONS: 'true',
      PASSWORD_HASH_COST: '10',
      LOG_LEVEL: 'warn',
      MAX_CONNECTIONS: '4000',
      ...reconcileEnv,
    },
    dir,
  );
  const tally = newTally();
  let recovered: { readyMs: number; writesMs: number } | undefined;
  let healthMaxMs = 0;
  try {
    await seedOpenAllDay(target);
    await cluster.start(instancesOf[kind]);
    const counted = await openStore(target);
    const ordersBefore = await orderAudit(counted).orderCount();
    await counted.close();

    const firstToken = await signIn(cluster, demoAccounts[0]);
    const shop = await prepareShop(cluster, firstToken);
    const tokens = await Promise.all(Array.from({ length: customers }, (_, i) => signIn(cluster, demoAccounts[i % demoAccounts.length])));

    const gateway =
      fault === 'gateway' ? gatewayFaultsDuring(() => cluster.instances.filter((i) => i.up).map((i) => i.port), seconds) : undefined;
    const started = performance.now();
    const deadline = started + seconds * 1000;
    let running = true;
    // The health checks a balancer makes, every 250 ms on every instance: the slowest answer.
    const health = (async () => {
      while (running) {
        await Promise.all(
          cluster.instances
            .filter((i) => i.up)
            .map(async (instance) => {
              const at = performance.now();
              await request(instance.port, 'GET', '/healthz', { timeoutMs: 5000 }).catch(() => undefined);
              healthMaxMs = Math.max(healthMaxMs, performance.now() - at);
            }),
        );
        await sleep(250);
      }
    })();
    const injector = (async () => {
      if (fault === 'none' || fault === 'gateway') return;
      await sleep((seconds * 1000) / 3);
      const victim = cluster.instances[0];
      switch (fault) {
        case 'kill': {
          await cluster.kill(victim);
          // The supervisor (systemd Restart=, compose restart:) starts it again.
          await sleep(1000);
          const at = performance.now();
          await cluster.launch(victim);
          const readyMs = performance.now() - at;
          recovered = { readyMs, writesMs: readyMs + (await recovery(cluster)).writesMs };
          return;
        }
        case 'db-stop':
          if (!pg?.server) throw new Error('db-stop needs the throwaway PostgreSQL (no --postgres-url)');
          await pg.server.stopFor(FAULT_MS);
          break;
        case 'db-cut':
          for (let cut = 0; cut < 3; cut += 1) {
            await cutConnections(pg?.adminUrl ?? '', target.kind === 'postgres' ? target.url : '');
            if (cut < 2) await sleep(1000);
          }
          break;
        case 'lock':
          await holdWriteLock(target.kind === 'sqlite' ? target.file : '', FAULT_MS).released;
          break;
        case 'disk-full': {
          truncateWal(target.kind === 'sqlite' ? target.file : '');
          const filler = fillDisk(mountedDisk ?? dir);
          await sleep(FAULT_MS);
          rmSync(filler);
          break;
        }
      }
      recovered = await recovery(cluster);
    })();

    await Promise.all(
      tokens.map(async (token, i) => {
        for (let n = 0; performance.now() < deadline; n += 1) {
          const at = performance.now();
          tally.tried += 1;
          const ok = (i + n) % 2 === 0 ? await cashOrder(cluster, token, shop, tally) : await onlineOrder(cluster, token, shop, tally);
          if (ok) {
            tally.toldOk += 1;
            tally.latencies.push(performance.now() - at);
          } else {
            // The customer reads the alert before trying again.
            await sleep(1000);
          }
        }
      }),
    );
    const elapsed = (performance.now() - started) / 1000;
    await injector;
    running = false;
    await health;
    const gatewayFaults = gateway ? await gateway.stop() : 'no gateway faults';

    // The app's recorder sends the records still pending until they are answered, well
    // within the sweep window: what the sweepers end afterwards nobody was recording.
    let pendingRecorded = 0;
    for (const { record } of tally.pending) {
      for (let attempt = 0; attempt < 10; attempt += 1) {
        const outcome = verdict(await send(cluster, undefined, 'POST', paths.prepayment(), { body: record, headers: json }));
        if (outcome === 'recorded') pendingRecorded += 1;
        if (outcome !== 'retry') break;
        await sleep(500);
      }
    }
    const payments = await reconcileAfterRun(target, gatewayFaults);

    const audit = await openStore(target);
    try {
      const checks = orderAudit(audit);
      const inDatabase = (await checks.orderCount()) - ordersBefore;
      const lost =
        (await checks.missingOrders(tally.cashOrderNos)).length + (await checks.paymentsWithoutOrder(tally.onlinePaymentIds)).length;
      const latencies = tally.latencies.sort((x, y) => x - y);
      return {
        db: kind,
        instances: instancesOf[kind],
        customers,
        fault,
        tried: tally.tried,
        toldOk: tally.toldOk,
        inDatabase,
        lost,
        doubled: await checks.doubled(),
        firstTry5xx: tally.firstTry5xx,
        byStatus: [...tally.byStatus].map(([status, n]) => `${n}×${status}`).join(' '),
        perSecond: tally.toldOk / elapsed,
        p50: percentile(latencies, 0.5),
        p99: percentile(latencies, 0.99),
        readyMs: recovered?.readyMs,
        writesMs: recovered?.writesMs,
        healthMaxMs,
        pendingRecorded,
        unpaid: (await checks.takenButUnaccounted()).length,
        gatewayFailed: tally.gatewayFailed,
        payments,
      };
    } finally {
      await audit.close();
    }
  } finally {
    await cluster.stop().catch(() => {});
    if (mountedDisk) spawnSync('umount', [mountedDisk]);
    rmSync(dir, { recursive: true, force: true });
  }
}

// ---- the table ----

const faultLabel: Record<Fault, string> = {
  none: 'none',
  kill: 'kill -9',
  'db-stop': 'db stopped 8 s',
  'db-cut': 'conns cut x3',
  lock: 'lock held 8 s',
  'disk-full': 'disk full 8 s',
  gateway: 'gateway faults',
};
const ms = (value: number | undefined) => (value === undefined ? '-' : Number.isFinite(value) ? value.toFixed(0) : 'never');

const columns: [string, number, (r: Result) => string][] = [
  ['database', 12, (r) => `${r.db} x${r.instances}`],
  ['customers', 9, (r) => String(r.customers)],
  ['fault', 14, (r) => faultLabel[r.fault]],
  ['tried', 6, (r) => String(r.tried)],
  ['told ok', 7, (r) => String(r.toldOk)],
  ['in db', 6, (r) => String(r.inDatabase)],
  ['lost', 4, (r) => String(r.lost)],
  ['doubled', 7, (r) => String(r.doubled)],
  ['no outcome', 10, (r) => String(r.payments.noOutcome)],
  ['two outcomes', 12, (r) => String(r.payments.twoOutcomes)],
  ['first-try 5xx', 13, (r) => String(r.firstTry5xx)],
  ['orders/s', 8, (r) => r.perSecond.toFixed(1)],
  ['p50 ms', 6, (r) => r.p50.toFixed(0)],
  ['p99 ms', 6, (r) => r.p99.toFixed(0)],
  ['ready ms', 8, (r) => ms(r.readyMs)],
  ['writes ms', 9, (r) => ms(r.writesMs)],
  ['health ms', 9, (r) => r.healthMaxMs.toFixed(0)],
];

function printTable(results: Result[]) {
  const line = (cells: string[]) => cells.map((c, i) => (i < 3 ? c.padEnd(columns[i][1]) : c.padStart(columns[i][1]))).join('  ');
  process.stdout.write(`\n${line(columns.map(([name]) => name))}\n`);
  for (const r of results) process.stdout.write(`${line(columns.map(([, , cell]) => cell(r)))}\n`);
  process.stdout.write(
    '\nno outcome / two outcomes: gateway payments after the sweep window.' +
      ' ready ms: after the database came back (the restart, for kill -9), until every instance answered /readyz 200;' +
      ' writes ms: until each took a write. health ms: the slowest /healthz answer during the run.\n',
  );
  for (const customers of customerCounts) {
    const pick = (kind: Kind) => results.find((r) => r.db === kind && r.customers === customers && r.fault === 'none');
    const [pg, sqlite] = [pick('postgres'), pick('sqlite')];
    if (pg && sqlite) {
      process.stdout.write(
        `${customers} customers: PostgreSQL x${pg.instances} / SQLite x${sqlite.instances} = ${(pg.perSecond / sqlite.perSecond).toFixed(2)} (orders/s)\n`,
      );
    }
  }
}

async function main() {
  const given = flag('postgres-url');
  let started: Promise<Postgres> | undefined;
  const postgres = () =>
    (started ??= given
      ? Promise.resolve({ adminUrl: given })
      : startThrowawayPostgres().then((server) => ({ adminUrl: server.adminUrl, server })));
  const mountable = canMountTmpfs();
  // The service as production runs it.
  if (spawnSync(process.execPath, ['build.mjs'], { cwd: serverDir, stdio: 'inherit' }).status !== 0) throw new Error('the build failed');

  const results: Result[] = [];
  try {
    for (const kind of databases) {
      for (const customers of customerCounts) {
        for (const fault of faultsOf[kind].filter((f) => !chosenFaults || chosenFaults.includes(f))) {
          if (fault === 'disk-full' && !mountable) {
            process.stdout.write(`${kind}, ${customers} customers, disk full: skipped (mounting a tmpfs needs root)\n`);
            continue;
          }
          if (fault === 'db-stop' && given) {
            process.stdout.write(
              `${kind}, ${customers} customers, db stopped: skipped (the server of --postgres-url is not ours to stop)\n`,
            );
            continue;
          }
          process.stdout.write(`${kind} x${instancesOf[kind]}, ${customers} customers, ${seconds} s, fault: ${faultLabel[fault]}...\n`);
          const r = await run(kind, customers, fault, postgres);
          results.push(r);
          process.stdout.write(
            `  tried ${r.tried}, told ok ${r.toldOk}, in the database ${r.inDatabase}, lost ${r.lost}, doubled ${r.doubled}, ` +
              `first-try 5xx ${r.firstTry5xx}${r.byStatus ? ` (${r.byStatus})` : ''}; ${r.perSecond.toFixed(1)} orders/s, ` +
              `p50 ${r.p50.toFixed(0)} ms, p99 ${r.p99.toFixed(0)} ms; ready ${ms(r.readyMs)} ms, writes ${ms(r.writesMs)} ms, ` +
              `slowest /healthz ${r.healthMaxMs.toFixed(0)} ms; pending records recorded later ${r.pendingRecorded}, unpaid ${r.unpaid}` +
              (r.gatewayFailed ? `, gateway page failed ${r.gatewayFailed}` : '') +
              '\n' +
              reconciledLine(r.payments),
          );
        }
      }
    }
  } finally {
    if (started) await (await started).server?.stop();
    agent.destroy();
  }
  printTable(results);
  const failures = results.flatMap((r) => {
    const why = [
      r.lost > 0 && `lost ${r.lost}`,
      r.doubled > 0 && `doubled ${r.doubled}`,
      r.unpaid > 0 && `unpaid ${r.unpaid}`,
      r.payments.noOutcome > 0 && `no outcome ${r.payments.noOutcome}`,
      r.payments.twoOutcomes > 0 && `two outcomes ${r.payments.twoOutcomes}`,
      r.payments.pendingRefunds > 0 && `refunds pending ${r.payments.pendingRefunds}`,
      r.fault === 'none' && r.firstTry5xx > 0 && `first-try 5xx ${r.firstTry5xx}`,
      databaseFaults.includes(r.fault) && (r.readyMs ?? Infinity) > 2000 && `ready ${ms(r.readyMs)} ms`,
    ].filter(Boolean);
    return why.length > 0 ? [`${r.db} ${r.customers} ${faultLabel[r.fault]}: ${why.join(', ')}`] : [];
  });
  if (failures.length > 0) {
    process.stdout.write(`\nFAILED: ${failures.join('; ')}\n`);
    process.exitCode = 1;
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`bench:orders failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
  process.exit(1);
});
