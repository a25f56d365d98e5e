import type { FastifyInstance, FastifyRequest } from 'fastify';
import {
  routePatterns,
  type OwnReview,
  type RestaurantReview,
  type RestaurantReviewsAnswer,
  type ReviewPostAnswer,
} from '@velmora/protocol';
import type { MediaAddresses } from '../../media/addresses';
import { accountForToken } from '../../store/accounts';
import type { Store } from '../../store/database';
import type { ReviewQueries } from '../../store/reviews';
import { sendAnswer, type AnswerCache } from '../answerCache';
import { requireAccount } from '../account/session';
import { notFoundAnswer, parseId } from '../problems';

export const reviewRules = { minRating: 1, maxRating: 5, maxCommentLength: 1000, maxImageAddressLength: 2000 } as const;

export const reviewMessages = {
  signIn: 'Sign in again to write a review.',
  restaurant: 'Choose the restaurant to review.',
  unknownRestaurant: 'This restaurant does not exist.',
  rating: 'Give a rating of 1 to 5 stars.',
  commentMissing: 'Write a comment.',
  commentTooLong: `Keep the comment to ${reviewRules.maxCommentLength} characters.`,
} as const;

const member = (request: FastifyRequest, name: string): unknown =>
  typeof request.body === 'object' && request.body !== null ? (request.body as Record<string, unknown>)[name] : undefined;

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
export function keptImageAddress(value: unknown): string {
  if (typeof value !== 'string' || value === '' || value.length > reviewRules.maxImageAddressLength) return '';
  try {
    const url = new URL(value);
    const web = (url.protocol === 'https:' || url.protocol === 'http:') && url.username === '' && url.password === '';
    return web && /^[^\s\u0000-\u001f\u007f]+$/.test(value) ? value : '';
  } catch {
    return '';
  }
}

type Options = { store: Store; queries: ReviewQueries; cache: AnswerCache; media: MediaAddresses; now: () => number };

/** Writing, listing and deleting reviews, and a restaurant's reviews for everyone. */
export async function reviewRoutes(app: FastifyInstance, opts: Options) {
  const { store, queries, cache, media, now } = opts;
  // Demo reviewers' pictures are ours (a media path); customers' are addresses as sent.
  const imageAddress = (stored: string) => (stored.startsWith('/media/') ? media.absolute(stored) : stored);

  app.post(routePatterns.review, async (request, reply) => {
    const key = member(request, 'key');
    const account = typeof key === 'string' && key !== '' ? await accountForToken(store, key) : undefined;
    // The app shows the first reason of a refused review, so every refusal here carries one.
    if (!account) return reply.code(401).send({ non_field_errors: [reviewMessages.signIn] });

    const problems: string[] = [];
    const restaurantId = readId(member(request, 'restaurant_id'));
    if (restaurantId === undefined) problems.push(reviewMessages.restaurant);
    const rating = readRating(member(request, 'rating'));
    if (rating === undefined) problems.push(reviewMessages.rating);
    const comment = member(request, 'comment');
    const length = typeof comment === 'string' ? [...comment].length : 0;
    if (length === 0) problems.push(reviewMessages.commentMissing);
    else if (length > reviewRules.maxCommentLength) problems.push(reviewMessages.commentTooLong);
    if (problems.length > 0) return reply.code(400).send({ non_field_errors: problems });

    if (!(await queries.restaurantExists(restaurantId as number))) {
      return reply.code(404).send({ non_field_errors: [reviewMessages.unknownRestaurant] });
    }
    await queries.write({
      accountId: account.id,
      restaurantId: restaurantId as number,
      rating: rating as number,
      comment: comment as string,
      userImage: keptImageAddress(member(request, 'user_image')),
      now: now(),
    });
    const answer: ReviewPostAnswer = { message: 'success' };
    return answer;
  });

  app.post(routePatterns.reviewList, async (request): Promise<OwnReview[]> => {
    const account = await requireAccount(store, member(request, 'user_key'));
    return queries.ownReviews(account.id);
  });

  app.post(routePatterns.reviewDelete, async (request, reply) => {
    const account = await requireAccount(store, member(request, 'user_key'));
    const reviewId = readId(member(request, 'review_id'));
    if (reviewId === undefined) return reply.code(400).send({ detail: 'Send the review to delete as "review_id".' });
    // Someone else's review and no review at all look the same to the caller.
    if (!(await queries.deleteOwn(account.id, reviewId))) return reply.code(404).send(notFoundAnswer);
    return { message: 'success' };
  });

  app.get<{ Params: { id: string } }>(routePatterns.restReview, async (request, reply) => {
    const id = parseId(request.params.id);
    const text = await cache.get(`${routePatterns.restReview}#${id}`, async (): Promise<RestaurantReviewsAnswer | undefined> => {
      if (!(await queries.restaurantExists(id))) return undefined;
      const review: RestaurantReview[] = (await queries.restaurantReviews(id)).map((r) => ({
        review_date: new Date(r.created_at).toISOString(),
        user_image: imageAddress(r.user_image),
        rating: r.rating,
        username: r.username,
        comment: r.comment,
      }));
      return { review };
    });
    // A review just written must show at once on the restaurant's reviews.
    return sendAnswer(reply, text, { fresh: true });
  });
}
