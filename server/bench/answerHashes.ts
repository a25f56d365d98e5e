/**
 * What callers see, as fingerprints: the built service is started on a fresh SQLite
 * database with the local integrations on, a fixed list of requests covering every
 * route family is sent one after the other, and each answer is recorded as its status,
 * its headers (in the order sent, without Date) and the SHA-256 of its body. A later
 * build compared against a saved file must give the very same answers.
 *
 *   npx tsx server/bench/answerHashes.ts                       table, and server/data/answer-hashes.json
 *   npx tsx server/bench/answerHashes.ts --out <file>          the JSON elsewhere
 *   npx tsx server/bench/answerHashes.ts --compare <file>      every difference from a saved run; exit 1 if any
 *
 * Other switches: --no-build (use dist/ as it is), --bodies <dir> (write each body as
 * hashed, to diff two runs), --ignore-header-order, --keep (leave the temporary folder).
 *
 * What changes from run to run is replaced by numbered placeholders before hashing, in
 * the answers marked dynamic only (everything else is hashed byte for byte): login and
 * form tokens, nonces, signed tokens, key material, payment and outbox ids, one-time
 * codes, instants, and the ETags of answers that hold instants. Numbers go by first
 * appearance, so one token echoed twice still shows as the same placeholder.
 *
 * The service's wall clock starts at a fixed instant (a Tuesday, noon in Pune) through a
 * small module loaded before it, so opening hours, offers and coupon dates judge alike on
 * every run; the clock still runs from there.
 */
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, openSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import { connect, createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

const serverDir = resolve(import.meta.dirname, '..');
const host = '127.0.0.1';
/** What the answers name as the service's address, whatever port this run listens on. */
const publicBaseUrl = 'http://127.0.0.1:8000';
const appOrigin = 'http://127.0.0.1:8081';
const strangerOrigin = 'https://evil.example';
const clockStart = Date.parse('2026-03-10T06:30:00.000Z');
const gatewayKeyId = 'rzp_test_VelmoraLocal01';
const gatewayAuth = `Basic ${Buffer.from('rzp_test_VelmoraLocal01:local-gateway-key-secret').toString('base64')}`;
const demo = { username: 'demo', email: 'demo@velmora.in', password: 'Masala-Dosa-42' };

// ---- Command line ------------------------------------------------------------------

const argv = process.argv.slice(2);
const flag = (name: string) => argv.includes(name);
const option = (name: string) => {
  const at = argv.indexOf(name);
  return at >= 0 ? argv[at + 1] : undefined;
};
const compareWith = option('--compare');
// server/data/ is git-ignored: a run's own file stays out of the repository.
const outFile = option('--out') ?? (compareWith ? undefined : join(serverDir, 'data', 'answer-hashes.json'));
const bodiesDir = option('--bodies');

// ---- Records -----------------------------------------------------------------------

type Recorded = {
  name: string;
  request: string;
  status: number;
  headers: string[];
  bodyBytes: number;
  bodySha256: string;
  placeholders?: string[];
};
type HashFile = { about: Record<string, string>; answers: Recorded[] };

type Answer = { status: number; headers: http.IncomingHttpHeaders; rawHeaders: string[]; body: Buffer; text: string };

type Probe = {
  method?: string;
  path: string;
  headers?: Record<string, string | string[]>;
  /** An object goes as JSON (application/json unless `type` says otherwise); a string as it is. */
  body?: string | object;
  type?: string;
  /** Its answer holds values of this run: normalised before hashing (plus any rewriting of its own). */
  dynamic?: boolean | ((text: string) => string);
};

/** Values of this run and the placeholders they are recorded as. */
class Placeholders {
  private readonly byValue = new Map<string, string>();
  private readonly counts = new Map<string, number>();

  learn(kind: string, value: string): string {
    let name = this.byValue.get(value);
    if (name === undefined) {
      const n = (this.counts.get(kind) ?? 0) + 1;
      this.counts.set(kind, n);
      name = `<${kind}-${n}>`;
      this.byValue.set(value, name);
    }
    return name;
  }

  private static readonly patterns: [string, RegExp][] = [
    ['jwt', /eyJ[\w-]+\.[\w-]+\.[\w-]+/g],
    ['payment', /\bpay_[A-Za-z0-9]{14}\b/g],
    ['refund', /\brfnd_[A-Za-z0-9]{14}\b/g],
    ['outbox-id', /\b\d{13}-[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}\b/g],
    ['google-access', /ya29\.local-[\w-]{32}/g],
    ['apple-code', /\bc[0-9a-f]{48}\.0\.local\b/g],
    ['nonce', /(?<=nonce-|nonce=")[A-Za-z0-9+/]{22}==/g],
    ['secret', /(?<![\w-])[\w-]{43}(?![\w-])/g],
  ];

  /** The text with every value of this run replaced; `seen` collects the kinds replaced. */
  apply(text: string, seen: Set<string>): string {
    let out = text;
    for (const [kind, pattern] of Placeholders.patterns) {
      out = out.replace(pattern, (value) => {
        seen.add(kind);
        return this.learn(kind, value);
      });
    }
    // Values learnt from earlier answers (one-time codes, key material), longest first.
    const known = [...this.byValue.entries()].filter(([value]) => out.includes(value)).sort((a, b) => b[0].length - a[0].length);
    for (const [value, name] of known) {
      const bounded = /^\d+$/.test(value) ? new RegExp(`(?<!\\d)${value}(?!\\d)`, 'g') : undefined;
      const before = out;
      out = bounded ? out.replace(bounded, name) : out.split(value).join(name);
      if (out !== before) seen.add(name.replace(/^<|-\d+>$/g, ''));
    }
    out = out.replace(/\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(?:\.\d{1,3})?Z/g, () => {
      seen.add('instant');
      return '<instant>';
    });
    // Instants as numbers (seconds or milliseconds since the epoch) within a year of the run's clock.
    return out.replace(/(?<![\d.])(\d{10}|\d{13})(?![\d.])/g, (digits) => {
      const ms = digits.length === 10 ? Number(digits) * 1000 : Number(digits);
      if (Math.abs(ms - clockStart) > 366 * 24 * 3600_000) return digits;
      seen.add('epoch');
      return digits.length === 10 ? '<epoch-s>' : '<epoch-ms>';
    });
  }
}

const textual = (type: string | undefined) => type !== undefined && /json|text|html|javascript|svg|xml/.test(type);
const sha256 = (bytes: Buffer | string) => createHash('sha256').update(bytes).digest('hex');

// ---- The service -------------------------------------------------------------------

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

/** A module run before the service: the wall clock starts at `clockStart` and runs on from there. */
function clockModule(dir: string): string {
  const file = join(dir, 'clock.mjs');
  writeFileSync(
    file,
    `const RealDate = Date;
const offset = ${clockStart} - RealDate.now();
const now = () => RealDate.now() + offset;
function ShiftedDate(...args) {
  if (!new.target) return new RealDate(now()).toString();
  return args.length === 0 ? new RealDate(now()) : new RealDate(...args);
}
ShiftedDate.prototype = RealDate.prototype;
ShiftedDate.now = now;
ShiftedDate.parse = RealDate.parse;
ShiftedDate.UTC = RealDate.UTC;
globalThis.Date = ShiftedDate;
`,
  );
  return pathToFileURL(file).href;
}

async function startService(dir: string): Promise<{ child: ChildProcess; port: number; log: string }> {
  const port = await freePort();
  const log = join(dir, 'service.log');
  // A clean environment: nothing of the caller's settings leaks into the answers.
  const env: NodeJS.ProcessEnv = {
    PATH: process.env.PATH,
    HOME: process.env.HOME,
    TZ: 'UTC',
    LANG: 'C',
    PORT: String(port),
    HOST: host,
    PUBLIC_BASE_URL: publicBaseUrl,
    DATABASE: join(dir, 'velmora.db'),
    MEDIA_CACHE_DIR: join(dir, 'media'),
    LOCAL_INTEGRATIONS: 'true',
    PASSWORD_HASH_COST: '4',
    // The service calls its own stand-ins where it listens; the address the answers name stays the same.
    GOOGLE_JWKS_URL: `http://${host}:${port}/dev/identity/jwks`,
    APPLE_JWKS_URL: `http://${host}:${port}/dev/identity/jwks`,
    FACEBOOK_GRAPH_URL: `http://${host}:${port}/dev/identity/facebook`,
    GATEWAY_BASE_URL: `http://${host}:${port}/dev/gateway`,
    GEOCODING_BASE_URL: `http://${host}:${port}/dev/geo`,
  };
  const out = openSync(log, 'w');
  const child = spawn(process.execPath, ['--import', clockModule(dir), join(serverDir, 'dist', 'main.mjs')], {
    cwd: serverDir,
    env,
    stdio: ['ignore', out, out],
  });
  const until = Date.now() + 20_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`the service exited (${child.exitCode}):\n${readFileSync(log, 'utf8')}`);
    if (Date.now() > until) throw new Error(`the service did not answer within 20 s:\n${readFileSync(log, 'utf8')}`);
    try {
      if ((await sendWithHeaders(port, { path: '/healthz' })).status === 200) break;
    } catch {
      // not listening yet
    }
    await new Promise((done) => setTimeout(done, 20));
  }
  return { child, port, log };
}

async function stop(child: ChildProcess) {
  if (child.exitCode !== null) return;
  const exited = new Promise((done) => child.once('exit', done));
  child.kill('SIGTERM');
  await exited;
}

/** Bytes written on a socket as they are (requests the HTTP parser itself refuses); the whole reply comes back. */
function sendRaw(port: number, bytes: string | Buffer): Promise<Buffer> {
  return new Promise((done, fail) => {
    const socket = connect(port, host);
    const chunks: Buffer[] = [];
    socket.on('data', (chunk: Buffer) => chunks.push(chunk));
    socket.on('end', () => done(Buffer.concat(chunks)));
    socket.on('close', () => done(Buffer.concat(chunks)));
    socket.on('error', (error: NodeJS.ErrnoException) => (error.code === 'ECONNRESET' ? done(Buffer.concat(chunks)) : fail(error)));
    socket.on('connect', () => socket.write(bytes));
  });
}

// ---- The run -----------------------------------------------------------------------

class Run {
  readonly recorded: Recorded[] = [];
  readonly bodies = new Map<string, Buffer>();
  readonly placeholders = new Placeholders();
  private readonly names = new Set<string>();

  constructor(readonly port: number) {}

  /** A request path as recorded: values of this run replaced, a very long one cut short (with its hash). */
  shown(path: string): string {
    const clean = this.placeholders.apply(path, new Set());
    return clean.length > 160 ? `${clean.slice(0, 120)}...(${clean.length} characters, ${sha256(clean).slice(0, 12)})` : clean;
  }

  private claim(name: string) {
    if (this.names.has(name)) throw new Error(`two probes are named "${name}"`);
    this.names.add(name);
  }

  /** Sends the probe, records its answer under `name`, and returns it for what the next probes need. */
  async probe(name: string, probe: Probe): Promise<Answer & { json: () => unknown }> {
    this.claim(name);
    const method = probe.method ?? 'GET';
    const answer = await sendWithHeaders(this.port, probe);
    const seen = new Set<string>();
    const dynamic = probe.dynamic;
    const clean = (text: string) => {
      if (!dynamic) return text;
      const own = typeof dynamic === 'function' ? dynamic(text) : text;
      if (own !== text) seen.add('own');
      return this.placeholders.apply(own, seen);
    };
    const encoding = answer.headers['content-encoding'];
    const contentType = answer.headers['content-type'];
    const readable = dynamic && textual(typeof contentType === 'string' ? contentType : undefined);
    // A compressed answer of this run is compared by its text: its compressed bytes follow its values.
    const decoded = !readable
      ? answer.body
      : encoding === 'br'
        ? brotliDecompressSync(answer.body)
        : encoding === 'gzip'
          ? gunzipSync(answer.body)
          : answer.body;
    const holdsInstants = readable && /\d{4}-\d{2}-\d{2}T\d{2}:/.test(decoded.toString('utf8'));
    const headers: string[] = [];
    for (let i = 0; i < answer.rawHeaders.length; i += 2) {
      const headerName = answer.rawHeaders[i];
      const lower = headerName.toLowerCase();
      if (lower === 'date') continue;
      let value = answer.rawHeaders[i + 1];
      if (holdsInstants && lower === 'etag') {
        seen.add('etag');
        value = this.placeholders.learn('etag', value);
      } else if (readable && encoding !== undefined && lower === 'content-length') {
        value = '<compressed length>';
      }
      headers.push(`${headerName}: ${clean(value)}`);
    }
    if (readable && encoding !== undefined) seen.add(`decoded ${encoding}`);
    const body = readable ? Buffer.from(clean(decoded.toString('utf8')), 'utf8') : answer.body;
    const record: Recorded = {
      name,
      request: `${method} ${this.shown(probe.path)}`,
      status: answer.status,
      headers,
      bodyBytes: body.length,
      bodySha256: sha256(body),
    };
    if (seen.size > 0) record.placeholders = [...seen].sort();
    this.recorded.push(record);
    this.bodies.set(name, body);
    return { ...answer, json: () => JSON.parse(answer.text) };
  }

  /** A request written byte for byte on a socket; the reply's Date line (if any) is dropped. */
  async raw(name: string, bytes: string | Buffer) {
    this.claim(name);
    // Every answer on the connection loses its Date line.
    const reply = Buffer.from((await sendRaw(this.port, bytes)).toString('latin1').replace(/\r\ndate: [^\r]*/gi, ''), 'latin1');
    const text = reply.toString('latin1');
    const headEnd = text.indexOf('\r\n\r\n');
    const head = (headEnd < 0 ? text : text.slice(0, headEnd)).split('\r\n');
    const body = headEnd < 0 ? Buffer.alloc(0) : reply.subarray(headEnd + 4);
    const status = Number(/^HTTP\/1\.1 (\d{3})/.exec(head[0] ?? '')?.[1] ?? 0);
    const headers = head.slice(1);
    const shown = typeof bytes === 'string' ? bytes : bytes.toString('latin1');
    this.recorded.push({
      name,
      request: `RAW ${this.shown(shown.replace(/\r\n/g, '\\r\\n'))}`,
      status,
      headers: [head[0] ?? '', ...headers],
      bodyBytes: body.length,
      bodySha256: sha256(body),
    });
    this.bodies.set(name, body);
  }
}

/**
 * One request on a connection of its own, its headers exactly as given (plus Content-Length
 * for a body); the answer keeps its raw header list, in the order the service wrote it.
 */
async function sendWithHeaders(port: number, probe: Probe): Promise<Answer> {
  const headers: Record<string, string | string[]> = { host: '127.0.0.1:8000', ...probe.headers };
  let body: string | undefined;
  if (probe.body !== undefined) {
    body = typeof probe.body === 'string' ? probe.body : JSON.stringify(probe.body);
    if (probe.type !== '' && headers['content-type'] === undefined)
      headers['content-type'] = probe.type ?? (typeof probe.body === 'string' ? 'text/plain' : 'application/json');
  }
  return new Promise((done, fail) => {
    const request = http.request({ host, port, method: probe.method ?? 'GET', path: probe.path, headers, agent: false }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('error', fail);
      response.on('end', () => {
        const bytes = Buffer.concat(chunks);
        done({
          status: response.statusCode ?? 0,
          headers: response.headers,
          rawHeaders: response.rawHeaders,
          body: bytes,
          text: bytes.toString('utf8'),
        });
      });
    });
    request.on('error', fail);
    request.end(body);
  });
}

// ---- The requests ------------------------------------------------------------------

const form = (fields: Record<string, string>) => new URLSearchParams(fields).toString();
const formType = 'application/x-www-form-urlencoded';
const cookieOf = (answer: Answer) => {
  const set = answer.headers['set-cookie'];
  return (Array.isArray(set) ? set[0] : (set ?? '')).split(';')[0];
};
const hiddenValue = (html: string, name: string) => new RegExp(`name="${name}" value="([^"]*)"`).exec(html)?.[1] ?? '';

/** The point both test addresses carry. */
const point = { latitude: 18.5308, longitude: 73.8475, latitudeDelta: 0.0038724, longitudeDelta: 0.0017682 };
const address = (paygroup: string, phone = '9822200001') => ({
  firstname: 'Hash Check',
  lastname: '',
  address: '12 FC Road',
  area: 'Shivaji Nagar',
  area_price: 30,
  landmark: 'Opposite the college',
  phone,
  pincode: '411005',
  paygroup,
  user_pin_location: point,
  auto_geo_location: point,
  address_id: '0000',
});
const cart = (dish: { id: number; food_name: string; price: unknown }, quantity: number, coupon = '') => ({
  foods: [{ id: dish.id, food_name: dish.food_name, price: dish.price, quantity, sub_total: Number(dish.price) * quantity }],
  total: {
    delivery_charge: 30,
    total_restuarant: '',
    packing_charge: 0,
    total_pack_item: quantity,
    gst: 0,
    platform: 'android-1.0.0',
    delivery_time: ' Now',
    delivery_type: 'Now',
    customer_note: '',
    coupon_applied: coupon !== '',
    coupon_for: '',
    save_amount: '',
    subtotal_amount: '',
    coupon_code: coupon,
  },
});

/** Bodies every POST route must refuse cleanly. */
const badBodies: [string, Pick<Probe, 'body' | 'type'>][] = [
  ['malformed JSON', { body: '{"user_key":', type: 'application/json' }],
  ['empty JSON body', { body: '', type: 'application/json' }],
  ['JSON null', { body: 'null', type: 'application/json' }],
  ['JSON list', { body: [] }],
  ['JSON text', { body: '"text"', type: 'application/json' }],
  ['no fields', { body: {} }],
  ['wrong types', { body: { user_key: 7, key: [], username: {}, couponcode: 1, device_id: null, card_items: 5, review_id: 'x' } }],
  ['bad token', { body: { user_key: 'not-a-token', key: 'not-a-token', user_id: 'not-a-token' } }],
  ['text/plain', { body: '{"user_key": "x"}', type: 'text/plain' }],
  ['form post', { body: 'user_key=x&username=demo', type: formType }],
  ['XML', { body: '<a/>', type: 'application/xml' }],
  ['no content type', { body: '{"a": 1}', type: '' }],
];

const postRoutes = [
  '/address/',
  '/address_history/',
  '/couponcheck/',
  '/prepayment/',
  '/couponpost/',
  '/verify_otp/',
  '/paymentsubmit/',
  '/rest-auth/login/',
  '/user_dtail/',
  '/rest-auth/registration/',
  '/rest-auth/google/',
  '/rest-auth/facebook/',
  '/dj-rest-auth/apple/',
  '/review/',
  '/review_list/',
  '/review_delete/',
  '/order_list/',
  '/account/delete/',
  '/account/delete/provider/',
  '/account/delete/confirm/',
  '/account/password-reset/',
  '/dev/identity/choose',
  '/dev/gateway/checkout',
  '/dev/gateway/v1/payments/pay_AAAAAAAAAAAAAA/capture',
];

async function catalogue(run: Run) {
  const restaurants = (await run.probe('catalogue restaurants', { path: '/api/priority_rest/' })).json() as { id: number }[];
  const categories = (await run.probe('catalogue categories', { path: '/api/priority_foodcategory/' })).json() as { id: number }[];
  const slides = (await run.probe('catalogue slides', { path: '/api/lite_app_slide/' })).json() as { id: number }[];
  const specials = (await run.probe('catalogue special orders', { path: '/api/specialorder/' })).json() as { id: number }[];
  const foods = (await run.probe('catalogue foods lite', { path: '/api/food_lite/' })).json() as { id: number }[];
  await run.probe('catalogue today picks', { path: '/api/today_pick/' });

  const ids = {
    restaurant: [restaurants[0].id, restaurants[1].id, restaurants[restaurants.length - 1].id],
    category: [categories[0].id, categories[categories.length - 1].id],
    slide: slides.map((s) => s.id),
    special: specials.map((s) => s.id),
    food: [foods[0].id, foods[foods.length - 1].id],
  };
  const withIds: [string, (id: number | string) => string, (number | string)[]][] = [
    ['restaurant in cart', (id) => `/api/priority_rest/${id}/`, ids.restaurant],
    ['restaurant', (id) => `/api/restaurant/${id}/`, ids.restaurant],
    ['category foods', (id) => `/api/foodcategory/${id}/`, ids.category],
    ['slide', (id) => `/api/app_slide/${id}/`, ids.slide],
    ['special order', (id) => `/api/specialorder/${id}/`, ids.special],
    ['food', (id) => `/api/food/${id}/`, ids.food],
    ['lite menu', (id) => `/api/lite_menu/${id}`, ids.restaurant],
    ['menu', (id) => `/api/menu/${id}/`, ids.restaurant],
    ['restaurant reviews', (id) => `/api/rest_review/${id}/`, ids.restaurant],
  ];
  for (const [label, path, values] of withIds) {
    for (const id of values) await run.probe(`catalogue ${label} ${id}`, { path: path(id) });
    for (const bad of ['0', '-1', 'abc', '999999', '1.5', '%20', '1'.repeat(40), '9'.repeat(201)])
      await run.probe(`catalogue ${label} bad id ${bad.slice(0, 12)}${bad.length > 12 ? `(${bad.length})` : ''}`, { path: path(bad) });
  }

  // Every kept answer the ways a client may ask for it. The first GETs above went through
  // the framework and kept the answers; these ask again, some by the quick way in.
  const kept = [
    '/api/priority_rest/',
    '/api/today_pick/',
    '/api/priority_foodcategory/',
    '/api/lite_app_slide/',
    '/api/specialorder/',
    '/api/food_lite/',
    `/api/priority_rest/${ids.restaurant[0]}/`,
    `/api/restaurant/${ids.restaurant[0]}/`,
    `/api/foodcategory/${ids.category[0]}/`,
    `/api/app_slide/${ids.slide[0]}/`,
    `/api/specialorder/${ids.special[0]}/`,
    `/api/food/${ids.food[0]}/`,
    `/api/lite_menu/${ids.restaurant[0]}`,
    `/api/menu/${ids.restaurant[0]}/`,
    `/api/rest_review/${ids.restaurant[0]}/`,
  ];
  for (const path of kept) {
    const again = await run.probe(`${path} again`, { path });
    const etag = String(again.headers.etag ?? '');
    const variants: [string, Probe][] = [
      ['br', { path, headers: { 'accept-encoding': 'br' } }],
      ['gzip', { path, headers: { 'accept-encoding': 'gzip' } }],
      ['gzip, deflate, br', { path, headers: { 'accept-encoding': 'gzip, deflate, br' } }],
      ['br;q=0, gzip;q=0.5', { path, headers: { 'accept-encoding': 'br;q=0, gzip;q=0.5' } }],
      ['identity', { path, headers: { 'accept-encoding': 'identity' } }],
      ['*', { path, headers: { 'accept-encoding': '*' } }],
      ['two accept-encodings', { path, headers: { 'accept-encoding': ['gzip', 'br'] } }],
      ['if-none-match', { path, headers: { 'if-none-match': etag } }],
      ['if-none-match br', { path, headers: { 'if-none-match': etag, 'accept-encoding': 'br' } }],
      ['if-none-match other', { path, headers: { 'if-none-match': '"other"' } }],
      ['if-none-match *', { path, headers: { 'if-none-match': '*' } }],
      ['allowed origin', { path, headers: { origin: appOrigin } }],
      ['allowed origin br', { path, headers: { origin: appOrigin, 'accept-encoding': 'br' } }],
      ['stranger origin', { path, headers: { origin: strangerOrigin } }],
      ['two origins', { path, headers: { origin: [appOrigin, strangerOrigin] } }],
      ['query', { path: `${path}?format=json` }],
      ['head', { method: 'HEAD', path }],
      ['head br', { method: 'HEAD', path, headers: { 'accept-encoding': 'br' } }],
      ['preflight', { method: 'OPTIONS', path, headers: { origin: appOrigin, 'access-control-request-method': 'GET' } }],
      [
        'preflight with headers',
        {
          method: 'OPTIONS',
          path,
          headers: { origin: appOrigin, 'access-control-request-method': 'GET', 'access-control-request-headers': 'content-type, api-key' },
        },
      ],
      ['preflight stranger', { method: 'OPTIONS', path, headers: { origin: strangerOrigin, 'access-control-request-method': 'GET' } }],
      ['preflight without method', { method: 'OPTIONS', path, headers: { origin: appOrigin } }],
      ['OPTIONS bare', { method: 'OPTIONS', path }],
      ['POST', { method: 'POST', path, body: {} }],
      ['PUT', { method: 'PUT', path, body: {} }],
      ['DELETE', { method: 'DELETE', path }],
    ];
    for (const [label, probe] of variants) await run.probe(`${path} ${label}`, probe);
  }
  return ids;
}

async function service(run: Run) {
  await run.probe('version check', { path: '/api/version_check/' });
  await run.probe('version check allowed origin', { path: '/api/version_check/', headers: { origin: appOrigin } });
  await run.probe('version check br', { path: '/api/version_check/', headers: { 'accept-encoding': 'br' } });
  await run.probe('version check POST', { method: 'POST', path: '/api/version_check/', body: {} });
  await run.probe('version check HEAD', { method: 'HEAD', path: '/api/version_check/' });
  await run.probe('version check without slash', { path: '/api/version_check' });
  await run.probe('healthz', { path: '/healthz' });
  await run.probe('healthz HEAD', { method: 'HEAD', path: '/healthz' });
  await run.probe('readyz', { path: '/readyz' });
  await run.probe('unknown path', { path: '/api/nothing/' });
  await run.probe('unknown path PATCH', { method: 'PATCH', path: '/api/nothing/' });
  await run.probe('unknown path preflight', {
    method: 'OPTIONS',
    path: '/api/nothing/',
    headers: { origin: appOrigin, 'access-control-request-method': 'POST' },
  });
  await run.probe('root', { path: '/' });
  await run.probe('bad URL encoding', { path: '/api/%zz/' });
  await run.probe('bad URL encoding in id', { path: '/api/menu/%E0%A4%A/' });
  await run.probe('delivery offer', { path: '/api/deliveryoffer/' });
  await run.probe('delivery offer br', { path: '/api/deliveryoffer/', headers: { 'accept-encoding': 'br' } });
  await run.probe('delivery offer allowed origin', { path: '/api/deliveryoffer/', headers: { origin: appOrigin } });
  await run.probe('delivery offer if-none-match', { path: '/api/deliveryoffer/', headers: { 'if-none-match': '"x"' } });
  await run.probe('areas', { path: '/api/area/' });
  await run.probe('areas gzip', { path: '/api/area/', headers: { 'accept-encoding': 'gzip' } });
  await run.probe('areas stranger origin', { path: '/api/area/', headers: { origin: strangerOrigin } });
  await run.probe('areas preflight', {
    method: 'OPTIONS',
    path: '/api/area/',
    headers: { origin: appOrigin, 'access-control-request-method': 'GET' },
  });
  await run.probe('body too large', { method: 'POST', path: '/couponcheck/', body: { couponcode: 'x'.repeat(1_100_000), device_id: 'd' } });
  await run.probe('unsupported media type', { method: 'POST', path: '/couponcheck/', body: 'a,b', type: 'text/csv' });
  await run.probe('JSON nested deep', {
    method: 'POST',
    path: '/couponcheck/',
    body: `${'['.repeat(5000)}${']'.repeat(5000)}`,
    type: 'application/json',
  });
  await run.probe('JSON with __proto__', {
    method: 'POST',
    path: '/couponcheck/',
    body: '{"__proto__": {"polluted": 1}, "couponcode": "SAVE10", "device_id": "d"}',
    type: 'application/json',
  });

  for (const page of ['/about', '/jobs', '/privacy-policy/', '/deletion-policy/']) {
    await run.probe(`page ${page}`, { path: page });
    await run.probe(`page ${page} allowed origin`, { path: page, headers: { origin: appOrigin } });
    await run.probe(`page ${page} gzip`, { path: page, headers: { 'accept-encoding': 'gzip' } });
    await run.probe(`page ${page} HEAD`, { method: 'HEAD', path: page });
    await run.probe(`page ${page} POST`, { method: 'POST', path: page, body: {} });
  }
  await run.probe('page /about/ with slash', { path: '/about/' });
  await run.probe('page /privacy-policy without slash', { path: '/privacy-policy' });

  await run.raw('raw bad request line', 'GARBAGE\r\n\r\n');
  await run.raw('raw bad header', 'GET /healthz HTTP/1.1\r\nHost: x\r\nBad Header\r\n\r\n');
  await run.raw('raw header overflow', `GET /healthz HTTP/1.1\r\nHost: x\r\nX-Long: ${'a'.repeat(20_000)}\r\n\r\n`);
  await run.raw('raw HTTP/1.0 catalogue', 'GET /api/priority_rest/ HTTP/1.0\r\n\r\n');
  await run.raw(
    'raw keep-alive catalogue twice',
    'GET /api/area/ HTTP/1.1\r\nHost: x\r\n\r\nGET /api/area/ HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n',
  );
  await run.raw('raw lower-case methods', 'get /healthz HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n');
  await run.raw('raw absolute URL', 'GET http://127.0.0.1:8000/api/version_check/ HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n');
  await run.raw(
    'raw catalogue mixed-case headers',
    'GET /api/priority_rest/ HTTP/1.1\r\nHost: x\r\nORIGIN: http://127.0.0.1:8081\r\nAccept-ENCODING: br\r\nConnection: close\r\n\r\n',
  );
  await run.raw(
    'raw catalogue If-None-Match case',
    'GET /api/priority_rest/ HTTP/1.1\r\nHost: x\r\nIF-NONE-MATCH: "x"\r\nConnection: close\r\n\r\n',
  );
}

/** Sign-in and registration of every kind, the reset of a password and the deletion page. */
async function accounts(run: Run) {
  const login = await run.probe('login demo', {
    method: 'POST',
    path: '/rest-auth/login/',
    body: { username: demo.username, email: '', password: demo.password },
    dynamic: true,
  });
  const token = (login.json() as { key: string }).key;
  await run.probe('login demo by e-mail', {
    method: 'POST',
    path: '/rest-auth/login/',
    body: { username: demo.email, email: '', password: demo.password },
    dynamic: true,
  });
  await run.probe('login demo as form', {
    method: 'POST',
    path: '/rest-auth/login/',
    body: form({ username: 'demo', password: demo.password }),
    type: formType,
  });
  await run.probe('login wrong password', {
    method: 'POST',
    path: '/rest-auth/login/',
    body: { username: 'asha', email: '', password: 'wrong' },
  });
  await run.probe('login unknown user', {
    method: 'POST',
    path: '/rest-auth/login/',
    body: { username: 'nobody', email: '', password: 'x' },
  });
  await run.probe('login empty', { method: 'POST', path: '/rest-auth/login/', body: { username: '', password: '' } });
  await run.probe('login allowed origin', {
    method: 'POST',
    path: '/rest-auth/login/',
    headers: { origin: appOrigin },
    body: { username: 'rohan', email: '', password: 'Vada-Pav-2024' },
    dynamic: true,
  });
  await run.probe('login preflight', {
    method: 'OPTIONS',
    path: '/rest-auth/login/',
    headers: { origin: appOrigin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type' },
  });
  await run.probe('user detail', { method: 'POST', path: '/user_dtail/', body: { key: token } });
  await run.probe('user detail no key', { method: 'POST', path: '/user_dtail/', body: {} });
  await run.probe('user detail bad key', { method: 'POST', path: '/user_dtail/', body: { key: 'x'.repeat(43) } });

  const registration = {
    username: 'hashcheck',
    email: 'hashcheck@example.com',
    password1: 'Kesar-Pista-Kulfi-9',
    password2: 'Kesar-Pista-Kulfi-9',
  };
  const registered = await run.probe('registration', {
    method: 'POST',
    path: '/rest-auth/registration/',
    body: registration,
    dynamic: true,
  });
  const newToken = String((registered.json() as { key?: unknown }).key ?? 'none');
  await run.probe('registration taken', { method: 'POST', path: '/rest-auth/registration/', body: registration });
  for (const [label, over] of [
    ['mismatch', { username: 'hashcheck2', email: 'hc2@example.com', password2: 'Other-Pass-1234' }],
    ['weak password', { username: 'hashcheck3', email: 'hc3@example.com', password1: 'password', password2: 'password' }],
    ['password like name', { username: 'hashcheck4', email: 'hc4@example.com', password1: 'hashcheck4', password2: 'hashcheck4' }],
    ['bad e-mail', { username: 'hashcheck5', email: 'not-an-address', password1: 'Kesar-Pista-Kulfi-9', password2: 'Kesar-Pista-Kulfi-9' }],
    ['bad user name', { username: 'has space!', email: 'hc6@example.com' }],
    ['empty', { username: '', email: '', password1: '', password2: '' }],
  ] as const)
    await run.probe(`registration ${label}`, { method: 'POST', path: '/rest-auth/registration/', body: { ...registration, ...over } });
  await run.probe('user detail of the new account', { method: 'POST', path: '/user_dtail/', body: { key: newToken } });

  // The password reset of a demo account, through the mail outbox.
  await run.probe('email check of a demo account', { path: '/check_user_email/?email=asha%40velmora.in' });
  await run.probe('email check unknown', { path: '/check_user_email/?email=nobody%40example.com' });
  await run.probe('email check missing', { path: '/check_user_email/' });
  await run.probe('email check twice given', { path: '/check_user_email/?email=a%40b.in&email=c%40d.in' });
  const mails = (await run.probe('outbox mail as JSON', { path: '/dev/outbox/mail.json', dynamic: true })).json() as {
    id: string;
    text: string;
  }[];
  await run.probe('outbox mail', { path: '/dev/outbox/mail', dynamic: true });
  await run.probe('outbox one mail', { path: `/dev/outbox/mail/${mails[0]?.id ?? 'none'}`, dynamic: true });
  await run.probe('outbox unknown mail', { path: '/dev/outbox/mail/0000000000000-x', dynamic: true });
  const resetToken = /password-reset\/([\w-]+)\//.exec(mails[0]?.text ?? '')?.[1] ?? 'none';
  const resetPath = `/account/password-reset/${resetToken}/`;
  await run.probe('reset page', { path: resetPath, dynamic: true });
  await run.probe('reset page bad token', { path: '/account/password-reset/not-a-token/', dynamic: true });
  const resetForm = (p1: string, p2: string, token = resetToken): Probe => ({
    method: 'POST',
    path: '/account/password-reset/',
    body: form({ token, new_password1: p1, new_password2: p2 }),
    type: formType,
    dynamic: true,
  });
  await run.probe('reset mismatch', resetForm('Kaju-Katli-Barfi-5', 'Kaju-Katli-Barfi-6'));
  await run.probe('reset short', resetForm('Kaju', 'Kaju'));
  await run.probe('reset common', resetForm('password123', 'password123'));
  await run.probe('reset bad token', resetForm('Kaju-Katli-Barfi-5', 'Kaju-Katli-Barfi-5', 'x'));
  await run.probe('reset done', resetForm('Kaju-Katli-Barfi-5', 'Kaju-Katli-Barfi-5'));
  await run.probe('reset page after use', { path: resetPath, dynamic: true });
  await run.probe('reset again', resetForm('Kaju-Katli-Barfi-7', 'Kaju-Katli-Barfi-7'));
  await run.probe('login with the old password', {
    method: 'POST',
    path: '/rest-auth/login/',
    body: { username: 'asha', password: 'Filter-Coffee-7' },
    dynamic: true,
  });
  await run.probe('login with the new password', {
    method: 'POST',
    path: '/rest-auth/login/',
    body: { username: 'asha', password: 'Kaju-Katli-Barfi-5' },
    dynamic: true,
  });

  await socialSignIn(run);
  return token;
}

async function socialSignIn(run: Run) {
  const choose = (query: Record<string, string>) => `/dev/identity/choose?${new URLSearchParams(query).toString()}`;
  await run.probe('identity key set', {
    path: '/dev/identity/jwks',
    dynamic: (text) => {
      for (const match of text.matchAll(/"(n|kid)":"([\w-]+)"/g)) run.placeholders.learn(`jwk-${match[1]}`, match[2]);
      return text;
    },
  });
  for (const provider of ['google', 'facebook', 'apple']) {
    await run.probe(`identity chooser ${provider}`, {
      path: choose({ provider, origin: appOrigin, state: 's1', nonce: 'n1' }),
      dynamic: true,
    });
  }
  await run.probe('identity chooser redirect', {
    path: choose({ provider: 'google', response_mode: 'redirect', redirect_uri: `${appOrigin}/back`, state: 's' }),
    dynamic: true,
  });
  await run.probe('identity chooser no provider', { path: choose({ origin: appOrigin }), dynamic: true });
  await run.probe('identity chooser stranger origin', { path: choose({ provider: 'google', origin: strangerOrigin }), dynamic: true });
  await run.probe('identity chooser stranger redirect', {
    path: choose({ provider: 'apple', redirect_uri: `${strangerOrigin}/x` }),
    dynamic: true,
  });
  await run.probe('identity chooser long state', {
    path: choose({ provider: 'google', origin: appOrigin, state: 's'.repeat(501) }),
    dynamic: true,
  });

  const chosen = async (label: string, provider: string, person: string, extra: Record<string, string> = {}) =>
    run.probe(`identity chosen ${label}`, {
      method: 'POST',
      path: '/dev/identity/choose',
      body: form({
        provider,
        origin: appOrigin,
        response_mode: 'popup',
        state: 's1',
        nonce: '',
        client_id: '',
        redirect_uri: '',
        person,
        ...extra,
      }),
      type: formType,
      dynamic: true,
    });
  const result = (html: string) =>
    JSON.parse(/const message = (\{.*?\}); const target/.exec(html)?.[1] ?? '{}') as { result?: Record<string, string> };

  const google = result((await chosen('google Asha', 'google', '0')).text).result ?? {};
  await run.probe('google sign-in new person', {
    method: 'POST',
    path: '/rest-auth/google/',
    body: { code: google.idToken, access_token: google.accessToken },
    dynamic: true,
  });
  await run.probe('google sign-in again', { method: 'POST', path: '/rest-auth/google/', body: { code: google.idToken }, dynamic: true });
  const demoGoogle = result((await chosen('google demo', 'google', '3')).text).result ?? {};
  await run.probe('google sign-in of the demo address', {
    method: 'POST',
    path: '/rest-auth/google/',
    body: { code: demoGoogle.idToken },
    dynamic: true,
  });
  await run.probe('google sign-in bad token', { method: 'POST', path: '/rest-auth/google/', body: { code: 'eyJhbGciOiJub25lIn0.e30.' } });
  await run.probe('google sign-in no token', { method: 'POST', path: '/rest-auth/google/', body: {} });

  const apple = result((await chosen('apple Rohan', 'apple', '1')).text).result ?? {};
  await run.probe('apple sign-in', {
    method: 'POST',
    path: '/dj-rest-auth/apple/',
    body: { id_token: apple.identityToken, access_token: apple.identityToken },
    dynamic: true,
  });
  await run.probe('apple sign-in two tokens', {
    method: 'POST',
    path: '/dj-rest-auth/apple/',
    body: { id_token: apple.identityToken, access_token: 'other' },
  });
  await run.probe('apple sign-in bad token', { method: 'POST', path: '/dj-rest-auth/apple/', body: { id_token: 'x' } });

  const facebook = result((await chosen('facebook Meera', 'facebook', '2')).text).result ?? {};
  await run.probe('facebook sign-in', {
    method: 'POST',
    path: '/rest-auth/facebook/',
    body: { access_token: facebook.accessToken, code: facebook.userID },
    dynamic: true,
  });
  await run.probe('facebook sign-in bad token', { method: 'POST', path: '/rest-auth/facebook/', body: { access_token: 'x', code: '1' } });
  await run.probe('facebook debug token', {
    path: `/dev/identity/facebook/debug_token?${new URLSearchParams({ input_token: facebook.accessToken ?? '', access_token: '100000000000001|local-facebook-app-secret' })}`,
    dynamic: true,
  });
  await run.probe('facebook debug token bad app token', { path: '/dev/identity/facebook/debug_token?input_token=x&access_token=y' });
  await run.probe('facebook debug token bad input', {
    path: '/dev/identity/facebook/debug_token?input_token=x&access_token=100000000000001%7Clocal-facebook-app-secret',
  });
  await run.probe('facebook me', {
    path: `/dev/identity/facebook/me?${new URLSearchParams({ access_token: facebook.accessToken ?? '', fields: 'id,name,email,picture' })}`,
    dynamic: true,
  });
  await run.probe('facebook me bad token', { path: '/dev/identity/facebook/me?access_token=x' });
  await run.probe('identity avatar', { path: '/dev/identity/avatar/Asha%20Kulkarni.svg' });

  await chosen('cancel', 'google', 'cancel');
  await chosen('other person', 'google', 'other', { name: 'Kiran Rao', email: 'kiran@example.com' });
  await chosen('other person without name', 'google', 'other', { name: '', email: 'kiran@example.com' });
  await chosen('other person bad e-mail', 'google', 'other', { name: 'Kiran', email: 'kiran' });
  await chosen('unknown person', 'google', '9');
  await chosen('no provider', 'myspace', '0');
}

/** The deletion page, to the end: a demo account is signed in on the page and deleted. */
async function deletion(run: Run) {
  const page = await run.probe('delete page', { path: '/account/delete/', dynamic: true });
  const cookie = cookieOf(page);
  const formToken = hiddenValue(page.text, 'form_token');
  await run.probe('delete page with its cookie', { path: '/account/delete/', headers: { cookie }, dynamic: true });
  await run.probe('delete page with a bad cookie', {
    path: '/account/delete/',
    headers: { cookie: 'velmora_delete_form=short' },
    dynamic: true,
  });
  const post = (label: string, path: string, fields: Record<string, string>, withCookie = true) =>
    run.probe(`delete ${label}`, {
      method: 'POST',
      path,
      headers: withCookie ? { cookie } : {},
      body: form({ form_token: formToken, ...fields }),
      type: formType,
      dynamic: true,
    });
  await post('without cookie', '/account/delete/', { username: 'rohan', password: 'x' }, false);
  await post('wrong password', '/account/delete/', { username: 'rohan', password: 'wrong' });
  await post('unknown user', '/account/delete/', { username: 'nobody', password: 'wrong' });
  const signedIn = await post('signed in', '/account/delete/', { username: 'rohan', password: 'Vada-Pav-2024' });
  const ticket = hiddenValue(signedIn.text, 'ticket');
  await post('confirm bad ticket', '/account/delete/confirm/', { ticket: 'x' });
  await post('confirm without cookie', '/account/delete/confirm/', { ticket }, false);
  await post('provider unknown', '/account/delete/provider/', { provider: 'myspace' });
  await post('provider bad google token', '/account/delete/provider/', { provider: 'google', id_token: 'x' });
  await post('provider without cookie', '/account/delete/provider/', { provider: 'google', id_token: 'x' }, false);
  await post('confirm', '/account/delete/confirm/', { ticket });
  await post('confirm again', '/account/delete/confirm/', { ticket });
  await run.probe('login after deletion', {
    method: 'POST',
    path: '/rest-auth/login/',
    body: { username: 'rohan', password: 'Vada-Pav-2024' },
  });
}

/** The coupon check, the one-time code, both kinds of order, the history and the addresses. */
async function orders(run: Run, token: string) {
  const coupon = (label: string, body: object) => run.probe(`coupon check ${label}`, { method: 'POST', path: '/couponcheck/', body });
  await coupon('SAVE10', { couponcode: 'SAVE10', device_id: 'device-1' });
  await coupon('save10 lower case', { couponcode: 'save10', device_id: 'device-1', user_key: token });
  await coupon('FREEDEL', { couponcode: 'FREEDEL', device_id: 'device-1', user_key: '' });
  await coupon('expired', { couponcode: 'MONSOON15', device_id: 'device-1' });
  await coupon('unknown', { couponcode: 'NOPE', device_id: 'device-1' });
  await coupon('blank', { couponcode: '', device_id: 'device-1' });
  await coupon('no device', { couponcode: 'SAVE10' });
  await coupon('code a number', { couponcode: 10, device_id: 'd' });

  const menu = (await run.probe('menu for the orders', { path: '/api/menu/2/' })).json() as {
    food_detail: { food_items: { id: number; food_name: string; price: unknown; available: boolean }[] }[];
  };
  const dish = menu.food_detail.flatMap((s) => s.food_items).find((d) => !d.available)!;
  const keyed = { 'api-key': token };

  await run.probe('send code bad phone', { path: '/send_otp/12345/' });
  await run.probe('send code letters', { path: '/send_otp/abcdefghij/' });
  const sent = (await run.probe('send code', { path: '/send_otp/%2B919822200001/', dynamic: true })).json() as { session: string };
  let code = '000000';
  await run.probe('outbox text messages as JSON', {
    path: '/dev/outbox/sms.json?to=9822200001',
    dynamic: (text) => {
      code = /\b(\d{6}) is your Velmora code/.exec(text)?.[1] ?? code;
      run.placeholders.learn('otp', code);
      return text;
    },
  });
  await run.probe('outbox text messages', { path: '/dev/outbox/sms', dynamic: true });
  await run.probe('outbox text messages to another phone', { path: '/dev/outbox/sms.json?to=9000000000', dynamic: true });
  const wrong = code === '111111' ? '222222' : '111111';
  const verify = (label: string, body: object, headers: Record<string, string> = keyed) =>
    run.probe(`verify code ${label}`, { method: 'POST', path: '/verify_otp/', headers, body, dynamic: true });
  await verify('without key', { otp: code, ids: sent.session }, {});
  await verify('bad key', { otp: code, ids: sent.session }, { 'api-key': 'x' });
  await verify('unknown session', { otp: code, ids: 'x' });
  await verify('empty session', { otp: code, ids: '' });
  await verify('wrong code', { otp: wrong, ids: sent.session });
  await verify('right code', { otp: code, ids: sent.session });
  await verify('used code', { otp: code, ids: sent.session });

  const cod = (quantity: number, total: number, over: object = {}) => ({
    card_items: JSON.stringify(cart(dish, quantity)),
    address: JSON.stringify(address('cod')),
    total_price: total,
    payment_mode: 'cod',
    user_key: token,
    ...over,
  });
  const submit = (label: string, body: object, headers: Record<string, string> = keyed) =>
    run.probe(`cash order ${label}`, { method: 'POST', path: '/paymentsubmit/', headers, body, dynamic: true });
  await submit('without key', cod(2, 1), {});
  await submit('online mode', cod(2, 1, { payment_mode: 'online' }));
  await submit('cart not JSON', cod(2, 1, { card_items: '{' }));
  await submit('cart wrong shape', cod(2, 1, { card_items: '{"foods": 1}' }));
  await submit('address not JSON', cod(2, 1, { address: 'x' }));
  await submit('bad phone', cod(2, 1, { address: JSON.stringify(address('cod', '12345')) }));
  await submit('quantity 0', cod(0, 1));
  await submit('quantity 21', cod(21, 1));
  await submit('unknown dish', cod(2, 1, { card_items: JSON.stringify(cart({ id: 999999, food_name: 'x', price: 1 }, 1)) }));
  await submit('unknown area', cod(2, 1, { address: JSON.stringify({ ...address('cod'), area: 'Atlantis' }) }));
  await submit('coupon unknown', cod(2, 1, { card_items: JSON.stringify(cart(dish, 2, 'NOPE')) }));
  await submit('coupon expired', cod(2, 1, { card_items: JSON.stringify(cart(dish, 2, 'MONSOON15')) }));
  await submit('other account', cod(2, 1, { user_key: 'x' }));
  const priced = await submit('wrong total', cod(2, 1));
  const total = Number(/costs \u20b9 ([\d.]+), not/.exec((priced.json() as { detail: string }).detail)?.[1] ?? NaN);
  await submit('right total', cod(2, total));
  await submit('again without a new code', cod(2, total));

  // Online: paid through the local gateway's checkout page, then recorded.
  const checkout = (amount: number) => ({
    key: gatewayKeyId,
    amount,
    currency: 'INR',
    name: 'Food Orders',
    description: 'Credits towards Velmora',
    prefill: { email: 'a@b.in', contact: '9822200001', name: 'Hash' },
    notes: { user_key: token },
  });
  const checkoutQuery = (options: object, origin = appOrigin) =>
    `/dev/gateway/checkout?${new URLSearchParams({ options: JSON.stringify(options), origin })}`;
  await run.probe('gateway checkout page', { path: checkoutQuery(checkout(10000)), dynamic: true });
  await run.probe('gateway checkout with logo', {
    path: checkoutQuery({ ...checkout(10000), image: 'https://cdn.example.com/logo.png', theme: { color: '#123456' } }),
    dynamic: true,
  });
  await run.probe('gateway checkout stranger origin', { path: checkoutQuery(checkout(10000), strangerOrigin), dynamic: true });
  await run.probe('gateway checkout bad key', { path: checkoutQuery({ ...checkout(10000), key: 'other' }), dynamic: true });
  await run.probe('gateway checkout small amount', { path: checkoutQuery(checkout(50)), dynamic: true });
  await run.probe('gateway checkout dollars', { path: checkoutQuery({ ...checkout(10000), currency: 'USD' }), dynamic: true });
  await run.probe('gateway checkout not JSON', {
    path: '/dev/gateway/checkout?options=%7B&origin=http%3A%2F%2F127.0.0.1%3A8081',
    dynamic: true,
  });
  const pay = async (label: string, amount: number, outcome: string) => {
    const page = await run.probe(`gateway ${label}`, {
      method: 'POST',
      path: '/dev/gateway/checkout',
      body: form({ options: JSON.stringify(checkout(amount)), origin: appOrigin, outcome }),
      type: formType,
      dynamic: true,
    });
    return /pay_[A-Za-z0-9]{14}/.exec(page.text)?.[0] ?? '';
  };
  await pay('cancel', 10000, 'cancel');
  await pay('no outcome', 10000, 'maybe');
  const failed = await pay('fail', 10000, 'fail');
  const underpaid = await pay('pay too little', 100, 'pay');

  const prepayment = (label: string, paymentId: string, body: object = {}) =>
    run.probe(`online order ${label}`, {
      method: 'POST',
      path: '/prepayment/',
      body: { cart_items: cart(dish, 3), address: address('online'), request_id: paymentId, user_id: token, ...body },
      dynamic: true,
    });
  await prepayment('not a payment id', 'x');
  await prepayment('unknown payment', 'pay_AAAAAAAAAAAAAA');
  await prepayment('bad token', 'pay_AAAAAAAAAAAAAA', { user_id: 'x' });
  await prepayment('cart as text', 'pay_AAAAAAAAAAAAAA', { cart_items: '{}' });
  await prepayment('failed payment', failed);
  const refunded = await prepayment('paid too little', underpaid);
  const owed = Number(/price of the order \(\u20b9 ([\d.]+)\)/.exec((refunded.json() as { detail: string }).detail)?.[1] ?? NaN);
  await prepayment('paid too little again', underpaid);
  const paid = await pay('pay', Math.round(owed * 100), 'pay');
  await prepayment('paid', paid);
  await prepayment('paid again', paid);

  await run.probe('gateway payments', { path: '/dev/gateway/payments', dynamic: true });
  await run.probe('gateway payments as JSON', { path: '/dev/gateway/payments.json', dynamic: true });
  await run.probe('gateway API without key', { path: `/dev/gateway/v1/payments/${paid}`, dynamic: true });
  await run.probe('gateway API payment', {
    path: `/dev/gateway/v1/payments/${paid}`,
    headers: { authorization: gatewayAuth },
    dynamic: true,
  });
  await run.probe('gateway API unknown payment', {
    path: '/dev/gateway/v1/payments/pay_AAAAAAAAAAAAAA',
    headers: { authorization: gatewayAuth },
  });
  await run.probe('gateway API capture captured', {
    method: 'POST',
    path: `/dev/gateway/v1/payments/${paid}/capture`,
    headers: { authorization: gatewayAuth },
    body: { amount: Math.round(owed * 100), currency: 'INR' },
    dynamic: true,
  });
  await run.probe('gateway API refund bad amount', {
    method: 'POST',
    path: `/dev/gateway/v1/payments/${paid}/refund`,
    headers: { authorization: gatewayAuth },
    body: { amount: 'all' },
    dynamic: true,
  });

  await run.probe('order list', { method: 'POST', path: '/order_list/', body: { user_key: token }, dynamic: true });
  await run.probe('order list br', {
    method: 'POST',
    path: '/order_list/',
    headers: { 'accept-encoding': 'br' },
    body: { user_key: token },
    dynamic: true,
  });
  await run.probe('addresses', { method: 'POST', path: '/address/', body: { user_key: token } });
  await run.probe('address history', { method: 'POST', path: '/address_history/', body: { user_key: token } });
  await run.probe('coupon post unknown', {
    method: 'POST',
    path: '/couponpost/',
    headers: keyed,
    body: { coupon_code: 'SAVE10', device_id: 'device-1' },
  });
  await run.probe('coupon post empty device', {
    method: 'POST',
    path: '/couponpost/',
    body: { coupon_code: 'SAVE10', device_id: ' ', user_key: token },
  });
  await run.probe('coupon post without account', { method: 'POST', path: '/couponpost/', body: { coupon_code: 'SAVE10', device_id: 'd' } });
}

async function reviews(run: Run, token: string) {
  const write = (label: string, body: object) => run.probe(`review ${label}`, { method: 'POST', path: '/review/', body });
  await write('signed out', { restaurant_id: 2, rating: 4, comment: 'Good' });
  await write('bad key', { key: 'x', restaurant_id: 2, rating: 4, comment: 'Good' });
  await write('nothing right', { key: token, restaurant_id: 'two', rating: 6, comment: '' });
  await write('comment too long', { key: token, restaurant_id: 2, rating: 4, comment: 'x'.repeat(1001) });
  await write('unknown restaurant', { key: token, restaurant_id: 999999, rating: 4, comment: 'Good' });
  await write('written', {
    key: token,
    restaurant_id: 2,
    rating: 5,
    comment: 'Crisp spring rolls <b>and</b> quick delivery.',
    user_image: 'https://example.com/a.jpg',
  });
  await write('written as text fields', {
    key: token,
    restaurant_id: '2',
    rating: '3',
    comment: 'Again',
    user_image: 'javascript:alert(1)',
  });
  const own = (
    await run.probe('own reviews', { method: 'POST', path: '/review_list/', body: { user_key: token }, dynamic: true })
  ).json() as { id?: number; review_id?: number }[];
  await run.probe('restaurant reviews after writing', { path: '/api/rest_review/2/', dynamic: true });
  await run.probe('restaurant reviews after writing br', {
    path: '/api/rest_review/2/',
    headers: { 'accept-encoding': 'br' },
    dynamic: true,
  });
  const first = own[0] as Record<string, unknown> | undefined;
  const reviewId = first ? (first.id ?? first.review_id ?? first.pk) : undefined;
  const remove = (label: string, body: object) => run.probe(`review delete ${label}`, { method: 'POST', path: '/review_delete/', body });
  await remove('without id', { user_key: token });
  await remove('unknown id', { user_key: token, review_id: 999999 });
  await remove('bad token', { user_key: 'x', review_id: 1 });
  await remove('own', { user_key: token, review_id: reviewId });
  await remove('own again', { user_key: token, review_id: reviewId });
  await run.probe('own reviews after deleting', { method: 'POST', path: '/review_list/', body: { user_key: token }, dynamic: true });
}

async function media(run: Run) {
  const restaurants = (await run.probe('catalogue restaurants for the pictures', { path: '/api/priority_rest/' })).json() as {
    photo: string;
  }[];
  const foods = (await run.probe('catalogue foods for the pictures', { path: '/api/food_lite/' })).json() as { food_image: string }[];
  const categories = (await run.probe('catalogue categories for the pictures', { path: '/api/priority_foodcategory/' })).json() as {
    photo: string;
  }[];
  const local = (address: string) => address.replace(/^https?:\/\/[^/]+/, '');
  const pictures = [
    local(restaurants[1].photo),
    local(foods[0].food_image),
    local(categories[1].photo),
    '/media/banners/festive_hampers.jpg',
  ];
  for (const path of pictures) {
    // Pictures are drawn in the background after start; one not queued yet is answered 503.
    for (let tries = 0; tries < 200 && (await sendWithHeaders(run.port, { path })).status === 503; tries += 1)
      await new Promise((done) => setTimeout(done, 50));
    const picture = await run.probe(`picture ${path}`, { path });
    await run.probe(`picture ${path} if-none-match`, { path, headers: { 'if-none-match': String(picture.headers.etag ?? '') } });
    await run.probe(`picture ${path} allowed origin`, { path, headers: { origin: appOrigin, 'accept-encoding': 'br' } });
    await run.probe(`picture ${path} HEAD`, { method: 'HEAD', path });
  }
  for (const path of [
    '/media/dishes/unknown-1.jpg',
    '/media/nothing/x.jpg',
    '/media/',
    '/media/dishes/..%2F..%2Fvelmora.db',
    `/media/dishes/${'a'.repeat(300)}.jpg`,
  ])
    await run.probe(`picture ${path.slice(0, 40)}`, { path });
  await run.probe('picture POST', { method: 'POST', path: pictures[0], body: {} });

  await run.probe('geo reverse lookup', { path: '/dev/geo/maps/api/geocode/json?latlng=18.5308,73.8475&key=local' });
  await run.probe('geo reverse lookup far away', { path: '/dev/geo/maps/api/geocode/json?latlng=0,0&key=local' });
  await run.probe('geo reverse lookup bad', { path: '/dev/geo/maps/api/geocode/json?latlng=x' });
  await run.probe('geo tile', { path: '/dev/geo/tiles/13/5776/3666.png' });
  await run.probe('geo tile bad', { path: '/dev/geo/tiles/30/1/1.png' });
  await run.probe('dev index', { path: '/dev/' });
  await run.probe('dev index without slash', { path: '/dev' });
}

async function badInput(run: Run, token: string) {
  for (const path of postRoutes) {
    for (const [label, probe] of badBodies) await run.probe(`POST ${path} ${label}`, { method: 'POST', path, ...probe, dynamic: true });
    await run.probe(`POST ${path} with key header`, { method: 'POST', path, headers: { 'api-key': token }, body: {}, dynamic: true });
    await run.probe(`GET ${path}`, { path, dynamic: true });
    await run.probe(`PUT ${path}`, { method: 'PUT', path, body: {}, dynamic: true });
    await run.probe(`preflight ${path}`, {
      method: 'OPTIONS',
      path,
      headers: { origin: appOrigin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type, api-key' },
    });
  }
}

async function record(port: number): Promise<Run> {
  const run = new Run(port);
  await service(run);
  await catalogue(run);
  const token = await accounts(run);
  await deletion(run);
  await orders(run, token);
  await reviews(run, token);
  await media(run);
  await badInput(run, token);
  await run.probe('healthz at the end', { path: '/healthz' });
  return run;
}

// ---- Output and comparison ---------------------------------------------------------

function table(answers: Recorded[]) {
  const width = Math.min(70, Math.max(...answers.map((a) => a.name.length)));
  for (const a of answers) {
    const name = a.name.length > width ? `${a.name.slice(0, width - 3)}...` : a.name.padEnd(width);
    process.stdout.write(
      `${name}  ${String(a.status).padStart(3)}  ${String(a.bodyBytes).padStart(8)} B  ${a.bodySha256.slice(0, 16)}  ${a.headers.length} headers\n`,
    );
  }
}

function compare(before: Recorded[], after: Recorded[], ignoreHeaderOrder: boolean): string[] {
  const differences: string[] = [];
  const byName = new Map(after.map((a) => [a.name, a]));
  const names = new Set(before.map((b) => b.name));
  for (const b of before) {
    const a = byName.get(b.name);
    if (!a) {
      differences.push(`${b.name}: not asked in this run`);
      continue;
    }
    const lines: string[] = [];
    if (a.request !== b.request) lines.push(`request ${b.request} -> ${a.request}`);
    if (a.status !== b.status) lines.push(`status ${b.status} -> ${a.status}`);
    const gone = b.headers.filter((h) => !a.headers.includes(h));
    const added = a.headers.filter((h) => !b.headers.includes(h));
    for (const h of gone) lines.push(`- ${h}`);
    for (const h of added) lines.push(`+ ${h}`);
    if (!ignoreHeaderOrder && gone.length === 0 && added.length === 0 && a.headers.join('\n') !== b.headers.join('\n'))
      lines.push(
        `header order: ${b.headers.map((h) => h.split(':')[0]).join(', ')} -> ${a.headers.map((h) => h.split(':')[0]).join(', ')}`,
      );
    if (a.bodySha256 !== b.bodySha256)
      lines.push(`body ${b.bodyBytes} B ${b.bodySha256.slice(0, 16)} -> ${a.bodyBytes} B ${a.bodySha256.slice(0, 16)}`);
    if (lines.length > 0) differences.push(`${b.name} (${b.request}):\n    ${lines.join('\n    ')}`);
  }
  for (const a of after) if (!names.has(a.name)) differences.push(`${a.name}: new in this run (${a.request} ${a.status})`);
  return differences;
}

async function writeJson(file: string, value: HashFile) {
  mkdirSync(dirname(file), { recursive: true });
  let text = `${JSON.stringify(value, null, 2)}\n`;
  try {
    // Written as the repository's formatter writes JSON, so a saved file stays as it is.
    const prettier = await import('prettier');
    text = await prettier.format(text, { ...(await prettier.resolveConfig(file)), parser: 'json' });
  } catch {
    // no formatter at hand: plain JSON
  }
  writeFileSync(file, text);
}

function gitCommit(): string {
  try {
    const commit = execFileSync('git', ['rev-parse', '--short', 'HEAD'], { cwd: serverDir, encoding: 'utf8' }).trim();
    const dirty =
      execFileSync('git', ['status', '--porcelain', '--', 'src', 'build.mjs', 'package.json'], {
        cwd: serverDir,
        encoding: 'utf8',
      }).trim() !== '';
    return `${commit}${dirty ? ' (with changes)' : ''}`;
  } catch {
    return 'unknown';
  }
}

async function main() {
  if (!flag('--no-build')) execFileSync(process.execPath, [join(serverDir, 'build.mjs')], { stdio: 'inherit' });
  if (!existsSync(join(serverDir, 'dist', 'main.mjs'))) throw new Error('there is no dist/main.mjs: build the service first');
  const dir = mkdtempSync(join(tmpdir(), 'velmora-answers-'));
  let child: ChildProcess | undefined;
  let run: Run;
  try {
    const started = await startService(dir);
    child = started.child;
    run = await record(started.port);
  } finally {
    if (child) await stop(child);
    if (flag('--keep')) process.stdout.write(`kept ${dir}\n`);
    else rmSync(dir, { recursive: true, force: true });
  }

  const answers = run.recorded;
  if (bodiesDir) {
    mkdirSync(bodiesDir, { recursive: true });
    answers.forEach((a, i) =>
      writeFileSync(
        join(bodiesDir, `${String(i).padStart(4, '0')}-${a.name.replace(/[^\w.-]+/g, '_').slice(0, 80)}`),
        run.bodies.get(a.name)!,
      ),
    );
  }
  table(answers);
  const result: HashFile = { about: { commit: gitCommit(), node: process.version, requests: String(answers.length) }, answers };
  if (outFile) {
    await writeJson(outFile, result);
    process.stdout.write(`${answers.length} answers written to ${outFile}\n`);
  }
  if (compareWith) {
    const saved = JSON.parse(readFileSync(compareWith, 'utf8')) as HashFile;
    const differences = compare(saved.answers, answers, flag('--ignore-header-order'));
    for (const difference of differences) process.stdout.write(`${difference}\n`);
    process.stdout.write(
      `${answers.length} answers against ${saved.answers.length} in ${compareWith} (${saved.about.commit}): ${differences.length} difference${differences.length === 1 ? '' : 's'}\n`,
    );
    if (differences.length > 0) process.exitCode = 1;
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`answer hashes failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
  process.exit(2);
});
