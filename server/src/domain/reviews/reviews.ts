import type { OwnReview, RestaurantReview, RestaurantReviewsAnswer, ReviewPostAnswer } from '@velmora/protocol';
import type { MediaAddresses } from '@/media/addresses';
import { accountForToken } from '@/store/accounts';
import type { Store } from '@/store/database';
import type { ReviewQueries } from '@/store/reviews';
import { requireAccount } from '@/domain/accounts/session';
import { detailRefusal, nonFieldRefusal, notFoundAnswer, Refusal } from '@/domain/refusal';

const reviewRules = { minRating: 1, maxRating: 5, maxCommentLength: 1000, maxImageAddressLength: 2000 } as const;

export const reviewMessages = {
  signIn: 'Sign in again to write a review.',
  restaurant: 'Choose the restaurant to review.',
  unknownRestaurant: 'This restaurant does not exist.',
  rating: 'Give a rating of 1 to 5 stars.',
  commentMissing: 'Write a comment.',
  commentTooLong: `Keep the comment to ${reviewRules.maxCommentLength} characters.`,
} as const;

/** A review as the app sends it: every field as it came, for the rules below to judge. */
export type ReviewForm = { key: unknown; restaurant_id: unknown; rating: unknown; comment: unknown; user_image: unknown };

/** An id as a JSON number or as its digits; undefined for anything else. */
function readId(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isSafeInteger(value) && value > 0) return value;
  if (typeof value === 'string' && /^[0-9]{1,15}$/.test(value) && Number(value) > 0) return Number(value);
  return undefined;
}

/** Whole stars 1 to 5, as a number or as its digit. */
function readRating(value: unknown): number | undefined {
  const n = typeof value === 'string' && /^[0-9]$/.test(value) ? Number(value) : value;
  return typeof n === 'number' && Number.isInteger(n) && n >= reviewRules.minRating && n <= reviewRules.maxRating ? n : undefined;
}

/**
 * The picture address the app sends with a review is shown to every reader of the
 * restaurant's reviews, so only a plain web address is kept; anything else becomes ''.
 */
function keptImageAddress(value: unknown): string {
  if (typeof value !== 'string' || value === '' || value.length > reviewRules.maxImageAddressLength) return '';
  try {
    const url = new URL(value);
    const web = (url.protocol === 'https:' || url.protocol === 'http:') && url.username === '' && url.password === '';
    return web && /^[^\s\u0000-\u001f\u007f]+$/.test(value) ? value : '';
  } catch {
    return '';
  }
}

type ReviewDeps = { store: Store; queries: ReviewQueries; media: MediaAddresses; now: () => number };

/** Writing, listing and deleting one's reviews, and a restaurant's reviews for everyone. */
export function reviewService({ store, queries, media, now }: ReviewDeps) {
  // Demo reviewers' pictures are ours (a media path); customers' are addresses as sent.
  const imageAddress = (stored: string) => (stored.startsWith('/media/') ? media.absolute(stored) : stored);

  return {
    async write(form: ReviewForm): Promise<ReviewPostAnswer> {
      const account = typeof form.key === 'string' && form.key !== '' ? await accountForToken(store, form.key) : undefined;
      // The app shows the first reason of a refused review, so every refusal here carries one.
      if (!account) throw nonFieldRefusal(401, reviewMessages.signIn);

      const problems: string[] = [];
      const restaurantId = readId(form.restaurant_id);
      if (restaurantId === undefined) problems.push(reviewMessages.restaurant);
      const rating = readRating(form.rating);
      if (rating === undefined) problems.push(reviewMessages.rating);
      const comment = typeof form.comment === 'string' ? form.comment : '';
      const length = [...comment].length;
      if (length === 0) problems.push(reviewMessages.commentMissing);
      else if (length > reviewRules.maxCommentLength) problems.push(reviewMessages.commentTooLong);
      if (problems.length > 0 || restaurantId === undefined || rating === undefined) throw new Refusal(400, { non_field_errors: problems });

      if (!(await queries.restaurantExists(restaurantId))) throw nonFieldRefusal(404, reviewMessages.unknownRestaurant);
      await queries.write({
        accountId: account.id,
        restaurantId,
        rating,
        comment,
        userImage: keptImageAddress(form.user_image),
        now: now(),
      });
      return { message: 'success' };
    },

    async own(token: unknown): Promise<OwnReview[]> {
      return queries.ownReviews((await requireAccount(store, token)).id);
    },

    /** Someone else's review and no review at all look the same to the caller. */
    async remove(token: unknown, rawReviewId: unknown): Promise<ReviewPostAnswer> {
      const account = await requireAccount(store, token);
      const reviewId = readId(rawReviewId);
      if (reviewId === undefined) throw detailRefusal(400, 'Send the review to delete as "review_id".');
      if (!(await queries.deleteOwn(account.id, reviewId))) throw new Refusal(404, notFoundAnswer);
      return { message: 'success' };
    },

    /** The reviews of a restaurant, newest first; undefined when there is no such restaurant. */
    async ofRestaurant(id: number): Promise<RestaurantReviewsAnswer | undefined> {
      if (!(await queries.restaurantExists(id))) return undefined;
      const review: RestaurantReview[] = (await queries.restaurantReviews(id)).map((r) => ({
        review_date: new Date(r.created_at).toISOString(),
        user_image: imageAddress(r.user_image),
        rating: r.rating,
        username: r.username,
        comment: r.comment,
      }));
      return { review };
    },
  };
}

export type ReviewService = ReturnType<typeof reviewService>;
