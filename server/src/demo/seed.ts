import { countCatalogue, type CatalogueCounts } from '@/store/catalogue';
import type { Store } from '@/store/database';
import { seedWrites } from '@/store/seedWrites';
import { seedDemoAccounts } from './accounts';
import { demoCart } from './cart';
import { demoCity } from './city';
import { seedDemoOrders } from './orders';
import { demoReviews } from './reviews';

/**
 * Replaces the catalogue with the demo city, its offer, areas and coupons and its
 * reviews, in one transaction. Running it again writes the same rows.
 */
export async function seedDemoCity(store: Store): Promise<CatalogueCounts> {
  await seedWrites(store).replaceCatalogue({ catalogue: demoCity, cart: demoCart, reviews: demoReviews });
  await store.markChanged();
  return countCatalogue(store);
}

/**
 * Seeds only a database that has no catalogue yet; a live catalogue is never overwritten.
 * A database that lacks only what was added to the demo later (its cart's data, its
 * reviews) gets that.
 */
export async function seedWhenEmpty(store: Store): Promise<boolean> {
  const writes = seedWrites(store);
  if (!(await writes.hasCartData())) await writes.writeCartData(demoCart);
  if (!(await writes.hasCatalogue())) {
    await seedDemoCity(store);
    return true;
  }
  if (!(await writes.hasNamedReviews()) && (await writes.hasRestaurants(demoReviews.map((r) => r.restaurant_id)))) {
    await writes.writeNamedReviews(demoReviews);
    await store.markChanged();
  }
  return false;
}

/**
 * What a starting service seeds, and the only place the running service reaches the demo:
 * the demo city into an empty database, and with the local integrations on, the demo
 * accounts and their past orders.
 */
export async function seedAtStart(
  store: Store,
  options: { localIntegrations: boolean; hash: (password: string) => Promise<string>; now: () => number },
): Promise<void> {
  await seedWhenEmpty(store);
  if (!options.localIntegrations) return;
  await seedDemoAccounts(store, options.hash, options.now());
  await seedDemoOrders(store, options.now());
}
