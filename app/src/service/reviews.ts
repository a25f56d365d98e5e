/**
 * The review requests: a restaurant's reviews for everyone, and writing,
 * listing and deleting the signed-in customer's own.
 */
import {
  arrayOf,
  optional,
  ownReviewDecoder,
  paths,
  record,
  restaurantReviewDecoder,
  reviewPostAnswerDecoder,
  unknownValue,
  type Id,
  type OwnReviewsRequest,
  type ReviewDeleteRequest,
  type ReviewRequest,
} from '@velmora/protocol';
import { getJson, postJson, type RequestOptions } from './http';

// A restaurant without reviews (or one the service does not know) may answer
// without a `review` list; the screen shows that as no reviews, not as a failure.
const restaurantReviewsDecoder = record({ review: optional(arrayOf(restaurantReviewDecoder)) });

/**
 * The reviews of one restaurant, in the service's order. The service lets
 * browsers keep catalogue answers a minute; a list the customer has just
 * written to must not come from that copy, so it is checked with the service.
 */
export const getRestaurantReviews = (id: Id, options?: RequestOptions) =>
  getJson(paths.restReview(id), restaurantReviewsDecoder, { ...options, cache: 'no-cache' });

/** Writes a review; a refusal carries the service's reasons in `non_field_errors`. */
export const postReview = (body: ReviewRequest, options?: RequestOptions) =>
  postJson(paths.review(), body, reviewPostAnswerDecoder, options);

/** The customer's own reviews. */
export const postOwnReviews = (userKey: string, options?: RequestOptions) => {
  const body: OwnReviewsRequest = { user_key: userKey };
  return postJson(paths.reviewList(), body, arrayOf(ownReviewDecoder), options);
};

/** Deletes one of the customer's reviews; any successful answer means it is gone. */
export const postReviewDelete = (reviewId: Id, userKey: string, options?: RequestOptions) => {
  const body: ReviewDeleteRequest = { review_id: reviewId, user_key: userKey };
  return postJson(paths.reviewDelete(), body, unknownValue, options);
};
