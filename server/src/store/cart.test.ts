import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { demoAreas, demoCoupons } from '@/demo/cart';
import { cartQueries } from './cart';
import { openStore } from './database';
import { testDatabase } from '@/testing/testDatabase';
import { seedDemoCity, seedWhenEmpty } from '@/demo/seed';

const dir = mkdtempSync(join(tmpdir(), 'velmora-cart-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('demo cart data', () => {
  it('is seeded with the city, and seeding again keeps coupon uses and operator coupons', async () => {
    const store = await openStore(await testDatabase(dir, 'seed.db'));
    try {
      await seedWhenEmpty(store);
      const queries = cartQueries(store);
      expect(await queries.offers()).toHaveLength(1);
      expect((await queries.areas()).map((a) => a.area)).toEqual(demoAreas.map((a) => a.area));
      expect((await queries.coupons()).map((c) => c.code).sort()).toEqual(demoCoupons.map((c) => c.code).sort());

      await queries.setCoupon({ ...demoCoupons[0], code: 'OWN5', percentage_off: 5 });
      await queries.setCoupon({ ...demoCoupons[0], percentage_off: 50 });
      await queries.recordCouponUse({ code: 'SAVE10', deviceId: 'phone-1', orderId: 3, usedAt: new Date() });
      await seedDemoCity(store);

      expect(await queries.couponUses('save10', 'phone-1')).toEqual({ total: 1, onDevice: 1 });
      expect((await queries.coupon('OWN5'))?.percentage_off).toBe(5);
      expect((await queries.coupon('SAVE10'))?.percentage_off).toBe(10);
    } finally {
      await store.close();
    }
  });

  it('reaches a database whose catalogue was seeded before the cart tables existed', async () => {
    const target = await testDatabase(dir, 'older.db');
    const store = await openStore(target);
    await seedDemoCity(store);
    await store.db.deleteFrom('delivery_offer').execute();
    await store.db.deleteFrom('delivery_area').execute();
    await store.db.deleteFrom('coupon').execute();
    await store.close();

    const reopened = await openStore(target);
    try {
      expect(await seedWhenEmpty(reopened)).toBe(false);
      expect(await cartQueries(reopened).offers()).toHaveLength(1);
    } finally {
      await reopened.close();
    }
  });
});
