import type { Store } from './database';
import type { Row } from './schema';

/**
 * Reviews of restaurants. Every write marks the store changed: the restaurants' ratings
 * in the catalogue answers are the averages of their reviews, and those answers are cached.
 */

export type ReviewInput = { accountId: number; restaurantId: number; rating: number; comment: string; userImage: string; now: number };

/** A review as the restaurant's reviews list shows it; `username` is the writer's name. */
export type RestaurantReviewRow = Pick<Row<'review'>, 'user_image' | 'rating' | 'comment' | 'created_at'> & { username: string };

export type OwnReviewRow = Pick<Row<'review'>, 'id' | 'rating' | 'comment'> & Pick<Row<'restaurant'>, 'restaurant_name'>;

export function reviewQueries(store: Store) {
  const { db } = store;
  return {
    async restaurantExists(id: number): Promise<boolean> {
      return (await db.selectFrom('restaurant').select('id').where('id', '=', id).executeTakeFirst()) !== undefined;
    },

    /**
     * Stores the account's review of the restaurant. An account has one review per
     * restaurant: writing again replaces the text, the stars and the date of the earlier one.
     */
    async write(input: ReviewInput): Promise<void> {
      const values = { rating: input.rating, comment: input.comment, user_image: input.userImage, created_at: input.now };
      await db
        .insertInto('review')
        .values({ restaurant_id: input.restaurantId, account_id: input.accountId, reviewer_name: null, ...values })
        .onConflict((oc) => oc.columns(['account_id', 'restaurant_id']).doUpdateSet(values))
        .execute();
      await store.markChanged();
    },

    /** The account's reviews, newest first. */
    ownReviews: (accountId: number): Promise<OwnReviewRow[]> =>
      db
        .selectFrom('review')
        .innerJoin('restaurant', 'restaurant.id', 'review.restaurant_id')
        .select(['review.id', 'review.rating', 'restaurant.restaurant_name', 'review.comment'])
        .where('review.account_id', '=', accountId)
        .orderBy('review.created_at', 'desc')
        .orderBy('review.id', 'desc')
        .execute(),

    /** The restaurant's reviews that the staff did not hide, newest first. */
    async restaurantReviews(restaurantId: number): Promise<RestaurantReviewRow[]> {
      const rows = await db
        .selectFrom('review')
        .leftJoin('account', 'account.id', 'review.account_id')
        .select(['account.username', 'review.reviewer_name', 'review.user_image', 'review.rating', 'review.comment', 'review.created_at'])
        .where('review.restaurant_id', '=', restaurantId)
        .where('review.hidden_at', 'is', null)
        .orderBy('review.created_at', 'desc')
        .orderBy('review.id', 'desc')
        .execute();
      return rows.map(({ username, reviewer_name, ...row }) => ({ ...row, username: username ?? reviewer_name ?? '' }));
    },

    /** Deletes the review only when the account wrote it; false when it did not (or there is none). */
    async deleteOwn(accountId: number, reviewId: number): Promise<boolean> {
      const result = await db.deleteFrom('review').where('id', '=', reviewId).where('account_id', '=', accountId).executeTakeFirst();
      const deleted = Number(result.numDeletedRows) > 0;
      if (deleted) await store.markChanged();
      return deleted;
    },
  };
}

export type ReviewQueries = ReturnType<typeof reviewQueries>;
