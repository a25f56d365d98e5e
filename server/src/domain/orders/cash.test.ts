import { paths } from '@velmora/protocol';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { readSmsOutbox } from '@/integrations/sms/outbox';
import { cartQueries } from '@/store/cart';
import { postJson, startAccountApp, type AccountTestApp } from '@/testing/accountApp';
import { deliveryAddress, keyed, knownDish, orderCart, orderList, signIn } from '@/testing/orderFixtures';

let t: AccountTestApp;
let asha: string;
let rohan: string;
let dishId: number;
let phoneSeq = 0;
beforeAll(async () => {
  t = await startAccountApp();
  asha = await signIn(t.app, 'asha');
  rohan = await signIn(t.app, 'rohan');
  dishId = await knownDish(t.app);
});
afterAll(async () => {
  await t.close();
});
// Every test starts on the next day at 17:30 in Pune (12:00 UTC), after the offer's
// free-delivery window, so the send limits of one do not reach the next.
const day = 24 * 60 * 60_000;
beforeEach(() => t.clock.advance((Math.floor(t.clock.now() / day) + 1) * day + 12 * 60 * 60_000 - t.clock.now()));

/** A fresh mobile number per call, so tests do not share send limits. */
const freshPhone = () => `98${String(10_000_000 + (phoneSeq += 1)).slice(-8)}`;

const sendOtp = (phone: string, remoteAddress = '10.0.0.1') => t.app.inject({ method: 'GET', url: paths.sendOtp(phone), remoteAddress });

/** Sends a code and reads it from the SMS outbox, as the customer reads their phone. */
async function codeFor(phone: string): Promise<{ session: string; code: string }> {
  const response = await sendOtp(phone);
  expect(response.statusCode).toBe(200);
  const { session } = response.json() as { session: string };
  const [sms] = (await readSmsOutbox(t.settings.checkout.sms.outboxDir)).filter((m) => m.to === phone.replace(/^\+91/, ''));
  const code = /\b(\d{6})\b/.exec(sms.text)?.[1] ?? '';
  return { session, code };
}

const verify = async (token: string, otp: string, ids: string) => {
  const response = await t.app.inject({
    method: 'POST',
    url: paths.verifyOtp(),
    headers: keyed(token),
    payload: JSON.stringify({ otp, ids }),
  });
  return { status: response.statusCode, body: response.json() as { Status?: string } };
};

const submit = async (token: string, over: { total_price?: number; phone?: string; cart?: unknown } = {}) => {
  const body = {
    card_items: JSON.stringify(over.cart ?? orderCart(dishId)),
    address: JSON.stringify(deliveryAddress({ phone: over.phone ?? '9876543210', paygroup: 'cod' })),
    total_price: over.total_price ?? 376,
    payment_mode: 'cod',
    user_key: token,
    request_id: '',
    success_id: '',
    status: false,
  };
  const response = await t.app.inject({ method: 'POST', url: paths.paymentSubmit(), headers: keyed(token), payload: JSON.stringify(body) });
  return { status: response.statusCode, body: response.json() as { message?: string; detail?: string } };
};

const orderCount = async (token: string) => ((await orderList(t.app, token)).body as unknown[]).length;

describe('sending a one-time code', () => {
  it.each(['12345', '98765432100', '5876543210', '+1 2025550100', '98765x4321', ''])('refuses %j with a 4xx JSON reason', async (phone) => {
    const response = await t.app.inject({ method: 'GET', url: `/send_otp/${encodeURIComponent(phone)}/` });
    expect(response.statusCode).toBeGreaterThanOrEqual(400);
    expect(response.statusCode).toBeLessThan(500);
    expect(response.json()).toHaveProperty('detail');
  });

  it('sends six digits to a number written with +91, under an unguessable session', async () => {
    const phone = freshPhone();
    const { session, code } = await codeFor(`+91${phone}`);
    expect(code).toMatch(/^\d{6}$/);
    expect(session.length).toBeGreaterThanOrEqual(40);
    // Neither the code nor the session is stored as it was sent.
    const row = await t.app.store.db.selectFrom('otp_session').selectAll().where('phone', '=', phone).executeTakeFirstOrThrow();
    expect(JSON.stringify(row)).not.toContain(code);
    expect(JSON.stringify(row)).not.toContain(session);
  });

  it('limits codes to 3 per phone in 10 minutes and 10 a day', async () => {
    const phone = freshPhone();
    const statuses: number[] = [];
    for (let i = 0; i < 12; i += 1) {
      statuses.push((await sendOtp(phone)).statusCode);
      t.clock.advance(statuses.length % 3 === 0 ? 10 * 60_000 : 1000);
    }
    expect(statuses).toEqual([200, 200, 200, 200, 200, 200, 200, 200, 200, 200, 429, 429]);
    const burst = freshPhone();
    expect([await sendOtp(burst), await sendOtp(burst), await sendOtp(burst), await sendOtp(burst)].map((r) => r.statusCode)).toEqual([
      200, 200, 200, 429,
    ]);
    t.clock.advance(10 * 60_000);
    expect((await sendOtp(burst)).statusCode).toBe(200);
  });

  it('limits codes from one client address, whatever the phone', async () => {
    const statuses: number[] = [];
    for (let i = 0; i < 21; i += 1) statuses.push((await sendOtp(freshPhone(), '10.9.9.9')).statusCode);
    expect(statuses.slice(0, 20).every((s) => s === 200)).toBe(true);
    expect(statuses[20]).toBe(429);
    expect((await sendOtp(freshPhone(), '10.9.9.8')).statusCode).toBe(200);
  });
});

describe('checking a one-time code', () => {
  it('says "Success" once for the right code, and never again', async () => {
    const { session, code } = await codeFor(freshPhone());
    expect((await verify(asha, code, session)).body.Status).toBe('Success');
    expect((await verify(asha, code, session)).body.Status).not.toBe('Success');
  });

  it.each([
    ['a wrong session', async (s: { session: string; code: string }) => verify(asha, s.code, `${s.session}x`)],
    [
      'a code past its ten minutes',
      async (s: { session: string; code: string }) => (t.clock.advance(10 * 60_000), verify(asha, s.code, s.session)),
    ],
    [
      'the right code after five wrong tries',
      async (s: { session: string; code: string }) => {
        const wrong = s.code === '000000' ? '111111' : '000000';
        for (let i = 0; i < 5; i += 1) expect((await verify(asha, wrong, s.session)).body.Status).toBe('Failed');
        return verify(asha, s.code, s.session);
      },
    ],
  ])('refuses %s', async (_name, attempt) => {
    const answer = await attempt(await codeFor(freshPhone()));
    expect(answer.status).toBe(200);
    expect(answer.body.Status).not.toBe('Success');
  });

  it('takes the fifth try, and a code one second before its end', async () => {
    const s = await codeFor(freshPhone());
    const wrong = s.code === '000000' ? '111111' : '000000';
    for (let i = 0; i < 4; i += 1) await verify(asha, wrong, s.session);
    t.clock.advance(10 * 60_000 - 1000);
    expect((await verify(asha, s.code, s.session)).body.Status).toBe('Success');
  });

  it('needs a valid Api-Key', async () => {
    const s = await codeFor(freshPhone());
    expect((await verify('', s.code, s.session)).status).toBe(401);
    expect((await verify(asha, s.code, s.session)).body.Status).toBe('Success');
  });
});

describe('the cash order record', () => {
  it('records an order confirmed by a code of the same account and phone, once per code', async () => {
    const phone = freshPhone();
    const s = await codeFor(phone);
    expect((await verify(asha, s.code, s.session)).body.Status).toBe('Success');
    const before = await orderCount(asha);
    const placed = await submit(asha, { phone });
    expect(placed.status).toBe(200);
    const orders = (await orderList(t.app, asha)).body as {
      order_no: { order_track_no: string }[];
      card_items: string;
      payment_mode: string;
    }[];
    expect(orders).toHaveLength(before + 1);
    const last = orders.at(-1);
    expect(placed.body.message).toContain(last?.order_no[0].order_track_no);
    expect(last).toMatchObject({ payment_mode: 'cod', card_items: JSON.stringify(orderCart(dishId)) });
    // The code is spent: a second order needs a new one.
    expect((await submit(asha, { phone })).status).toBe(403);
  });

  it.each([
    ['without a verified code', async () => ({ phone: freshPhone() })],
    [
      "with another account's code",
      async () => {
        const phone = freshPhone();
        const s = await codeFor(phone);
        await verify(rohan, s.code, s.session);
        return { phone };
      },
    ],
    [
      'with a code verified for another phone',
      async () => {
        const s = await codeFor(freshPhone());
        await verify(asha, s.code, s.session);
        return { phone: freshPhone() };
      },
    ],
    [
      'with a code verified more than ten minutes ago',
      async () => {
        const phone = freshPhone();
        const s = await codeFor(phone);
        await verify(asha, s.code, s.session);
        t.clock.advance(10 * 60_000 + 1000);
        return { phone };
      },
    ],
    [
      'with a wrong total_price',
      async () => {
        const phone = freshPhone();
        const s = await codeFor(phone);
        await verify(asha, s.code, s.session);
        return { phone, total_price: 336 };
      },
    ],
  ])('refuses an order %s with a 4xx reason, and makes none', async (_name, prepare) => {
    const over = await prepare();
    const before = await orderCount(asha);
    const answer = await submit(asha, over);
    expect(answer.status).toBeGreaterThanOrEqual(400);
    expect(answer.status).toBeLessThan(500);
    expect(answer.body.detail).toEqual(expect.any(String));
    expect(await orderCount(asha)).toBe(before);
  });

  it('refuses a later order for a day not on offer with a 400, and records one five days on', async () => {
    const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
    const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
    // The clock stands at 17:30 in Pune: the city's day is the UTC one.
    const laterCart = (daysOn: number) => {
      const at = new Date(t.clock.now() + daysOn * day);
      const date = `${WEEKDAYS[at.getUTCDay()]} ${MONTHS[at.getUTCMonth()]} ${String(at.getUTCDate()).padStart(2, '0')} ${at.getUTCFullYear()} `;
      const cart = orderCart(dishId);
      Object.assign(cart.total, { delivery_time: `${date} 07:30 PM`, delivery_type: 'Later' });
      return cart;
    };
    const phone = freshPhone();
    const s = await codeFor(phone);
    await verify(asha, s.code, s.session);
    const before = await orderCount(asha);
    expect(await submit(asha, { phone, cart: laterCart(6) })).toEqual({
      status: 400,
      body: { detail: 'An order for later is delivered from today up to 5 days ahead.' },
    });
    expect(await orderCount(asha)).toBe(before);

    const fiveDaysOn = laterCart(5);
    expect((await submit(asha, { phone, cart: fiveDaysOn })).status).toBe(200);
    const orders = (await orderList(t.app, asha)).body as { card_items: string }[];
    expect(orders.map((order) => (JSON.parse(order.card_items) as typeof fiveDaysOn).total.delivery_time)).toContain(
      fiveDaysOn.total.delivery_time,
    );
  });

  it('refuses orders while the service is switched off', async () => {
    const phone = freshPhone();
    const s = await codeFor(phone);
    await verify(asha, s.code, s.session);
    await t.app.store.db.updateTable('service_setting').set({ service_flag: 1 }).execute();
    try {
      expect(await submit(asha, { phone })).toMatchObject({ status: 409, body: { detail: expect.stringContaining('switched off') } });
    } finally {
      await t.app.store.db.updateTable('service_setting').set({ service_flag: 0 }).execute();
    }
  });
});

describe('coupon uses', () => {
  it('counts the use with the order; "/couponpost/" puts the device on it, once', async () => {
    await cartQueries(t.app.store).setCoupon({
      code: 'TWICE',
      coupon_for: 'Free delivery, twice',
      percentage_off: 0,
      free_delivery: 1,
      valid_from: '2024-01-01',
      valid_until: '2099-12-31',
      per_device_limit: 1,
      total_limit: null,
      min_order: null,
    });
    const cart = orderCart(dishId, 2, { code: 'TWICE', label: 'Free delivery, twice' });
    const post = (token: string) => postJson(t.app, paths.couponPost(), { coupon_code: 'TWICE', device_id: 'phone-a', user_key: token });
    expect((await post(asha)).status).toBe(404);

    const phone = freshPhone();
    let s = await codeFor(phone);
    await verify(asha, s.code, s.session);
    expect((await submit(asha, { phone, cart, total_price: 336 })).status).toBe(200);
    expect(await cartQueries(t.app.store).couponUses('TWICE', '')).toEqual({ total: 1, onDevice: 1 });
    expect((await post(asha)).body).toEqual({ message: 'Ok' });
    expect((await post(asha)).body).toEqual({ message: 'Ok' });
    expect(await cartQueries(t.app.store).couponUses('TWICE', 'phone-a')).toEqual({ total: 1, onDevice: 1 });

    // The per-customer limit holds even for a customer who never sent "/couponpost/".
    s = await codeFor(phone);
    await verify(asha, s.code, s.session);
    expect(await submit(asha, { phone, cart, total_price: 336 })).toMatchObject({ status: 409 });
  });
});

describe('saved addresses and the order list', () => {
  it("answers only the account's own orders and addresses, newest address first, each once", async () => {
    const phone = freshPhone();
    for (const landmark of ['Gate 1', 'Gate 2', 'Gate 1']) {
      const s = await codeFor(phone);
      await verify(rohan, s.code, s.session);
      const body = {
        card_items: JSON.stringify(orderCart(dishId)),
        address: JSON.stringify(deliveryAddress({ phone, landmark, firstname: 'Rohan Kale' })),
        total_price: 376,
        payment_mode: 'cod',
        user_key: rohan,
        request_id: '',
        success_id: '',
        status: false,
      };
      const response = await t.app.inject({
        method: 'POST',
        url: paths.paymentSubmit(),
        headers: keyed(rohan),
        payload: JSON.stringify(body),
      });
      expect(response.statusCode).toBe(200);
    }
    const history = (await postJson(t.app, paths.addressHistory(), { user_key: rohan })).body as unknown as {
      address: Record<string, unknown>;
    }[];
    expect(history.map((e) => e.address.landmark)).toEqual(['Gate 1', 'Gate 2']);
    expect(history.every((e) => !('address_id' in e.address))).toBe(true);
    expect(((await postJson(t.app, paths.address(), { user_key: rohan })).body as unknown as unknown[]).length).toBe(2);

    const rohanOrders = (await orderList(t.app, rohan)).body as {
      card_items: string;
      payment_date: string;
      order_no: { order_track_no: string }[];
    }[];
    const ashaOrders = (await orderList(t.app, asha)).body as { order_no: { order_track_no: string }[] }[];
    const numbers = (list: { order_no: { order_track_no: string }[] }[]) => list.map((o) => o.order_no[0].order_track_no);
    expect(numbers(rohanOrders).filter((n) => numbers(ashaOrders).includes(n))).toEqual([]);
    expect(rohanOrders.every((o) => new Date(o.payment_date).toISOString() === o.payment_date)).toBe(true);
    expect(rohanOrders).toHaveLength(3);
    expect([...numbers(rohanOrders)].sort()).toEqual(numbers(rohanOrders));
  });

  it.each([paths.orderList(), paths.address(), paths.addressHistory()])(
    'answers %s of an unknown token with a 4xx JSON refusal',
    async (url) => {
      for (const body of [{ user_key: 'not-a-token-of-anyone-at-all' }, {}, { user_key: 12 }]) {
        const { status, body: answer } = await postJson(t.app, url, body);
        expect(status).toBeGreaterThanOrEqual(400);
        expect(status).toBeLessThan(500);
        expect(answer).toHaveProperty('detail');
      }
    },
  );
});
