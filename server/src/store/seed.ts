import type { Insertable, Kysely } from 'kysely';
import { seedDemoCart, seedDemoCartWhenEmpty } from './cart';
import type { Store } from './database';
import { demoCity, demoLandmarks } from './demoCity';
import { seedDemoReviews, seedDemoReviewsWhenNone } from './reviews';
import type { Database } from './schema';

export { demoCity, demoLandmarks };
export type { DemoLandmarks } from './demoCity';

export type SeedCounts = {
  restaurants: number;
  dishes: number;
  categories: number;
  sections: number;
  slides: number;
  specialOrders: number;
  specialItems: number;
};

// Children first, so that deleting never trips a foreign key.
const tablesInDeleteOrder = [
  'slide_food',
  'slide_gift',
  'slide',
  'special_item',
  'special_order',
  'dish',
  'menu_section',
  'restaurant_photo',
  'restaurant',
  'category',
  'service_setting',
] as const;

async function insertInChunks<T extends keyof Database>(db: Kysely<Database>, table: T, rows: readonly Insertable<Database[T]>[]) {
  // Well below SQLite's limit of bound values per statement, whatever the row width.
  const chunk = 100;
  for (let i = 0; i < rows.length; i += chunk) {
    // The rows are typed by the table name already; the builder cannot follow a generic table.
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    const values = rows.slice(i, i + chunk) as any;
    await db.insertInto(table).values(values).execute();
  }
}

/**
 * Replaces the catalogue with the demo city in one transaction, so a reader sees
 * either the old catalogue or the new one. Running it again writes the same rows.
 */
export async function seedDemoCity(store: Store): Promise<SeedCounts> {
  const city = demoCity;
  await store.db.transaction().execute(async (trx) => {
    for (const table of tablesInDeleteOrder) await trx.deleteFrom(table).execute();
    await insertInChunks(trx, 'category', city.categories);
    await insertInChunks(trx, 'restaurant', city.restaurants);
    await insertInChunks(trx, 'restaurant_photo', city.restaurantPhotos);
    await insertInChunks(trx, 'menu_section', city.sections);
    await insertInChunks(trx, 'dish', city.dishes);
    await insertInChunks(trx, 'special_order', city.specialOrders);
    await insertInChunks(trx, 'special_item', city.specialItems);
    await insertInChunks(trx, 'slide', city.slides);
    await insertInChunks(trx, 'slide_food', city.slideFoods);
    await insertInChunks(trx, 'slide_gift', city.slideGifts);
    await trx.insertInto('service_setting').values(city.setting).execute();
    await seedDemoCart(trx);
    await seedDemoReviews(trx);
  });
  store.markChanged();
  return countCatalogue(store);
}

export async function countCatalogue(store: Store): Promise<SeedCounts> {
  const count = async (table: keyof Database) => {
    const row = await store.db
      .selectFrom(table)
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow();
    return Number(row.n);
  };
  return {
    restaurants: await count('restaurant'),
    dishes: await count('dish'),
    categories: await count('category'),
    sections: await count('menu_section'),
    slides: await count('slide'),
    specialOrders: await count('special_order'),
    specialItems: await count('special_item'),
  };
}

/** Seeds only a database that has no catalogue yet; a live catalogue is never overwritten at boot. */
export async function seedWhenEmpty(store: Store): Promise<boolean> {
  await seedDemoCartWhenEmpty(store);
  const row = await store.db.selectFrom('restaurant').select('id').limit(1).executeTakeFirst();
  if (row) {
    await seedDemoReviewsWhenNone(store);
    return false;
  }
  await seedDemoCity(store);
  return true;
}
