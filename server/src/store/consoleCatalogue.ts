import type { Store } from './database';

export type DishChangeRow = { available?: number; price?: string };
export type RestaurantChangeRow = { closed?: number; open_time?: string; close_time?: string };

/**
 * What the console reads and changes of the catalogue. Every write marks the store
 * changed: the catalogue answers are cached, and must show the change at once.
 */
export function consoleCatalogueQueries(store: Store) {
  const { db } = store;
  const changed = async (rows: bigint | number) => {
    const any = Number(rows) > 0;
    if (any) await store.markChanged();
    return any;
  };

  return {
    restaurants: () =>
      db
        .selectFrom('restaurant')
        .select(['id', 'restaurant_name', 'open_time', 'close_time', 'closed', 'rating'])
        .select((eb) => [
          eb
            .selectFrom('review')
            .whereRef('review.restaurant_id', '=', 'restaurant.id')
            .where('review.hidden_at', 'is', null)
            .select((sub) => sub.fn.avg<number>('review.rating').as('a'))
            .as('review_average'),
        ])
        .orderBy('position')
        .orderBy('id')
        .execute(),

    restaurantExists: async (id: number) =>
      (await db.selectFrom('restaurant').select('id').where('id', '=', id).executeTakeFirst()) !== undefined,

    dishes: (restaurantId: number) =>
      db
        .selectFrom('dish')
        .innerJoin('menu_section', 'menu_section.id', 'dish.section_id')
        .select(['dish.id', 'dish.food_name', 'dish.price', 'dish.available', 'menu_section.category as section'])
        .where('dish.restaurant_id', '=', restaurantId)
        .orderBy('menu_section.position')
        .orderBy('dish.menu_position')
        .orderBy('dish.id')
        .execute(),

    dish: (id: number) =>
      db.selectFrom('dish').select(['id', 'food_name', 'price', 'available', 'restaurant_id']).where('id', '=', id).executeTakeFirst(),

    async changeDish(id: number, change: DishChangeRow): Promise<boolean> {
      if (Object.keys(change).length === 0) return true;
      const result = await db.updateTable('dish').set(change).where('id', '=', id).executeTakeFirst();
      return changed(result.numUpdatedRows);
    },

    async changeRestaurant(id: number, change: RestaurantChangeRow): Promise<boolean> {
      if (Object.keys(change).length === 0) return true;
      const result = await db.updateTable('restaurant').set(change).where('id', '=', id).executeTakeFirst();
      return changed(result.numUpdatedRows);
    },

    /** Every review of the restaurant, hidden ones too, newest first. */
    reviews: (restaurantId: number) =>
      db
        .selectFrom('review')
        .leftJoin('account', 'account.id', 'review.account_id')
        .select([
          'review.id',
          'review.rating',
          'review.comment',
          'review.created_at',
          'review.hidden_at',
          'review.reviewer_name',
          'account.username',
        ])
        .where('review.restaurant_id', '=', restaurantId)
        .orderBy('review.created_at', 'desc')
        .orderBy('review.id', 'desc')
        .execute(),

    review: (id: number) => db.selectFrom('review').select(['id', 'restaurant_id', 'hidden_at']).where('id', '=', id).executeTakeFirst(),

    /** Hides the review (from its list and its restaurant's average), or shows it again. */
    async setReviewHidden(id: number, hiddenAt: number | null): Promise<boolean> {
      const result = await db.updateTable('review').set({ hidden_at: hiddenAt }).where('id', '=', id).executeTakeFirst();
      return changed(result.numUpdatedRows);
    },

    couponUseCounts: async (): Promise<Map<string, number>> => {
      const rows = await db
        .selectFrom('coupon_use')
        .select(['coupon_code', (eb) => eb.fn.countAll<number>().as('n')])
        .groupBy('coupon_code')
        .execute();
      return new Map(rows.map((row) => [row.coupon_code, Number(row.n)]));
    },
  };
}

export type ConsoleCatalogueQueries = ReturnType<typeof consoleCatalogueQueries>;
