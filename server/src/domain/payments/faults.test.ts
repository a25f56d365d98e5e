import { isWithinHours, paths } from '@velmora/protocol';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { cityClockText } from '@/domain/orders/cityClock';
import { demoOffer } from '@/demo/cart';
import { cartQueries } from '@/store/cart';
import { runOperator } from '@/store/operator';
import { orderQueries } from '@/store/orders';
import { paymentOutcomeQueries } from '@/store/paymentOutcomes';
import { postJson, startAccountApp, type AccountTestApp } from '@/testing/accountApp';
import { testOperatorDomain } from '@/testing/consoleFixtures';
import { deliveryAddress, keyed, knownDish, orderCart, orderList, payAtGateway, signIn } from '@/testing/orderFixtures';
import {
  anotherDish,
  appCart,
  gatewayClient,
  gatewayPayment,
  outcomeOf,
  recordOnline,
  referenceOf,
  setFaults,
} from '@/testing/paymentFixtures';

// The faults of the online payments as they were found, one case each: what the customer
// did, and what must hold now. Every case starts at 17:30 in Pune on a day of its own.
let t: AccountTestApp;
let asha: string;
let rohan: string;
let dishId: number;
let otherDishId: number;
beforeAll(async () => {
  t = await startAccountApp();
  asha = await signIn(t.app, 'asha');
  rohan = await signIn(t.app, 'rohan');
  dishId = await knownDish(t.app);
  otherDishId = await anotherDish(t.app, dishId);
});
afterAll(async () => {
  await t.close();
});
const day = 24 * 60 * 60_000;
beforeEach(() => t.clock.advance((Math.floor(t.clock.now() / day) + 1) * day + 12 * 60 * 60_000 - t.clock.now()));

/** What two of the known dish cost with delivery at 17:30, in paise. */
const PRICE = 37600;
const db = () => t.app.store.db;
const ordersOf = async (token: string) => (await orderList(t.app, token)).body as { card_items: string }[];
const hasOrder = async (paymentId: string) => (await orderQueries(t.app.store).orderByPaymentId(paymentId)) !== undefined;

const submitCash = async (token: string, cart: unknown, address: unknown, totalPrice: number) => {
  const response = await t.app.inject({
    method: 'POST',
    url: paths.paymentSubmit(),
    headers: keyed(token),
    payload: JSON.stringify({
      card_items: JSON.stringify(cart),
      address: JSON.stringify(address),
      total_price: totalPrice,
      payment_mode: 'cod',
      user_key: token,
      request_id: '',
      success_id: '',
      status: false,
    }),
  });
  return { status: response.statusCode, body: response.json() as { detail?: string; message?: string } };
};

const save10 = { code: 'SAVE10', couponApplied: true, couponFor: '10% off', couponPercentOff: 10, coupon_free_delivery_status: false };

/** A restaurant without a delivery charge of its own, open at 17:29 and 17:30, and an available dish of it. */
async function uncharged() {
  const restaurants = await db()
    .selectFrom('restaurant')
    .selectAll()
    .where('gst_number', '=', '')
    .where('closed', '=', 0)
    .orderBy('id')
    .execute();
  const open = restaurants.find((r) => ['17:29', '17:30'].every((clock) => isWithinHours(clock, r.open_time, r.close_time)));
  if (!open) throw new Error('the demo city has no open restaurant without a charge');
  const dish = await db()
    .selectFrom('dish')
    .select('id')
    .where('restaurant_id', '=', open.id)
    .where('available', '=', 0)
    .orderBy('id')
    .executeTakeFirstOrThrow();
  await db().updateTable('dish').set({ price: '"169.50"', packing_charge: 'null', gst_value: 'null' }).where('id', '=', dish.id).execute();
  return dish.id;
}

/** Fault 8: a change that makes the known dish not orderable now, and the reason the customer reads. */
function unorderable(
  change: { dish?: { available: number }; restaurant?: { closed?: number; open_time?: string; close_time?: string } },
  reason: string,
) {
  return async () => {
    const dish = await db().selectFrom('dish').select(['available', 'restaurant_id']).where('id', '=', dishId).executeTakeFirstOrThrow();
    const restaurant = await db()
      .selectFrom('restaurant')
      .select(['closed', 'open_time', 'close_time'])
      .where('id', '=', dish.restaurant_id)
      .executeTakeFirstOrThrow();
    if (change.dish) await db().updateTable('dish').set(change.dish).where('id', '=', dishId).execute();
    if (change.restaurant) await db().updateTable('restaurant').set(change.restaurant).where('id', '=', dish.restaurant_id).execute();
    try {
      const id = await payAtGateway(t.app, PRICE);
      const online = await recordOnline(t, id, orderCart(dishId), asha);
      expect(online).toMatchObject({ status: 409, body: { status: 'refused', detail: expect.stringContaining(reason) } });
      expect(await outcomeOf(t, id)).toMatchObject({ kind: 'release', status: 'lapsing' });
      expect(await gatewayPayment(t, id)).toMatchObject({ status: 'authorized' });
      const cash = await submitCash(asha, orderCart(dishId), deliveryAddress({ paygroup: 'cod' }), 376);
      expect(cash).toMatchObject({ status: 409, body: { detail: expect.stringContaining(reason) } });
    } finally {
      await db().updateTable('dish').set({ available: dish.available }).where('id', '=', dishId).execute();
      await db().updateTable('restaurant').set(restaurant).where('id', '=', dish.restaurant_id).execute();
    }
  };
}

const faults: [string, () => Promise<void>][] = [
  [
    '1. a saving and a subtotal that are NaN (null in JSON) are read, and the service prices the order itself',
    async () => {
      const id = await uncharged();
      await cartQueries(t.app.store).setOffer({ ...demoOffer, time_from: '17:00', time_upto: '23:42' });
      try {
        const { cart, amounts } = appCart({
          dishes: [{ id, price: '169.50', packing_charge: null, gst_value: null, quantity: 1 }],
          restaurantCharge: '',
          offers: await cartQueries(t.app.store).offers(),
          areaPrice: '',
          coupon: save10,
          clock: cityClockText(new Date(t.clock.now())),
        });
        expect([cart.total.save_amount, cart.total.subtotal_amount, amounts.price]).toEqual([null, null, 153]);
        const wagholi = deliveryAddress({ area: 'Wagholi', area_price: '' });
        // Read and priced: only the code sent to the phone is missing.
        expect(await submitCash(asha, cart, { ...wagholi, paygroup: 'cod' }, amounts.total_price)).toMatchObject({
          status: 403,
          body: { detail: 'Please confirm the order with a new code sent to the delivery phone.' },
        });
        const paymentId = await payAtGateway(t.app, amounts.gatewayAmount);
        expect(await recordOnline(t, paymentId, cart, asha, wagholi)).toEqual({ status: 200, body: { status: 'success' } });
      } finally {
        await cartQueries(t.app.store).setOffer(demoOffer);
      }
    },
  ],
  [
    '2. a record refused before its payment is looked at (a token of nobody, a body that does not decode) ends the payment',
    async () => {
      const nobody = 'not-a-token-of-anyone-at-all';
      const authorised = await payAtGateway(t.app, PRICE);
      expect((await recordOnline(t, authorised, orderCart(dishId), nobody)).status).toBe(401);
      expect(await outcomeOf(t, authorised)).toMatchObject({ kind: 'release', status: 'lapsing' });

      const unreadable = await payAtGateway(t.app, PRICE);
      const broken = await postJson(t.app, paths.prepayment(), {
        cart_items: { foods: 'none' },
        address: deliveryAddress(),
        request_id: unreadable,
        user_id: asha,
      });
      expect(broken).toMatchObject({ status: 400, body: { status: 'refused' } });
      expect(await outcomeOf(t, unreadable)).toMatchObject({ kind: 'release', reason: expect.stringContaining('could not be read') });

      // Captured already (a capture whose answer was lost): refunded at once.
      const captured = await payAtGateway(t.app, PRICE);
      await gatewayClient(t).capture(captured, PRICE, 'INR');
      expect((await recordOnline(t, captured, orderCart(dishId), nobody)).status).toBe(401);
      expect(await outcomeOf(t, captured)).toMatchObject({ kind: 'refund', status: 'refunded' });
      expect(await gatewayPayment(t, captured)).toMatchObject({ status: 'refunded', amount_refunded: PRICE });
    },
  ],
  [
    '3. two records of one payment at once, the right cart and another dish, end as an order or a refund, never both',
    async () => {
      const id = await payAtGateway(t.app, PRICE);
      const answers = await Promise.all([recordOnline(t, id, orderCart(dishId), asha), recordOnline(t, id, orderCart(otherDishId), asha)]);
      const outcome = await outcomeOf(t, id);
      const payment = await gatewayPayment(t, id);
      if (await hasOrder(id)) {
        expect(outcome?.kind).toBe('order');
        expect(payment?.amount_refunded).toBe(0);
        expect(answers.map((a) => a.body.status)).toContain('success');
      } else {
        expect(outcome?.kind).not.toBe('order');
        expect(answers.map((a) => a.body.status)).not.toContain('success');
      }
    },
  ],
  [
    "4. another customer's record of my payment changes nothing, and my own record still makes my order",
    async () => {
      const id = await payAtGateway(t.app, PRICE, 'pay', {
        total_price: 376,
        payment_mode: 'online',
        user_key: await referenceOf(t, asha),
        status: true,
      });
      const rohansBefore = (await ordersOf(rohan)).length;
      expect(await recordOnline(t, id, orderCart(dishId), rohan)).toMatchObject({ status: 403, body: { status: 'refused' } });
      expect(await outcomeOf(t, id)).toBeUndefined();
      expect(await gatewayPayment(t, id)).toMatchObject({ status: 'authorized' });
      expect(await recordOnline(t, id, orderCart(dishId), asha)).toEqual({ status: 200, body: { status: 'success' } });
      expect(await outcomeOf(t, id)).toMatchObject({ kind: 'order' });
      expect(await ordersOf(rohan)).toHaveLength(rohansBefore);
      // Once ordered, the other account's record is refused all the same.
      expect((await recordOnline(t, id, orderCart(dishId), rohan)).status).toBe(403);
    },
  ],
  [
    '5. the coupon check counts a once-only coupon per account, as the order does, and per device',
    async () => {
      const feast = {
        code: 'FEAST25',
        couponApplied: true,
        couponFor: '25% off your feast',
        couponPercentOff: 25,
        coupon_free_delivery_status: false,
      };
      const { cart, amounts } = appCart({
        dishes: [{ id: dishId, price: '150', packing_charge: '10', gst_value: 5, quantity: 2 }],
        restaurantCharge: '40',
        offers: await cartQueries(t.app.store).offers(),
        areaPrice: 30,
        coupon: feast,
        clock: cityClockText(new Date(t.clock.now())),
      });
      const check = async (token: string | undefined, device: string) =>
        (await postJson(t.app, paths.couponCheck(), { ...(token ? { user_key: token } : {}), couponcode: 'FEAST25', device_id: device }))
          .body;
      expect(await check(asha, 'device-a')).toMatchObject({ message: 'Coupon applied.' });
      const id = await payAtGateway(t.app, amounts.gatewayAmount);
      expect((await recordOnline(t, id, cart, asha)).body).toEqual({ status: 'success' });
      expect((await postJson(t.app, paths.couponPost(), { coupon_code: 'FEAST25', device_id: 'device-a', user_key: asha })).body).toEqual({
        message: 'Ok',
      });

      expect(await check(asha, 'device-b')).toEqual({ status: 201, message: 'You have already used this coupon as often as it allows.' });
      expect(await check(rohan, 'device-a')).toEqual({ status: 201, message: 'You have already used this coupon on this device.' });
      expect(await check(rohan, 'device-b')).toMatchObject({ message: 'Coupon applied.' });
    },
  ],
  [
    '6. a capture whose answer was lost is answered "retry", and the sweeper refunds the payment when no order comes',
    async () => {
      const id = await payAtGateway(t.app, PRICE);
      await setFaults(t, { loseCaptureAnswers: 1 });
      expect(await recordOnline(t, id, orderCart(dishId), asha)).toMatchObject({ status: 503, body: { status: 'retry' } });
      expect(await gatewayPayment(t, id)).toMatchObject({ status: 'captured' });
      t.clock.advance(70_000);
      await t.app.sweepPayments();
      expect(await outcomeOf(t, id)).toBeUndefined();

      t.clock.advance(t.settings.checkout.payments.sweepAfterMs);
      await t.app.sweepPayments();
      expect(await outcomeOf(t, id)).toMatchObject({ kind: 'refund', status: 'refunded', decided_by: 'sweeper' });
      expect(await gatewayPayment(t, id)).toMatchObject({ status: 'refunded', amount_refunded: PRICE });
      const refunds = await runOperator(cartQueries(t.app.store), ['order', 'refunds'], {
        orders: orderQueries(t.app.store),
        outcomes: paymentOutcomeQueries(t.app.store),
        domain: testOperatorDomain(t.app.store, t.settings, t.clock.now),
      });
      expect(refunds).toContain(id);
      // The app's late record is refused: the payment went back.
      expect((await recordOnline(t, id, orderCart(dishId), asha)).body).toMatchObject({ status: 'refused', refund: 'refunded' });
    },
  ],
  [
    '7. a refund that failed stays pending only until its next try',
    async () => {
      const id = await payAtGateway(t.app, PRICE);
      await gatewayClient(t).capture(id, PRICE, 'INR');
      await setFaults(t, { failRefunds: 1 });
      // Refused after its capture (another dish's price): the refund fails once.
      expect((await recordOnline(t, id, orderCart(otherDishId), asha)).body).toMatchObject({ status: 'refused', refund: 'pending' });
      expect((await recordOnline(t, id, orderCart(dishId), asha)).body).toMatchObject({ status: 'refused', refund: 'pending' });
      expect(await outcomeOf(t, id)).toMatchObject({ status: 'pending', attempts: 1, last_error: expect.stringContaining('502') });

      t.clock.advance(31_000);
      await t.app.sweepPayments();
      expect(await outcomeOf(t, id)).toMatchObject({ kind: 'refund', status: 'refunded', attempts: 2, last_error: null });
      expect(await gatewayPayment(t, id)).toMatchObject({ status: 'refunded', amount_refunded: PRICE });
      expect((await recordOnline(t, id, orderCart(dishId), asha)).body).toMatchObject({ status: 'refused', refund: 'refunded' });
    },
  ],
  ['8. an unavailable dish is refused when the order is placed', unorderable({ dish: { available: 1 } }, 'is not available just now')],
  ['8. a dish of a restaurant closed for the day is refused', unorderable({ restaurant: { closed: 1 } }, 'is closed for today')],
  [
    "8. a dish outside its restaurant's hours is refused",
    unorderable({ restaurant: { open_time: '18:00:00', close_time: '23:00:00' } }, 'is closed at this hour'),
  ],
];

describe('faults of the online payments', () => {
  it.each(faults)('%s', async (_name, scenario) => {
    await scenario();
  });
});
