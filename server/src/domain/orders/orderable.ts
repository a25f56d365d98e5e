import { isWithinHours } from '@velmora/protocol';
import { cityClockText } from '@/domain/orders/cityClock';
import type { CatalogueQueries } from '@/store/catalogue';

const minute = 60_000;

/**
 * Why a dish cannot be ordered now, or null: the rules the cart applies when a dish is
 * added, applied again when the order is placed, since a cart may be kept for hours.
 * The dish must be available, its restaurant not closed for the day, and the clock text
 * of the order (or of the minute before, as for the prices) inside the restaurant's hours.
 */
export async function unorderableReason(catalogue: CatalogueQueries, dishIds: readonly number[], nowMs: number): Promise<string | null> {
  const clocks = [nowMs, nowMs - minute].map((at) => cityClockText(new Date(at)));
  for (const id of new Set(dishIds)) {
    const dish = await catalogue.dish(id);
    // An unknown dish is the price check's to refuse.
    if (!dish) continue;
    // `available` 1 marks a dish that is listed but cannot be ordered.
    if (dish.available === 1) return `${dish.food_name} is not available just now. Please check your cart.`;
    if (dish.rest_closed === 1) return `The restaurant ${dish.restaurant_name} is closed for today.`;
    if (!clocks.some((clock) => isWithinHours(clock, dish.rest_open_time, dish.rest_close_time)))
      return `The restaurant ${dish.restaurant_name} is closed at this hour.`;
  }
  return null;
}
