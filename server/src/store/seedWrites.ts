import type { Kysely } from 'kysely';
import { replaceOffer, upsertArea, upsertCoupon, type AreaInput, type Coupon, type OfferInput } from './cart';
import type { Store } from './database';
import type { Database, NewRow } from './schema';

/** Every row of a catalogue, table by table. */
export type CatalogueRows = {
  categories: readonly NewRow<'category'>[];
  restaurants: readonly NewRow<'restaurant'>[];
  restaurantPhotos: readonly NewRow<'restaurant_photo'>[];
  sections: readonly NewRow<'menu_section'>[];
  dishes: readonly NewRow<'dish'>[];
  specialOrders: readonly NewRow<'special_order'>[];
  specialItems: readonly NewRow<'special_item'>[];
  slides: readonly NewRow<'slide'>[];
  slideFoods: readonly NewRow<'slide_food'>[];
  slideGifts: readonly NewRow<'slide_gift'>[];
  setting: NewRow<'service_setting'>;
};

/** The offer, the areas and the coupons that go with a catalogue. */
export type CartData = { offer: OfferInput; areas: readonly AreaInput[]; coupons: readonly Coupon[] };

/** Reviews that name their writer instead of belonging to an account. */
export type NamedReview = NewRow<'review'> & { account_id: null; reviewer_name: string };

// Children first, so that deleting never trips a foreign key.
const catalogueTablesInDeleteOrder = [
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

async function insertInChunks<T extends keyof Database>(db: Kysely<Database>, table: T, rows: readonly NewRow<T>[]) {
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
 * Writes the offer and the areas over the stored ones, and the coupons over coupons of
 * the same code. Other coupons and every recorded use stay.
 */
async function replaceCartData(db: Kysely<Database>, cart: CartData) {
  await replaceOffer(db, cart.offer);
  await db.deleteFrom('delivery_area').execute();
  for (const area of cart.areas) await upsertArea(db, area);
  for (const coupon of cart.coupons) await upsertCoupon(db, coupon);
}

/**
 * Writes the named reviews anew. Customers' reviews stay; those of a restaurant the
 * catalogue no longer has go, as nobody could read them.
 */
async function replaceNamedReviews(db: Kysely<Database>, reviews: readonly NamedReview[]) {
  await db.deleteFrom('review').where('account_id', 'is', null).execute();
  await db
    .deleteFrom('review')
    .where(({ not, exists, selectFrom }) =>
      not(exists(selectFrom('restaurant').select('restaurant.id').whereRef('restaurant.id', '=', 'review.restaurant_id'))),
    )
    .execute();
  await insertInChunks(db, 'review', reviews);
}

/** The writes of a seed, which puts a whole catalogue in place of the stored one. */
export function seedWrites(store: Store) {
  const { db } = store;
  return {
    /**
     * Replaces the catalogue, the cart's data and the named reviews in one transaction,
     * so a reader sees either the old catalogue or the new one.
     */
    replaceCatalogue: (rows: { catalogue: CatalogueRows; cart: CartData; reviews: readonly NamedReview[] }) =>
      db.transaction().execute(async (trx) => {
        const { catalogue } = rows;
        for (const table of catalogueTablesInDeleteOrder) await trx.deleteFrom(table).execute();
        await insertInChunks(trx, 'category', catalogue.categories);
        await insertInChunks(trx, 'restaurant', catalogue.restaurants);
        await insertInChunks(trx, 'restaurant_photo', catalogue.restaurantPhotos);
        await insertInChunks(trx, 'menu_section', catalogue.sections);
        await insertInChunks(trx, 'dish', catalogue.dishes);
        await insertInChunks(trx, 'special_order', catalogue.specialOrders);
        await insertInChunks(trx, 'special_item', catalogue.specialItems);
        await insertInChunks(trx, 'slide', catalogue.slides);
        await insertInChunks(trx, 'slide_food', catalogue.slideFoods);
        await insertInChunks(trx, 'slide_gift', catalogue.slideGifts);
        await trx.insertInto('service_setting').values(catalogue.setting).execute();
        await replaceCartData(trx, rows.cart);
        await replaceNamedReviews(trx, rows.reviews);
      }),

    hasCatalogue: async (): Promise<boolean> => (await db.selectFrom('restaurant').select('id').limit(1).executeTakeFirst()) !== undefined,

    hasCartData: async (): Promise<boolean> => {
      const [offer, area, coupon] = await Promise.all([
        db.selectFrom('delivery_offer').select('id').limit(1).executeTakeFirst(),
        db.selectFrom('delivery_area').select('id').limit(1).executeTakeFirst(),
        db.selectFrom('coupon').select('code').limit(1).executeTakeFirst(),
      ]);
      return offer !== undefined || area !== undefined || coupon !== undefined;
    },

    writeCartData: (cart: CartData) => db.transaction().execute((trx) => replaceCartData(trx, cart)),

    hasNamedReviews: async (): Promise<boolean> =>
      (await db.selectFrom('review').select('id').where('account_id', 'is', null).limit(1).executeTakeFirst()) !== undefined,

    /** Whether every one of these restaurants is in the catalogue. */
    hasRestaurants: async (ids: readonly number[]): Promise<boolean> => {
      const wanted = [...new Set(ids)];
      const present = await db.selectFrom('restaurant').select('id').where('id', 'in', wanted).execute();
      return present.length === wanted.length;
    },

    writeNamedReviews: (reviews: readonly NamedReview[]) => db.transaction().execute((trx) => replaceNamedReviews(trx, reviews)),
  };
}
