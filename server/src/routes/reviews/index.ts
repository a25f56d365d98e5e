import type { FastifyInstance } from 'fastify';
import { routePatterns } from '@velmora/protocol';
import type { ReviewService } from '@/domain/reviews/reviews';
import { sendAnswer, type AnswerCache } from '@/routes/answerCache';
import { anyFields, asNonField, parseId, readBody } from '@/routes/request';

const reviewForm = anyFields('key', 'restaurant_id', 'rating', 'comment', 'user_image');
const ownForm = anyFields('user_key');
const deleteForm = anyFields('user_key', 'review_id');

/** Writing, listing and deleting reviews, and a restaurant's reviews for everyone. */
export async function reviewRoutes(app: FastifyInstance, opts: { reviews: ReviewService; cache: AnswerCache }) {
  const { reviews, cache } = opts;

  app.post(routePatterns.review, async (request) => reviews.write(readBody(request, reviewForm, asNonField)));

  app.post(routePatterns.reviewList, async (request) => reviews.own(readBody(request, ownForm).user_key));

  app.post(routePatterns.reviewDelete, async (request) => {
    const { user_key, review_id } = readBody(request, deleteForm);
    return reviews.remove(user_key, review_id);
  });

  app.get<{ Params: { id: string } }>(routePatterns.restReview, async (request, reply) => {
    const id = parseId(request.params.id);
    return sendAnswer(reply, await cache.get('restaurantReviews', id, request.url));
  });
}
