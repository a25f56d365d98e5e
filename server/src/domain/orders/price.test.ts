import { moneyCases, scenarioDefaults, type MoneyCase } from '@velmora/protocol/src/money/cases';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { cartQueries, type CartQueries } from '@/store/cart';
import { startTestApp, type TestApp } from '@/testing/testApp';
import { cityClockText } from './cityClock';
import { priceOrder, recomputeOrderPrice } from './price';

type OrderCase = Extract<MoneyCase, { kind: 'order' }>;
const checkoutCases = moneyCases.filter((c): c is OrderCase => c.kind === 'order' && c.expected.checkout !== undefined);

describe('the service prices orders by the same rules as the app', () => {
  it.each(checkoutCases)('$name', ({ scenario, expected }) => {
    const s = scenarioDefaults(scenario);
    const price = priceOrder({
      lines: s.lines.map((line) => ({ id: line.id, quantity: line.quantity })),
      dishes: new Map(s.lines.map((line) => [line.id, line])),
      restaurantCharge: s.restaurant.gst_number,
      offers: s.offers,
      areaPrice: s.areaPrice,
      // A removed coupon is no coupon for the service: it never reaches the order.
      coupon: scenario.coupon ?? null,
      deliveryType: s.when.kind === 'now' ? 'Now' : 'Later',
      clock: s.clock,
    });
    expect(price.ok).toBe(true);
    if (price.ok) {
      expect(price.amounts).toMatchObject(expected.checkout ?? {});
      if (expected.sums) expect(price.sums).toMatchObject(expected.sums);
    }
  });
});

describe('price recomputation from the store', () => {
  let t: TestApp;
  let queries: CartQueries;
  let dishId: number;
  beforeAll(async () => {
    t = await startTestApp();
    queries = cartQueries(t.app.store);
    // A dish of a restaurant that charges 40 for delivery, with known current prices.
    const restaurant = await t.app.store.db
      .selectFrom('restaurant')
      .select('id')
      .where('gst_number', '=', '40')
      .orderBy('id')
      .executeTakeFirstOrThrow();
    const dish = await t.app.store.db
      .selectFrom('dish')
      .select('id')
      .where('restaurant_id', '=', restaurant.id)
      .orderBy('id')
      .executeTakeFirstOrThrow();
    dishId = dish.id;
    await t.app.store.db
      .updateTable('dish')
      .set({ price: '150', packing_charge: '"10"', gst_value: '5' })
      .where('id', '=', dishId)
      .execute();
  });
  afterAll(async () => {
    await t.close();
  });

  it('uses the current catalogue price, the stored restaurant charge and the coupon, whatever case its code', async () => {
    const price = await recomputeOrderPrice(
      queries,
      { lines: [{ id: dishId, quantity: 2 }], area: 'Baner', couponCode: 'save10', deliveryType: 'Now' },
      '19:30',
    );
    expect(price).toMatchObject({
      ok: true,
      sums: { orderTotal: 336 },
      amounts: { delivery_charge: 40, price: 339, save_amount: 37, subtotal_amount: 376 },
    });

    await t.app.store.db.updateTable('dish').set({ price: '"200.00"' }).where('id', '=', dishId).execute();
    const repriced = await recomputeOrderPrice(
      queries,
      { lines: [{ id: dishId, quantity: 2 }], area: 'Baner', deliveryType: 'Now' },
      '19:30',
    );
    expect(repriced).toMatchObject({ ok: true, sums: { itemsTotal: 400 }, amounts: { price: 400 + 20 + 21 + 40 } });
    await t.app.store.db.updateTable('dish').set({ price: '150' }).where('id', '=', dishId).execute();
  });

  it('follows the stored offer: free delivery inside its window', async () => {
    const price = await recomputeOrderPrice(queries, { lines: [{ id: dishId, quantity: 2 }], area: 'Baner', deliveryType: 'Now' }, '15:30');
    expect(price).toMatchObject({ ok: true, amounts: { offerApplies: true, delivery_charge: 0, price: 336 } });
  });

  it('charges the stored area price when the restaurant has no charge of its own', async () => {
    await t.app.store.db
      .updateTable('restaurant')
      .set({ gst_number: '' })
      .where('id', '=', (await queries.pricedDishes([dishId]))[0].restaurant)
      .execute();
    const baner = await queries.areaPrice('Baner');
    const price = await recomputeOrderPrice(queries, { lines: [{ id: dishId, quantity: 2 }], area: 'Baner', deliveryType: 'Now' }, '19:30');
    expect(price).toMatchObject({ ok: true, amounts: { delivery_charge: baner, price: 336 + Number(baner) } });
  });

  it.each([
    ['an unknown dish', [{ id: 99999999, quantity: 1 }], { kind: 'unknown dish', id: 99999999 }],
    ['a quantity above 20', [{ id: -1, quantity: 21 }], { kind: 'bad quantity' }],
    ['a quantity that is not whole', [{ id: -1, quantity: 1.5 }], { kind: 'bad quantity' }],
    ['no lines', [], { kind: 'empty order' }],
  ])('refuses %s', async (_name, lines, problem) => {
    const withDish = lines.map((line) => (line.id === -1 ? { ...line, id: dishId } : line));
    const price = await recomputeOrderPrice(queries, { lines: withDish, area: 'Baner', deliveryType: 'Now' }, '19:30');
    expect(price).toEqual({ ok: false, problem: expect.objectContaining(problem) });
  });

  it('refuses a coupon whose minimum order the total does not reach', async () => {
    await queries.setCoupon({
      code: 'BIG',
      coupon_for: 'Big order',
      percentage_off: 10,
      free_delivery: 0,
      valid_from: '2024-01-01',
      valid_until: '2099-12-31',
      per_device_limit: null,
      total_limit: null,
      min_order: 400,
    });
    const below = await recomputeOrderPrice(
      queries,
      { lines: [{ id: dishId, quantity: 2 }], area: 'Baner', couponCode: 'BIG', deliveryType: 'Later' },
      '19:30',
    );
    expect(below).toEqual({ ok: false, problem: { kind: 'below coupon minimum', minimum: 400 } });
    const above = await recomputeOrderPrice(
      queries,
      { lines: [{ id: dishId, quantity: 3 }], area: 'Baner', couponCode: 'BIG', deliveryType: 'Later' },
      '19:30',
    );
    expect(above.ok).toBe(true);
  });
});

describe('city clock', () => {
  it.each([
    ['2024-05-01T06:30:00Z', '12:00'],
    ['2024-05-01T18:29:00Z', '23:59'],
    ['2024-05-01T18:30:00Z', '00:00'],
  ])('%s is %s in Pune', (instant, text) => {
    expect(cityClockText(new Date(instant))).toBe(text);
  });
});
