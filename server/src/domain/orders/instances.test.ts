import { paths } from '@velmora/protocol';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readSmsOutbox } from '@/integrations/sms/outbox';
import { postJson, startAccountApp, startBeside, type AccountTestApp } from '@/testing/accountApp';
import { deliveryAddress, keyed, knownDish, orderCart, orderList, payAtGateway, signIn } from '@/testing/orderFixtures';
import type { VelmoraApp } from '@/app';

// Two instances of the service on one database, as behind a load balancer: whatever one
// instance learnt (a sign-in, a code, a payment, a catalogue change) the other knows.
let a: AccountTestApp;
let b: AccountTestApp;
let token: string;
let dishId: number;
beforeAll(async () => {
  a = await startAccountApp();
  b = await startBeside(a);
  token = await signIn(a.app, 'asha');
  dishId = await knownDish(a.app);
});
afterAll(async () => {
  await b?.close();
  await a?.close();
});

const record = (app: VelmoraApp, requestId: string) =>
  postJson(app, paths.prepayment(), { cart_items: orderCart(dishId), address: deliveryAddress(), request_id: requestId, user_id: token });

const ordersOf = async (app: VelmoraApp) => (await orderList(app, token)).body as { payment_mode: string }[];

async function verifiedCode(sendThrough: VelmoraApp, verifyThrough: VelmoraApp, phone: string) {
  const sent = await sendThrough.inject({ method: 'GET', url: paths.sendOtp(phone) });
  const { session } = sent.json() as { session: string };
  const [sms] = (await readSmsOutbox(a.settings.checkout.sms.outboxDir)).filter((m) => m.to === phone);
  const code = /\b(\d{6})\b/.exec(sms.text)?.[1] ?? '';
  const verified = await verifyThrough.inject({
    method: 'POST',
    url: paths.verifyOtp(),
    headers: keyed(token),
    payload: JSON.stringify({ otp: code, ids: session }),
  });
  return (verified.json() as { Status: string }).Status;
}

const submitCash = (app: VelmoraApp, phone: string) =>
  app.inject({
    method: 'POST',
    url: paths.paymentSubmit(),
    headers: keyed(token),
    payload: JSON.stringify({
      card_items: JSON.stringify(orderCart(dishId)),
      address: JSON.stringify(deliveryAddress({ phone, paygroup: 'cod' })),
      total_price: 376,
      payment_mode: 'cod',
      user_key: token,
      request_id: '',
      success_id: '',
      status: false,
    }),
  });

describe('two instances on one database', () => {
  it('take orders through either, each payment and each code making one order', async () => {
    const before = (await ordersOf(b.app)).length;

    // Paid on one instance's gateway page, recorded through both at once, many times.
    const paymentId = await payAtGateway(a.app, 37600);
    const answers = await Promise.all(Array.from({ length: 6 }, (_, i) => record(i % 2 === 0 ? a.app : b.app, paymentId)));
    expect(answers.map((answer) => answer.body.status)).toEqual(Array(6).fill('success'));

    // A code sent by one instance, verified by the other, spent by both at once.
    expect(await verifiedCode(a.app, b.app, '9811100001')).toBe('Success');
    const placed = await Promise.all([submitCash(a.app, '9811100001'), submitCash(b.app, '9811100001'), submitCash(a.app, '9811100001')]);
    expect(placed.map((response) => response.statusCode).sort()).toEqual([200, 403, 403]);

    const orders = await ordersOf(a.app);
    expect(orders.slice(before).map((order) => order.payment_mode)).toEqual(['online', 'cod']);
    expect(await ordersOf(b.app)).toEqual(orders);
  });

  it('serve a catalogue change made through the other instance', async () => {
    const url = paths.priorityRestOne(1);
    const first = (await b.app.inject({ method: 'GET', url })).json() as { restaurant_name: string };
    await a.app.store.db.updateTable('restaurant').set({ restaurant_name: 'Renamed Elsewhere' }).where('id', '=', 1).execute();
    // Another instance's change shows once this one has noticed it and rebuilt its answers.
    await b.app.answers.settled();
    expect((await b.app.inject({ method: 'GET', url })).json()).toMatchObject({ restaurant_name: 'Renamed Elsewhere' });
    await a.app.store.db.updateTable('restaurant').set({ restaurant_name: first.restaurant_name }).where('id', '=', 1).execute();
    await b.app.answers.settled();
    expect((await b.app.inject({ method: 'GET', url })).json()).toMatchObject({ restaurant_name: first.restaurant_name });
  });
});
