import { isWithinHours } from '@velmora/protocol';
import { cityClockText } from '@/domain/orders/cityClock';

/** The first of the dishes that the order's checks let through now: available, its restaurant open today and at this hour. */
export async function firstOrderableDish<T extends { id: number }>(foods: T[], detail: (id: number) => Promise<unknown>): Promise<T> {
  const clocks = [new Date(), new Date(Date.now() + 60_000 * 10)].map((at) => cityClockText(at));
  for (const food of foods) {
    const d = (await detail(food.id)) as {
      available?: unknown;
      rest_closed?: unknown;
      rest_open_time?: unknown;
      rest_close_time?: unknown;
    };
    if (d.available === true || d.rest_closed === true) continue;
    if (clocks.every((clock) => isWithinHours(clock, d.rest_open_time, d.rest_close_time))) return food;
  }
  throw new Error('no dish can be ordered at this hour');
}
