import type { FastifyInstance } from 'fastify';
import { routePatterns } from '@velmora/protocol';
import { parseId } from '@/routes/request';
import { sendAnswer, type AnswerCache } from '@/routes/answerCache';
import type { CatalogueRecords } from './records';

type IdParams = { Params: { id: string } };

export async function catalogueRoutes(app: FastifyInstance, opts: { records: CatalogueRecords; cache: AnswerCache }) {
  const { records, cache } = opts;

  const list = (pattern: string, build: () => Promise<unknown>) =>
    app.get(pattern, async (request, reply) => sendAnswer(reply, await cache.get(pattern, build, request.url)));

  const one = (pattern: string, build: (id: number) => Promise<unknown>) =>
    app.get<IdParams>(pattern, async (request, reply) => {
      const id = parseId(request.params.id);
      return sendAnswer(reply, await cache.get(`${pattern}#${id}`, () => build(id), request.url));
    });

  list(routePatterns.priorityRest, records.restaurants);
  one(routePatterns.priorityRestOne, records.cartRestaurant);
  one(routePatterns.restaurant, records.restaurantDetail);
  list(routePatterns.todayPick, records.todayPicks);
  list(routePatterns.priorityFoodCategory, records.categories);
  one(routePatterns.foodCategory, records.categoryFoods);
  list(routePatterns.liteAppSlide, records.slides);
  one(routePatterns.appSlide, records.slide);
  list(routePatterns.specialOrder, records.specialOrders);
  one(routePatterns.specialOrderOne, records.specialOrder);
  list(routePatterns.foodLite, records.foodLite);
  one(routePatterns.food, records.food);
  one(routePatterns.liteMenu, records.menuOverview);
  one(routePatterns.menu, records.menu);
}
