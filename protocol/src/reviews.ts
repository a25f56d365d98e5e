/**
 * Review records: a restaurant's reviews, the customer's own reviews, and the answer
 * of a review post. Field names are the service's own.
 */
import type { Id } from './catalogue';
import { arrayOf, numOrText, record, text } from './decode';

/** One review of a restaurant; `user_image` is '' when the writer has no picture. */
export const restaurantReviewDecoder = record({
  review_date: text,
  user_image: text,
  rating: numOrText,
  username: text,
  comment: text,
});
export type RestaurantReview = ReturnType<typeof restaurantReviewDecoder>;

/** The answer of "/api/rest_review/{id}/". */
export const restaurantReviewsAnswerDecoder = record({ review: arrayOf(restaurantReviewDecoder) });
export type RestaurantReviewsAnswer = ReturnType<typeof restaurantReviewsAnswerDecoder>;

/** One of the signed-in customer's reviews; `id` goes back as `review_id` to delete it. */
export const ownReviewDecoder = record({ id: numOrText, rating: numOrText, restaurant_name: text, comment: text });
export type OwnReview = ReturnType<typeof ownReviewDecoder>;

/** The answer of "/review/": `message` is "success" when the review was stored. */
export const reviewPostAnswerDecoder = record({ message: text });
export type ReviewPostAnswer = ReturnType<typeof reviewPostAnswerDecoder>;

// ---- Request bodies ------------------------------------------------------

/** "/review/": `rating` 1 to 5, `user_image` the session's picture address or ''. */
export type ReviewRequest = { key: string; restaurant_id: Id; rating: number; comment: string; user_image: string };
/** "/review_list/". */
export type OwnReviewsRequest = { user_key: string };
/** "/review_delete/". */
export type ReviewDeleteRequest = { review_id: Id; user_key: string };
