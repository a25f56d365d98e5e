import { consolePaths, CSRF_HEADER, paths, type BoardOrder } from '@velmora/protocol';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { postJson, startAccountApp, startBeside, type AccountTestApp } from '@/testing/accountApp';
import { addStaff, codeAt, consoleRequest, consoleSignIn, staffPassword, type ConsoleSession } from '@/testing/consoleFixtures';
import { knownDish, orderCart, payAtGateway, signIn } from '@/testing/orderFixtures';
import { openEventStream } from '@/testing/eventStream';
import { eventually, gatewayPayment, recordOnline, setFaults } from '@/testing/paymentFixtures';

let t: AccountTestApp;
let ownerSecret: string;
let owner: ConsoleSession;
let clerk: ConsoleSession;
let customerToken: string;
let dishId: number;

beforeAll(async () => {
  t = await startAccountApp();
  ownerSecret = (await addStaff(t, 'meera', 'owner')) as string;
  await addStaff(t, 'ravi', 'staff');
  owner = await consoleSignIn(t, 'meera', ownerSecret);
  clerk = await consoleSignIn(t, 'ravi', null);
  customerToken = await signIn(t.app, 'asha');
  dishId = await knownDish(t.app);
});
afterAll(async () => {
  await t.close();
});

const signInWith = (body: Record<string, unknown>, remoteAddress = '127.0.0.1') =>
  t.app.inject({
    method: 'POST',
    url: consolePaths.session(),
    payload: JSON.stringify(body),
    headers: { 'content-type': 'application/json', origin: t.url },
    remoteAddress,
  });

describe('signing in to the console', () => {
  it('gives a session cookie no script and no other path can read, and names who is signed in', async () => {
    t.clock.advance(30_000);
    const response = await signInWith({ username: 'Meera', password: staffPassword, code: codeAt(ownerSecret, t.clock.now()) });
    expect(response.statusCode).toBe(200);
    const cookie = String(response.headers['set-cookie']);
    expect(cookie).toMatch(/^velmora_staff=[A-Za-z0-9_-]{43}; Path=\/console; HttpOnly; Secure; SameSite=Strict$/);
    const me = await consoleRequest(t, owner, 'GET', consolePaths.session());
    expect(me.body).toMatchObject({ staff: { username: 'meera', role: 'owner', totp: true }, csrf_token: owner.csrf });
    expect(me.headers).toMatchObject({ 'x-frame-options': 'DENY', 'cache-control': 'no-store' });
    expect(String(me.headers['content-security-policy'])).toContain("frame-ancestors 'none'");
  });

  it('asks an owner for the code, and refuses a wrong one, one used before and one from outside the window', async () => {
    t.clock.advance(30_000);
    const fresh = codeAt(ownerSecret, t.clock.now());
    const wrong = fresh === '000000' ? '111111' : '000000';
    const cases: [string, string | undefined, RegExp][] = [
      ['no code', undefined, /Enter the six digits/],
      ['a wrong code', wrong, /not right/],
      ['a code of three steps ago', codeAt(ownerSecret, t.clock.now() - 90_000), /not right, or its time is over/],
      ['a code three steps ahead', codeAt(ownerSecret, t.clock.now() + 90_000), /not right, or its time is over/],
    ];
    for (const [what, code, message] of cases) {
      const response = await signInWith({ username: 'meera', password: staffPassword, ...(code ? { code } : {}) });
      expect([what, response.statusCode, response.json().message]).toEqual([what, 401, expect.stringMatching(message)]);
      expect(response.json().field).toBe('code');
    }
    expect((await signInWith({ username: 'meera', password: staffPassword, code: fresh })).statusCode).toBe(200);
    // The same code again, still inside its step: seen over a shoulder, it opens nothing.
    const replay = await signInWith({ username: 'meera', password: staffPassword, code: fresh });
    expect([replay.statusCode, replay.json().message]).toEqual([401, 'That code was used already: wait for the next one.']);
    // The step before the one taken is spent too: codes only move forward.
    const older = await signInWith({ username: 'meera', password: staffPassword, code: codeAt(ownerSecret, t.clock.now() - 30_000) });
    expect(older.statusCode).toBe(401);
  });

  it('answers a wrong password as an unknown name, and throttles guessing from one address', async () => {
    const unknown = await signInWith({ username: 'nobody', password: staffPassword }, '10.9.0.1');
    const wrong = await signInWith({ username: 'ravi', password: 'not-the-password' }, '10.9.0.1');
    expect([unknown.statusCode, wrong.statusCode]).toEqual([401, 401]);
    expect(unknown.json()).toEqual(wrong.json());
    for (let i = 0; i < 10; i += 1) await signInWith({ username: 'ravi', password: 'guess' }, '10.9.0.2');
    const throttled = await signInWith({ username: 'ravi', password: staffPassword }, '10.9.0.2');
    expect(throttled.statusCode).toBe(429);
    expect(throttled.headers['retry-after']).toMatch(/^\d+$/);
    // Ravi himself, from the counter, is not locked out by someone else's guesses.
    expect((await signInWith({ username: 'ravi', password: staffPassword }, '10.9.0.3')).statusCode).toBe(200);
  });

  it('ends the session on sign-out', async () => {
    t.clock.advance(30_000);
    const session = await consoleSignIn(t, 'ravi', null);
    expect((await consoleRequest(t, session, 'DELETE', consolePaths.session())).status).toBe(200);
    expect((await consoleRequest(t, session, 'GET', consolePaths.session())).status).toBe(401);
  });
});

describe('who may do what', () => {
  it.each([
    ['lists the staff', 'GET', consolePaths.staff(), undefined, 200],
    ['adds staff', 'POST', consolePaths.staff(), { username: 'kiran', password: 'a-long-counter-phrase', role: 'staff' }, 201],
    ['reads the audit log', 'GET', consolePaths.audit(), undefined, 200],
  ] as const)('only an owner %s', async (_what, method, url, body, ownerStatus) => {
    const refused = await consoleRequest(t, clerk, method, url, body);
    expect([refused.status, refused.body.message]).toEqual([403, 'Only an owner may do this.']);
    expect((await consoleRequest(t, owner, method, url, body)).status).toBe(ownerStatus);
  });

  it('shows a new owner the authenticator secret once, and refuses a weak password or a taken name', async () => {
    const added = await consoleRequest(t, owner, 'POST', consolePaths.staff(), {
      username: 'priya',
      password: 'second-owner-phrase',
      role: 'owner',
    });
    expect(added.body).toMatchObject({ staff: { username: 'priya', role: 'owner', totp: true }, totp: { secret: expect.any(String) } });
    expect((added.body.totp as { otpauth_url: string }).otpauth_url).toMatch(/^otpauth:\/\/totp\/Velmora:priya\?secret=[A-Z2-7]+/);
    const listed = await consoleRequest(t, owner, 'GET', consolePaths.staff());
    expect(JSON.stringify(listed.body)).not.toContain((added.body.totp as { secret: string }).secret);
    const weak = await consoleRequest(t, owner, 'POST', consolePaths.staff(), { username: 'weak1', password: '1234567890', role: 'staff' });
    expect([weak.status, weak.body.field]).toEqual([400, 'password']);
    const taken = await consoleRequest(t, owner, 'POST', consolePaths.staff(), {
      username: 'PRIYA',
      password: 'second-owner-phrase',
      role: 'staff',
    });
    expect(taken.status).toBe(409);
  });
});

describe('what opens the console and what does not', () => {
  it('refuses a change without the CSRF token, with a wrong one, or from another site', async () => {
    const change = { orderable: true };
    const url = consolePaths.dish(dishId);
    const cases: [string, Record<string, string>][] = [
      ['no token', { [CSRF_HEADER]: '' }],
      ['a wrong token', { [CSRF_HEADER]: clerk.csrf.replace(/.$/, (c) => (c === 'A' ? 'B' : 'A')) }],
      ['another session’s token', { [CSRF_HEADER]: owner.csrf }],
      ['another origin', { origin: 'https://evil.example' }],
      ['a cross-site fetch without an origin', { origin: '', 'sec-fetch-site': 'cross-site' }],
    ];
    for (const [what, headers] of cases) {
      const answer = await consoleRequest(t, clerk, 'PATCH', url, change, headers);
      expect([what, answer.status]).toEqual([what, 403]);
    }
    expect((await consoleRequest(t, clerk, 'PATCH', url, change)).status).toBe(200);
  });

  it('never takes a customer’s login token, and the staff cookie opens no customer request', async () => {
    for (const headers of [{ 'api-key': customerToken }, { cookie: `velmora_staff=${customerToken}` }] as Record<string, string>[]) {
      expect((await consoleRequest(t, null, 'GET', consolePaths.orders(), undefined, headers)).status).toBe(401);
    }
    const account = await t.app.inject({
      method: 'POST',
      url: paths.userDetail(),
      // The session's own token, as a customer's key, and the cookie beside it.
      payload: JSON.stringify({ key: owner.cookie.split('=')[1] }),
      headers: { cookie: owner.cookie, 'content-type': 'application/json' },
    });
    expect([account.statusCode, account.json()]).toEqual([401, { detail: 'Invalid token.' }]);
  });
});

async function placeOnline(): Promise<{ orderNo: string; paymentId: string }> {
  const paymentId = await payAtGateway(t.app, 37600);
  const recorded = await recordOnline(t, paymentId, orderCart(dishId), customerToken);
  expect(recorded.body).toEqual({ status: 'success' });
  const board = await consoleRequest(t, clerk, 'GET', consolePaths.orders());
  const order = (board.body.orders as BoardOrder[]).find((o) => o.payment_id === paymentId);
  if (!order) throw new Error('the order is not on the board');
  return { orderNo: order.order_no, paymentId };
}

const move = (session: ConsoleSession, orderNo: string, to: string, version: number) =>
  consoleRequest(t, session, 'POST', consolePaths.orderMove(orderNo), { to, version });

describe('the order board', () => {
  it('shows a new order with its lines, amounts, address and payment, then moves it on', async () => {
    const { orderNo } = await placeOnline();
    const board = await consoleRequest(t, clerk, 'GET', `${consolePaths.orders()}?status=Pending`);
    const order = (board.body.orders as BoardOrder[]).find((o) => o.order_no === orderNo);
    expect(order).toMatchObject({
      status: 'Pending',
      version: 0,
      delivery_type: 'Now',
      due_at: null,
      customer_name: 'Asha Patil',
      address: '12 FC Road, Shivaji Nagar, Opposite the college',
      map_point: { latitude: 18.5308, longitude: 73.8475 },
      lines: [{ food_name: 'Paneer Tikka', quantity: 2, amount_paise: 30000 }],
      amounts: { total_paise: 37600, delivery_paise: 4000 },
      payment_mode: 'online',
      payment_state: 'paid',
    });
    const accepted = await move(clerk, orderNo, 'Accept', 0);
    expect([accepted.status, (accepted.body.order as BoardOrder).status, (accepted.body.order as BoardOrder).version]).toEqual([
      200,
      'Accept',
      1,
    ]);
    const history = await postJson(t.app, paths.orderList(), { user_key: customerToken });
    const mine = (history.body as unknown as { order_no: { order_track_no: unknown; status: string }[] }[]).find((o) =>
      o.order_no.some((n) => n.order_track_no === orderNo),
    );
    expect(mine?.order_no[0].status).toBe('Accept');
  });

  it('lets one of two staff moving one order win; the other gets 409 with the order as it now is', async () => {
    const { orderNo } = await placeOnline();
    const [a, b] = await Promise.all([move(clerk, orderNo, 'Accept', 0), move(owner, orderNo, 'Cancelled', 0)]);
    const statuses = [a.status, b.status].sort();
    expect(statuses).toEqual([200, 409]);
    const loser = a.status === 409 ? a : b;
    const winner = a.status === 200 ? a : b;
    // The loser sees the winner's move (a refund may still be under way meanwhile).
    const seen = loser.body.order as BoardOrder;
    const won = winner.body.order as BoardOrder;
    expect([seen.status, seen.version]).toEqual([won.status, won.version]);
    expect(String(loser.body.message)).toMatch(/was changed meanwhile/);
    // Exactly one move is in the order's history.
    const board = await consoleRequest(t, clerk, 'GET', consolePaths.orders());
    expect((board.body.orders as BoardOrder[]).find((o) => o.order_no === orderNo)?.version).toBe(1);
  });

  it.each([
    ['Delivered', 'it cannot be moved to Delivered. Its next step is Accept.'],
    ['Pickup', 'it cannot be moved to Pickup. Its next step is Accept.'],
    ['Pending', 'cannot be moved back to Pending.'],
  ])('refuses a Pending order’s move to %s, and leaves it as it was', async (to, message) => {
    const { orderNo } = await placeOnline();
    const refused = await move(clerk, orderNo, to, 0);
    expect(refused.status).toBe(409);
    expect(String(refused.body.message)).toContain(message);
    expect(refused.body.order).toMatchObject({ status: 'Pending', version: 0 });
  });

  it('refunds a cancelled online order through its payment outcome, and says so', async () => {
    const { orderNo, paymentId } = await placeOnline();
    const cancelled = await move(clerk, orderNo, 'Cancelled', 0);
    expect(cancelled.status).toBe(200);
    expect(cancelled.body.message).toBe(`Order ${orderNo} is cancelled. Its online payment of ₹ 376 is refunded.`);
    expect((cancelled.body.order as BoardOrder).payment_state).toBe('refunded');
    expect((await gatewayPayment(t, paymentId))?.status).toBe('refunded');
    const refunds = await consoleRequest(t, clerk, 'GET', consolePaths.refunds());
    expect(refunds.body.refunds).toContainEqual(expect.objectContaining({ payment_id: paymentId, kind: 'refund', status: 'refunded' }));
    // Cancelled for good: it cannot come back.
    expect((await move(clerk, orderNo, 'Accept', 1)).status).toBe(409);
  });

  it('says when the gateway does not take the refund yet, lists it as open, and refunds it on a retry', async () => {
    const { orderNo, paymentId } = await placeOnline();
    await setFaults(t, { failRefunds: 1 });
    const cancelled = await move(clerk, orderNo, 'Cancelled', 0);
    expect(cancelled.body.message).toMatch(/The refund of its online payment of ₹ 376 is pending/);
    expect((cancelled.body.order as BoardOrder).payment_state).toBe('refund_pending');
    const open = await consoleRequest(t, clerk, 'GET', consolePaths.openPayments());
    expect(open.body.unended).toContainEqual(
      expect.objectContaining({ payment_id: paymentId, kind: 'refund', status: 'pending', attempts: 1 }),
    );
    const retried = await consoleRequest(t, clerk, 'POST', consolePaths.refundRetry(paymentId));
    expect([retried.status, retried.body.message]).toEqual([200, `${paymentId} is refunded.`]);
    expect((await consoleRequest(t, clerk, 'POST', consolePaths.refundRetry(paymentId))).status).toBe(409);
    const day = await consoleRequest(t, clerk, 'GET', `${consolePaths.reconciliation()}?day=2030-01-15`);
    expect(day.body.lines).toContainEqual(
      expect.objectContaining({
        payment_id: paymentId,
        amount_paise: 37600,
        outcome: expect.stringMatching(/^refund refunded/),
        problem: null,
      }),
    );
    const otherDay = await consoleRequest(t, clerk, 'GET', `${consolePaths.reconciliation()}?day=2030-01-14`);
    expect(JSON.stringify(otherDay.body.lines)).not.toContain(paymentId);
    expect((await consoleRequest(t, clerk, 'GET', `${consolePaths.reconciliation()}?day=2030-02-30`)).status).toBe(400);
  });
});

describe('the live board', () => {
  const cardOf = (data: string) => (JSON.parse(data) as { order: BoardOrder }).order;

  it('streams every new order and every move to the staff, and catches a board up from its Last-Event-ID', async () => {
    expect((await openEventStream(`${t.url}${consolePaths.orderEvents()}`, { cookie: `velmora_staff=${customerToken}` })).status).toBe(401);
    const live = await openEventStream(`${t.url}${consolePaths.orderEvents()}`, { cookie: clerk.cookie });
    expect([live.status, live.headers['content-type'], live.headers['x-frame-options']]).toEqual([
      200,
      'text/event-stream; charset=utf-8',
      'DENY',
    ]);
    const ready = await live.next((e) => e.event === 'ready');
    const { orderNo } = await placeOnline();
    const placed = await live.next((e) => e.event === 'order' && cardOf(e.data).order_no === orderNo);
    expect(cardOf(placed.data)).toMatchObject({ status: 'Pending', payment_state: 'paid', lines: [{ quantity: 2 }] });
    await move(owner, orderNo, 'Accept', 0);
    const accepted = await live.next((e) => e.event === 'order' && cardOf(e.data).status === 'Accept');
    expect(cardOf(accepted.data).order_no).toBe(orderNo);
    live.close();
    // A board that lost its connection asks from the last id it had, and misses nothing.
    const resumed = await openEventStream(`${t.url}${consolePaths.orderEvents()}`, {
      cookie: clerk.cookie,
      'last-event-id': String(ready.id),
    });
    const missed = await resumed.next((e) => e.event === 'ready');
    const idsOf = (events: typeof live.events) =>
      events.filter((e) => e.event === 'order' && cardOf(e.data).order_no === orderNo).map((e) => e.id);
    expect(idsOf(resumed.events)).toEqual(idsOf(live.events));
    expect(Number(missed.id)).toBeGreaterThanOrEqual(Number(accepted.id));
    resumed.close();
  });
});

describe('the catalogue from the console', () => {
  const menuDish = async () => {
    const menu = await t.app.inject({ method: 'GET', url: paths.food(dishId) });
    return menu.json() as { available: boolean; price: unknown };
  };

  it('reaches the app’s cached answers at once: availability and price', async () => {
    await menuDish();
    expect((await consoleRequest(t, clerk, 'PATCH', consolePaths.dish(dishId), { orderable: false, price: '149.50' })).status).toBe(200);
    expect(await menuDish()).toMatchObject({ available: true, price: 149.5 });
    await consoleRequest(t, clerk, 'PATCH', consolePaths.dish(dishId), { orderable: true, price: '150' });
    expect(await menuDish()).toMatchObject({ available: false, price: 150 });
  });

  it('reaches another instance’s cached answers too', async () => {
    const other = await startBeside(t);
    try {
      const dishOn = async (app: AccountTestApp) =>
        (await app.app.inject({ method: 'GET', url: paths.food(dishId) })).json() as { available: boolean };
      expect(await dishOn(other)).toMatchObject({ available: false });
      await consoleRequest(t, clerk, 'PATCH', consolePaths.dish(dishId), { orderable: false });
      await eventually(async () => (await dishOn(other)).available, 'the other instance shows the dish unavailable');
      await consoleRequest(t, clerk, 'PATCH', consolePaths.dish(dishId), { orderable: true });
      await eventually(async () => !(await dishOn(other)).available, 'the other instance shows the dish available again');
    } finally {
      await other.close();
    }
  });

  it('changes the coupons, areas, offer and service switch the app reads', async () => {
    const coupon = {
      label: 'Team lunch',
      free_delivery: false,
      percent: 15,
      // The coupon check judges dates by the real clock, not the test's.
      valid_from: '2020-01-01',
      valid_until: '2099-12-31',
      per_device_limit: 2,
      total_limit: 100,
      min_order: null,
    };
    expect((await consoleRequest(t, clerk, 'PUT', consolePaths.coupon('lunch15'), coupon)).body.coupon).toMatchObject({
      code: 'LUNCH15',
      percent: 15,
      uses: 0,
    });
    const check = await postJson(t.app, paths.couponCheck(), { couponcode: 'LUNCH15', device_id: 'console-test' });
    expect(JSON.parse(String(check.body.data))[0].fields).toMatchObject({ coupon_for: 'Team lunch', percentage_off: 15 });
    await consoleRequest(t, clerk, 'PUT', consolePaths.area('Kharadi'), { price: '45.50' });
    const areas = await t.app.inject({ method: 'GET', url: paths.area() });
    expect(areas.json()).toContainEqual({ area: 'Kharadi', price: 45.5 });
    const offer = { flat: true, charge: '25', min: '499', time_from: '11:00', time_upto: '15:00', from_label: '11 AM', upto_label: '3 PM' };
    expect((await consoleRequest(t, clerk, 'PUT', consolePaths.offer(), offer)).body.offer).toMatchObject({
      flat: true,
      charge_paise: 2500,
      min_paise: 49900,
    });
    const offers = await t.app.inject({ method: 'GET', url: paths.deliveryOffer() });
    expect(offers.json()).toEqual([expect.objectContaining({ delivery_charge_flag: true, delivery_charge: 25, min_amout: 499 })]);
    const off = await consoleRequest(t, clerk, 'PATCH', consolePaths.service(), { service_off: true, android_version: '2.0.0' });
    expect(off.body).toMatchObject({ service_off: true, android_version: '2.0.0' });
    const version = await t.app.inject({ method: 'GET', url: paths.versionCheck() });
    expect(version.json()).toEqual([expect.objectContaining({ service_flag: true, android_version: '2.0.0' })]);
    await consoleRequest(t, clerk, 'PATCH', consolePaths.service(), { service_off: false, android_version: null });
  });

  it('refuses bad forms with the field and a clear message', async () => {
    const cases: [string, string, unknown, string][] = [
      ['PATCH', consolePaths.dish(dishId), { price: '-1' }, 'price'],
      ['PATCH', consolePaths.restaurant(1), { open_time: '25:00' }, 'open_time'],
      [
        'PUT',
        consolePaths.coupon('NEW10'),
        {
          label: 'x',
          free_delivery: false,
          percent: 10,
          valid_from: '2030-01-01',
          valid_until: '2030-01-31',
          per_device_limit: 1.5,
          total_limit: null,
          min_order: null,
        },
        'per_device_limit',
      ],
      ['PUT', consolePaths.area('Baner'), { price: '30.555' }, 'price'],
    ];
    for (const [method, url, body, field] of cases) {
      const answer = await consoleRequest(t, clerk, method as 'PUT', url, body);
      expect([url, answer.status, answer.body.field]).toEqual([url, 400, field]);
      expect(String(answer.body.message)).toMatch(new RegExp(`^The field ${field} must be `));
    }
    const hours = await consoleRequest(t, clerk, 'PATCH', consolePaths.restaurant(1), { open_time: '18:00', close_time: '02:00' });
    expect([hours.status, hours.body.message]).toEqual([
      400,
      'The form needs a closing time not before the opening time (hours cannot run past midnight).',
    ]);
    const unknownDish = await consoleRequest(t, clerk, 'PATCH', consolePaths.dish(999999), { orderable: true });
    expect(unknownDish.status).toBe(404);
  });

  it('hides an abusive review from the restaurant’s list and its average', async () => {
    const restaurantId = 1;
    const before = await consoleRequest(t, clerk, 'GET', consolePaths.reviews(restaurantId));
    const reviews = before.body.reviews as { id: number; rating: number; comment: string }[];
    expect(reviews.length).toBeGreaterThan(1);
    const lowest = reviews.reduce((a, b) => (b.rating < a.rating ? b : a));
    const restaurantsBefore = await t.app.inject({ method: 'GET', url: paths.priorityRest() });
    const ratingBefore = (restaurantsBefore.json() as { id: number; rating: number }[]).find((r) => r.id === restaurantId)?.rating;
    expect((await consoleRequest(t, clerk, 'POST', consolePaths.reviewHide(lowest.id), { hidden: true })).status).toBe(200);
    const listed = await t.app.inject({ method: 'GET', url: paths.restReview(restaurantId) });
    expect(JSON.stringify(listed.json())).not.toContain(JSON.stringify(lowest.comment));
    const after = await consoleRequest(t, clerk, 'GET', consolePaths.reviews(restaurantId));
    const restaurantsAfter = await t.app.inject({ method: 'GET', url: paths.priorityRest() });
    const ratingAfter = (restaurantsAfter.json() as { id: number; rating: number }[]).find((r) => r.id === restaurantId)?.rating;
    expect(ratingAfter).toBe(after.body.average);
    if (reviews.some((r) => r.rating > lowest.rating)) expect(ratingAfter).toBeGreaterThan(ratingBefore as number);
  });
});

describe('the audit log', () => {
  it('names who did what, to what, and from where, newest first', async () => {
    await consoleRequest(t, clerk, 'PUT', consolePaths.area('Aundh'), { price: '35' });
    const page = await consoleRequest(t, owner, 'GET', consolePaths.audit());
    const [newest] = page.body.entries as { staff: string; action: string; subject: string; detail: string; source: string }[];
    expect(newest).toMatchObject({ staff: 'ravi', action: 'area.set', subject: 'Aundh', source: '127.0.0.1' });
    expect(JSON.parse(newest.detail)).toEqual({ price: 35 });
    // Nothing changes an entry: not the API, not a query of the service's own.
    const { db } = t.app.store;
    await expect(db.updateTable('audit_entry').set({ staff_name: 'someone' }).execute()).rejects.toThrow('never changed');
    await expect(db.deleteFrom('audit_entry').execute()).rejects.toThrow('never changed');
    for (const method of ['PUT', 'PATCH', 'DELETE'] as const)
      expect((await consoleRequest(t, owner, method, consolePaths.audit(), {})).status).toBeGreaterThanOrEqual(404);
  });
});

describe('a session left alone', () => {
  it('ends twelve hours after its last use', async () => {
    const session = await consoleSignIn(t, 'ravi', null);
    t.clock.advance(11 * 3_600_000);
    expect((await consoleRequest(t, session, 'GET', consolePaths.session())).status).toBe(200);
    t.clock.advance(11 * 3_600_000);
    expect((await consoleRequest(t, session, 'GET', consolePaths.session())).status).toBe(200);
    t.clock.advance(12 * 3_600_000 + 1);
    expect((await consoleRequest(t, session, 'GET', consolePaths.orders())).status).toBe(401);
  });
});
