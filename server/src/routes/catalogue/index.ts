import type { FastifyInstance } from 'fastify';
import { routePatterns } from '@velmora/protocol';
import { parseId } from '@/routes/request';
import { sendAnswer, type AnswerCache } from '@/routes/answerCache';
import type { CatalogueRecords } from './records';

type IdParams = { Params: { id: string } };

/** The catalogue's answers, each kept by the name of its build in `catalogueRecords`. */
export async function catalogueRoutes(app: FastifyInstance, opts: { cache: AnswerCache }) {
  const { cache } = opts;

  const list = (pattern: string, name: keyof CatalogueRecords) =>
    app.get(pattern, async (request, reply) => sendAnswer(reply, await cache.get(name, undefined, request.url)));

  const one = (pattern: string, name: keyof CatalogueRecords) =>
    app.get<IdParams>(pattern, async (request, reply) => sendAnswer(reply, await cache.get(name, parseId(request.params.id), request.url)));

  list(routePatterns.priorityRest, 'restaurants');
  one(routePatterns.priorityRestOne, 'cartRestaurant');
  one(routePatterns.restaurant, 'restaurantDetail');
  list(routePatterns.todayPick, 'todayPicks');
  list(routePatterns.priorityFoodCategory, 'categories');
  one(routePatterns.foodCategory, 'categoryFoods');
  list(routePatterns.liteAppSlide, 'slides');
  one(routePatterns.appSlide, 'slide');
  list(routePatterns.specialOrder, 'specialOrders');
  one(routePatterns.specialOrderOne, 'specialOrder');
  list(routePatterns.foodLite, 'foodLite');
  one(routePatterns.food, 'food');
  one(routePatterns.liteMenu, 'menuOverview');
  one(routePatterns.menu, 'menu');
}
