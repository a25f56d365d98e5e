import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { consolePaths, CSRF_HEADER, paths } from '@velmora/protocol';
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { localFacebookAppSecret } from './integrations/settings';
import { localGatewayKeySecret, localGatewayWebhookSecret, localPaymentReferenceSecret } from './integrations/checkoutSettings';
import { readSmsOutbox } from './integrations/sms/outbox';
import { startAccountApp, type AccountTestApp } from './testing/accountApp';
import { demoAccounts } from './demo/accounts';
import { keyed, signIn } from './testing/orderFixtures';
import { addStaff, consoleSignIn, staffPassword, type ConsoleSession } from './testing/consoleFixtures';

// Every route of the service fed requests no app would send: the service answers each
// with a 4xx (or a normal answer), never a 5xx, keeps running, and logs none of the
// secrets that went through it.

let t: AccountTestApp;
const secrets: string[] = [];
let routes: { path: string; methods: string[] }[] = [];
/** A console session (staff), so that the console's forms are reached past the sign-in. */
let staff: ConsoleSession;

/** The routes as the router holds them, read back from its printed tree. */
function routesOf(tree: string) {
  const found: { path: string; methods: string[] }[] = [];
  const stack: string[] = [];
  for (const line of tree.split('\n')) {
    const match = /^([│ ]*)[├└]── (.*?) \(([A-Z, ]+)\)$/.exec(line);
    if (!match) continue;
    const depth = match[1].length / 4;
    stack.length = depth;
    stack.push(match[2]);
    found.push({ path: stack.join(''), methods: match[3].split(', ') });
  }
  return found;
}

let consoleBuild = '';

beforeAll(async () => {
  // At debug every request is logged, so the log holds all that the run could leak.
  // A console build of its own: whether `console/dist` exists depends on what ran before.
  consoleBuild = mkdtempSync(join(tmpdir(), 'velmora-console-'));
  mkdirSync(join(consoleBuild, 'assets'));
  writeFileSync(
    join(consoleBuild, 'index.html'),
    '<!doctype html><base href="/console/"><script type="module" src="assets/main.js"></script>',
  );
  writeFileSync(join(consoleBuild, 'assets', 'main.js'), 'export {};');
  t = await startAccountApp({ LOG_LEVEL: 'debug' }, { consoleBuildDir: consoleBuild });
  routes = routesOf(t.app.printRoutes({ commonPrefix: false }));
  routes.push({ path: '/media/dishes/:name', methods: ['GET'] });
  // Secrets the run handles for real: the demo passwords, login tokens, a sent code and
  // its session, the local third parties' keys.
  for (const demo of demoAccounts) secrets.push(demo.password, await signIn(t.app, demo.username));
  const sent = await t.app.inject({ method: 'GET', url: paths.sendOtp('9822200001') });
  const { session } = sent.json() as { session: string };
  const [sms] = await readSmsOutbox(t.settings.checkout.sms.outboxDir);
  const code = /\b(\d{6})\b/.exec(sms.text)?.[1] ?? '';
  secrets.push(session, code, localGatewayKeySecret, localFacebookAppSecret, localGatewayWebhookSecret, localPaymentReferenceSecret);
  await addStaff(t, 'deskclerk', 'staff');
  staff = await consoleSignIn(t, 'deskclerk', null);
  secrets.push(staffPassword, staff.cookie.split('=')[1]);
  await t.app.inject({
    method: 'POST',
    url: paths.verifyOtp(),
    headers: keyed(secrets[1]),
    payload: JSON.stringify({ otp: code, ids: session }),
  });
});
afterAll(async () => {
  await t?.close();
  rmSync(consoleBuild, { recursive: true, force: true });
});

const fieldNames = [
  'user_key',
  'user_id',
  'key',
  'username',
  'email',
  'password',
  'password1',
  'password2',
  'couponcode',
  'coupon_code',
  'device_id',
  'cart_items',
  'card_items',
  'address',
  'request_id',
  'success_id',
  'total_price',
  'payment_mode',
  'status',
  'otp',
  'ids',
  'rating',
  'comment',
  'review_id',
  'restaurant',
  'access_token',
  'id_token',
  'code',
  'token',
  'new_password1',
  'new_password2',
  'options',
  'origin',
  'outcome',
  'amount',
  'currency',
  // The console's forms.
  'orderable',
  'price',
  'to',
  'version',
  'hidden',
  'closed',
  'open_time',
  'close_time',
  'flat',
  'charge',
  'min',
  'time_from',
  'time_upto',
  'label',
  'free_delivery',
  'percent',
  'valid_from',
  'valid_until',
  'per_device_limit',
  'total_limit',
  'min_order',
  'service_off',
  'android_version',
  'role',
  'totp',
  '__proto__',
  'constructor',
];

const oddNumbers = fc.constantFrom(
  '99999999999999999999999999999',
  '-1',
  '-0',
  '0',
  '1e309',
  'NaN',
  '0x1F',
  '1.5',
  ' 12',
  '12abc',
  '%00',
  '..',
  '%2e%2e%2f',
  'null',
  '[]',
  '🍕',
  'a'.repeat(300),
);
const segment = fc.oneof(oddNumbers, fc.string({ maxLength: 20 }), fc.bigInt({ min: -(10n ** 30n), max: 10n ** 30n }).map(String));

/** A request path of the route with each parameter replaced by something odd; always from "/", as HTTP sends it. */
const pathOf = (route: string, values: string[]) => {
  let i = 0;
  const path = route.replace(/:[A-Za-z]+(\.png)?|\*/g, (_param, png: string | undefined) => {
    const value = encodeURIComponent(values[i++ % values.length]);
    return png ? `${value}.png` : value;
  });
  return path.startsWith('/') ? path : `/${path}`;
};

const nested = (depth: number, open: string, close: string) => open.repeat(depth) + close.repeat(depth);

const wrongValue = fc.oneof(
  fc.jsonValue({ maxDepth: 3 }),
  fc.constantFrom(
    1e308,
    -1,
    Number.MAX_SAFE_INTEGER + 2,
    '',
    ' ',
    'x'.repeat(5000),
    [],
    {},
    null,
    true,
    '{"foods": [], "total": {}}',
    'pay_AAAAAAAAAAAAAA',
  ),
);

const jsonBody = fc
  .dictionary(fc.constantFrom(...fieldNames), wrongValue, { maxKeys: 8 })
  .map((record) => JSON.stringify(record).replace('"constructor":', '"constructor":{"prototype":{"polluted":1}},"c":'));

const body = fc.oneof(
  { weight: 4, arbitrary: jsonBody },
  { weight: 1, arbitrary: fc.string({ maxLength: 200 }) },
  { weight: 1, arbitrary: fc.jsonValue().map((v) => JSON.stringify(v)) },
  {
    weight: 1,
    arbitrary: fc.integer({ min: 50, max: 20_000 }).map((d) => (d % 2 ? nested(d, '[', ']') : `${'{"a":'.repeat(d)}1${'}'.repeat(d)}`)),
  },
  { weight: 1, arbitrary: fc.constant('{"__proto__": {"polluted": 1}, "user_key": {"__proto__": {"polluted": 1}}}') },
  { weight: 1, arbitrary: fc.constantFrom('{', '{"a":}', '[1,,2]', '\u0000', '{"a":1}{"b":2}', 'null', '"text"', '1e999') },
);

const contentType = fc.constantFrom(
  'application/json',
  'application/json; charset=utf-8',
  'text/plain',
  'application/x-www-form-urlencoded',
  'multipart/form-data; boundary=x',
  'application/xml',
  undefined,
);

const method = fc.constantFrom('GET', 'POST', 'PUT', 'DELETE', 'PATCH', 'OPTIONS', 'HEAD');

type Sent = { method: string; url: string; status: number };

describe('bad input', () => {
  it('gets no 5xx from any route, and the service answers normally after', async () => {
    const sent: Sent[] = [];
    const send = async (request: { method: string; url: string; payload?: string; type?: string; key?: string; staff?: boolean }) => {
      const headers: Record<string, string> = {};
      if (request.type) headers['content-type'] = request.type;
      if (request.key !== undefined) headers['api-key'] = request.key;
      // The staff's session, kept open for the whole run: its sign-out is sent without it.
      const signOut = request.method === 'DELETE' && request.url.split('?')[0].endsWith(consolePaths.session());
      if (request.staff && !signOut) Object.assign(headers, { cookie: staff.cookie, [CSRF_HEADER]: staff.csrf });
      const response = await t.app.inject({
        method: request.method as 'GET',
        url: request.url,
        headers,
        ...(request.payload !== undefined && request.method !== 'GET' && request.method !== 'HEAD' ? { payload: request.payload } : {}),
      });
      sent.push({ method: request.method, url: request.url.slice(0, 120), status: response.statusCode });
      return response.statusCode;
    };

    // Every route, with every method, each kind of body that must be refused cleanly.
    const overLimit = `{"user_key": "${'x'.repeat(1_100_000)}"}`;
    const fixed = ['{"a":', nested(100_000, '[', ']'), overLimit, '{"__proto__": {"polluted": true}}', ''];
    for (const route of routes) {
      for (const m of ['GET', 'POST', 'PUT', 'DELETE']) {
        for (const payload of fixed) await send({ method: m, url: pathOf(route.path, ['1']), payload, type: 'application/json' });
      }
    }

    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom(...routes),
        method,
        fc.array(segment, { minLength: 1, maxLength: 3 }),
        body,
        contentType,
        fc.option(fc.oneof(fc.constant(secrets[1]), fc.string({ maxLength: 60 })), { nil: undefined }),
        fc.option(fc.webQueryParameters(), { nil: undefined }),
        fc.boolean(),
        async (route, m, values, payload, type, key, query, asStaff) => {
          const url = pathOf(route.path, values) + (query ? `?${query}` : '');
          const status = await send({ method: m, url, payload, type, key, staff: asStaff });
          expect(status, `${m} ${url}`).toBeLessThan(500);
        },
      ),
      { numRuns: 5000, seed: 1405 },
    );

    const failures = sent.filter((s) => s.status >= 500);
    console.log(`bad requests sent: ${sent.length}, 5xx answers: ${failures.length}`);
    expect(failures).toEqual([]);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();

    // Still the same service, answering as it should.
    expect((await t.app.inject({ method: 'GET', url: '/healthz' })).statusCode).toBe(200);
    expect((await t.app.inject({ method: 'GET', url: '/readyz' })).json()).toEqual({ status: 'ready' });
    const restaurants = await t.app.inject({ method: 'GET', url: paths.priorityRest() });
    expect(restaurants.statusCode).toBe(200);
    expect((restaurants.json() as unknown[]).length).toBeGreaterThan(10);
    const orders = await t.app.inject({
      method: 'POST',
      url: paths.orderList(),
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({ user_key: secrets[1] }),
    });
    expect(orders.statusCode).toBe(200);
  }, 120_000);

  it('logs no password, token, code or key of the whole run', () => {
    const log = t.logs.join('');
    expect(log).toContain('incoming request');
    for (const secret of secrets) {
      // Six digits may turn up inside a longer number (a time, a duration) by chance.
      const found = /^\d+$/.test(secret) ? new RegExp(`(?<![\\d.])${secret}(?![\\d.])`).test(log) : log.includes(secret);
      expect(found, `a secret of ${secret.length} characters is in the log`).toBe(false);
    }
  });
});

// Bad requests the app's developers and other clients do send: each answer says what is
// wrong in words that find the fault, and one fault answers alike on every route.
describe('refusals that name the problem', () => {
  const post = async (url: string, payload: string, type = 'application/json') => {
    const response = await t.app.inject({ method: 'POST', url, headers: { 'content-type': type }, payload });
    return { status: response.statusCode, body: response.json() as Record<string, unknown> };
  };

  it('says that a body is not JSON, and where it goes wrong', async () => {
    const answer = await post(paths.login(), '{"username": "demo",\n "password": }');
    expect(answer).toEqual({
      status: 400,
      body: { detail: 'The request body is not valid JSON: unexpected "}" at line 2, column 14 (character 35).' },
    });
  });

  it.each([
    ['form-encoded', 'application/x-www-form-urlencoded', 'username=demo&password=x'],
    ['plain text', 'text/plain', '{"username": "demo", "password": "x"}'],
    ['plain text in UTF-8', 'text/plain; charset=utf-8', '{"username": "demo", "password": "x"}'],
  ])('refuses a login sent as %s with 415, as every body that is not JSON', async (_case, type, payload) => {
    expect(await post(paths.login(), payload, type)).toEqual({
      status: 415,
      body: { detail: 'The request body must be JSON (Content-Type: application/json).' },
    });
  });

  it.each([paths.address(), paths.addressHistory(), paths.orderList(), paths.paymentReference(), paths.reviewList(), paths.reviewDelete()])(
    'answers %s without user_key as every request without its login token',
    async (url) => {
      expect(await post(url, '{}')).toEqual({ status: 401, body: { detail: 'Send the login token as "user_key".' } });
      expect(await post(url, '{"user_key": 42}')).toEqual({
        status: 400,
        body: { detail: 'The login token ("user_key") must be a text.' },
      });
      expect(await post(url, '["user_key"]')).toEqual({ status: 400, body: { detail: 'The request body must be a JSON object.' } });
    },
  );

  it.each([
    [
      'a login whose user name is a number',
      paths.login(),
      { username: 7, password: 'x' },
      { non_field_errors: ['The field username must be a text.'] },
    ],
    [
      'a login whose password is a list',
      paths.login(),
      { username: 'demo', password: ['x'] },
      { non_field_errors: ['The field password must be a text.'] },
    ],
    [
      'a registration whose user name is a number',
      paths.registration(),
      { username: 1234, email: 'n@velmora.in', password1: 'a long secret 1', password2: 'a long secret 1' },
      { username: ['The field username must be a text.'] },
    ],
    [
      'a Google sign-in whose ID token is a number',
      paths.googleLogin(),
      { access_token: 'x', code: 12 },
      { non_field_errors: ['The field code must be a text.'] },
    ],
    ['a review that is a list, not an object', paths.review(), ['Nice'], { non_field_errors: ['The request body must be a JSON object.'] }],
  ])('refuses %s, saying what it must be, in the shape its caller shows', async (_case, url, body, refusal) => {
    expect(await post(url, JSON.stringify(body))).toEqual({ status: 400, body: refusal });
  });
});
