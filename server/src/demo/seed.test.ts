import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { countCatalogue } from '@/store/catalogue';
import { openStore } from '@/store/database';
import { testDatabase } from '@/testing/testDatabase';
import { demoCity } from './city';
import { seedDemoCity, seedWhenEmpty } from './seed';

const dir = mkdtempSync(join(tmpdir(), 'velmora-seed-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('demo city seed', () => {
  it('loads in under 2 s, and a second run leaves the same counts', async () => {
    const store = await openStore(await testDatabase(dir, 'twice.db'));
    try {
      const started = performance.now();
      const first = await seedDemoCity(store);
      const elapsed = performance.now() - started;
      expect(elapsed).toBeLessThan(2000);
      expect(first).toMatchObject({ restaurants: demoCity.restaurants.length, dishes: demoCity.dishes.length });
      expect(first.restaurants).toBeGreaterThanOrEqual(30);
      expect(first.dishes).toBeGreaterThanOrEqual(500);
      expect(first.categories).toBeGreaterThanOrEqual(12);
      expect(first.slides).toBeGreaterThanOrEqual(5);
      expect(first.specialOrders).toBeGreaterThanOrEqual(8);
      expect(await seedDemoCity(store)).toEqual(first);
    } finally {
      await store.close();
    }
  });

  it('seeds at boot only an empty database, never over a live catalogue', async () => {
    const target = await testDatabase(dir, 'boot.db');
    const store = await openStore(target);
    try {
      expect(await seedWhenEmpty(store)).toBe(true);
      await store.db.deleteFrom('slide_food').execute();
      await store.db.deleteFrom('slide').where('id', '=', 1).execute();
      expect(await seedWhenEmpty(store)).toBe(false);
      expect((await countCatalogue(store)).slides).toBe(demoCity.slides.length - 1);
    } finally {
      await store.close();
    }
    // Migrations already applied are not applied again on the next boot.
    const reopened = await openStore(target);
    expect((await countCatalogue(reopened)).restaurants).toBe(demoCity.restaurants.length);
    await reopened.close();
  });
});
