import { paths } from '@velmora/protocol';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { cartQueries } from '@/store/cart';
import { localGatewayQueries } from '@/store/localGateway';
import { paymentOutcomeQueries } from '@/store/paymentOutcomes';
import { postJson, startAccountApp, type AccountTestApp } from '@/testing/accountApp';
import { deliveryAddress, knownDish, orderCart, orderList, payAtGateway, signIn } from '@/testing/orderFixtures';

let t: AccountTestApp;
let token: string;
let dishId: number;
beforeAll(async () => {
  t = await startAccountApp();
  token = await signIn(t.app, 'asha');
  dishId = await knownDish(t.app);
});
afterAll(async () => {
  await t.close();
});

const record = (requestId: string, cart: unknown = orderCart(dishId), userToken = token) =>
  postJson(t.app, paths.prepayment(), { cart_items: cart, address: deliveryAddress(), request_id: requestId, user_id: userToken });

const ordersOf = async (userToken = token) => (await orderList(t.app, userToken)).body as { card_items: string; total_price: number }[];
const gatewayStatus = async (id: string) => (await localGatewayQueries(t.app.store).payment(id))?.status;
const outcomeOf = (id: string) => paymentOutcomeQueries(t.app.store).outcome(id);

describe('the online order record', () => {
  it('records a payment of the right amount once, captured, with the cart as compact JSON', async () => {
    const id = await payAtGateway(t.app, 37600);
    const before = (await ordersOf()).length;
    expect(await record(id)).toEqual({ status: 200, body: { status: 'success' } });
    expect(await gatewayStatus(id)).toBe('captured');
    // The same record again (a retry after a lost answer) answers success and adds nothing.
    expect((await record(id)).body).toEqual({ status: 'success' });
    const orders = await ordersOf();
    expect(orders).toHaveLength(before + 1);
    expect(orders.at(-1)).toMatchObject({
      total_price: 376,
      payment_mode: 'online',
      card_items: JSON.stringify(orderCart(dishId)),
      order_no: [{ status: 'Pending' }],
    });
  });

  it('makes one order of concurrent identical records', async () => {
    const id = await payAtGateway(t.app, 37600);
    const before = (await ordersOf()).length;
    const answers = await Promise.all(Array.from({ length: 5 }, () => record(id)));
    expect(answers.map((a) => a.body.status)).toEqual(Array(5).fill('success'));
    expect(await ordersOf()).toHaveLength(before + 1);
  });

  it.each([
    ['a forged id', async () => 'pay_ForgedForged12', 400, false],
    ['an id of another shape', async () => '../payments', 400, false],
    ['a failed payment', async () => payAtGateway(t.app, 37600, 'fail'), 402, false],
    ['an under-paid payment', async () => payAtGateway(t.app, 37500), 409, true],
    ['an over-paid payment', async () => payAtGateway(t.app, 37700), 409, true],
  ])('refuses %s and makes no order', async (_name, pay, status, released) => {
    const id = await pay();
    const before = (await ordersOf()).length;
    const answer = await record(id);
    expect(answer.status).toBe(status);
    expect(answer.body.status).not.toBe('success');
    expect(await ordersOf()).toHaveLength(before);
    if (released) {
      // Never captured: the authorisation is released, and lapses at the gateway.
      expect(await outcomeOf(id)).toMatchObject({ kind: 'release', status: 'lapsing', reason: expect.stringContaining('not the price') });
      expect(await gatewayStatus(id)).toBe('authorized');
      // A retry stays refused and captures nothing.
      expect((await record(id)).body).toMatchObject({ status: 'refused', refund: 'lapsing' });
      expect(await gatewayStatus(id)).toBe('authorized');
    } else {
      expect(await outcomeOf(id)).toBeUndefined();
    }
  });

  it('refuses a record without a valid login token, and releases its payment', async () => {
    const id = await payAtGateway(t.app, 37600);
    expect((await record(id, orderCart(dishId), 'not-a-token-of-anyone-at-all')).status).toBe(401);
    expect(await gatewayStatus(id)).toBe('authorized');
    expect(await outcomeOf(id)).toMatchObject({ kind: 'release', reason: 'The order record names no signed-in account.' });
  });

  it('counts a coupon with its order, so concurrent orders cannot pass its total limit', async () => {
    await cartQueries(t.app.store).setCoupon({
      code: 'ONLYONE',
      coupon_for: '10% once',
      percentage_off: 10,
      free_delivery: 0,
      valid_from: '2024-01-01',
      valid_until: '2099-12-31',
      per_device_limit: null,
      total_limit: 1,
      min_order: null,
    });
    const other = await signIn(t.app, 'rohan');
    const cart = orderCart(dishId, 2, { code: 'onlyone', label: '10% once' });
    // 336 + 40 delivery, less 10% of 376 (37): 339.
    const [first, second] = await Promise.all([payAtGateway(t.app, 33900), payAtGateway(t.app, 33900)]);
    const answers = await Promise.all([record(first, cart), record(second, cart, other)]);
    expect(answers.map((a) => a.body.status).sort()).toEqual(['refused', 'success']);
    const loser = answers[0].body.status === 'success' ? second : first;
    // Refunded when it lost after its capture, released when the coupon was seen used before it.
    expect([
      ['refund', 'refunded'],
      ['release', 'lapsing'],
    ]).toContainEqual([(await outcomeOf(loser))?.kind, (await outcomeOf(loser))?.status]);
    expect((await outcomeOf(loser))?.reason).toBe('This coupon has been fully used.');
    expect(await cartQueries(t.app.store).couponUses('ONLYONE', '')).toMatchObject({ total: 1 });
  });
});
