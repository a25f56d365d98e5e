import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  cartSums,
  checkoutAmounts,
  checkoutDeliveryCharge,
  checkoutParams,
  NO_COUPON,
  type Money,
  type PricedLine,
} from '@velmora/protocol';
import { afterAll, describe, expect, it } from 'vitest';
import { cityClockText } from '@/domain/orders/cityClock';
import { accountQueries } from '@/store/accounts';
import { cartQueries } from '@/store/cart';
import { openStore } from '@/store/database';
import { orderQueries } from '@/store/orders';
import { testDatabase } from '@/testing/testDatabase';
import { demoAccounts } from './accounts';
import { seedAtStart } from './seed';

const dir = mkdtempSync(join(tmpdir(), 'velmora-demo-orders-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

type StoredLine = PricedLine & { restaurant: number; food_name: string; sub_total: number };

// The demo's past orders are what a new user first sees of the order history: each must
// add up as a checkout of that moment would have charged it. The older order is above the
// offer's minimum; the newer one, two hours earlier in the day, is not: seeded at 17:30 in
// Pune it falls in the afternoon free-delivery window, seeded at 11:00 it pays delivery.
describe('seeded demo orders', () => {
  it.each([
    ['in the evening', Date.UTC(2030, 0, 15, 12, 0), [true, true]],
    ['in the morning', Date.UTC(2030, 0, 15, 5, 30), [true, false]],
  ])('satisfy the money rules when seeded %s', async (_when, now, freeDelivery) => {
    const store = await openStore(await testDatabase(dir, `orders-${now}.db`));
    try {
      await seedAtStart(store, { localIntegrations: true, hash: async (password) => `plain:${password}`, now: () => now });
      const cart = cartQueries(store);
      const offers = await cart.offers();
      const seeded = [];
      for (const demo of demoAccounts) {
        const account = await accountQueries(store).byUsername(demo.username);
        if (account) seeded.push(...(await orderQueries(store).ordersOfAccount(account.id)));
      }
      expect(seeded.length).toBeGreaterThan(0);

      const seen: boolean[] = [];
      for (const { order_no } of seeded) {
        const order = (await orderQueries(store).order(order_no))!;
        const { foods, total } = JSON.parse(order.card_items) as { foods: StoredLine[]; total: Record<string, unknown> };
        const address = JSON.parse(order.address) as { area: string; area_price: Money };
        expect(new Set(foods.map((line) => line.restaurant)).size).toBe(1);
        expect(address.area_price).toEqual(await cart.areaPrice(address.area));

        const clock = cityClockText(new Date(order.created_at));
        const params = checkoutParams({
          lines: foods,
          restaurant: { gst_number: (await cart.restaurantCharge(foods[0].restaurant)) ?? '' },
          offers,
          coupon: NO_COUPON,
          textnote: '',
          couponText: '',
          when: { kind: 'now' },
        });
        const amounts = checkoutAmounts({
          params,
          deliveryCharge: checkoutDeliveryCharge(params.delivery_charge, address.area_price),
          offers,
          clock,
        });
        const sums = cartSums(foods);
        expect({ order: order_no, total_price: order.total_price, ...total }).toMatchObject({
          order: order_no,
          total_price: amounts.total_price,
          delivery_charge: amounts.delivery_charge,
          packing_charge: sums.packingTotal,
          total_pack_item: sums.packedItems,
          gst: sums.gstTotal,
          delivery_type: 'Now',
          delivery_time: ' Now',
        });
        seen.push(amounts.offerApplies);
      }
      expect(seen).toEqual(freeDelivery);
    } finally {
      await store.close();
    }
  });
});
