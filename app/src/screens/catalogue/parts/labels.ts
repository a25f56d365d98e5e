import { clockText, isWithinHours, rupees, type Money } from '@velmora/protocol';

/** Rounds to the nearest whole number, halves up (12.5 gives 13). */
export const roundHalfUp = (value: number) => Math.floor(value + 0.5);

export type FoodBadge = { kind: 'offer'; label: string } | { kind: 'tagline'; label: string } | null;

/** The label over a dish picture: the discount, else the tagline, else none. */
export function foodBadge(food: { offer?: number | null; tagline?: string | null }): FoodBadge {
  if (food.offer !== null && food.offer !== undefined) return { kind: 'offer', label: `${roundHalfUp(food.offer)}% OFF` };
  if (food.tagline !== null && food.tagline !== undefined) return { kind: 'tagline', label: food.tagline };
  return null;
}

/** The price line: the old price struck through only when there is an offer. */
export function priceLine(food: { offer?: number | null; price: Money; old_price?: Money }): {
  old: string | null;
  current: string;
} {
  const hasOffer = food.offer !== null && food.offer !== undefined;
  return { old: hasOffer ? rupees(food.old_price) : null, current: rupees(food.price) };
}

/** A restaurant is closed when closed for the day or when the clock text is outside its hours. */
export function isRestaurantClosed(
  restaurant: { closed?: boolean; open_time?: string; close_time?: string },
  clock: string = clockText(),
): boolean {
  return restaurant.closed === true || !isWithinHours(clock, restaurant.open_time, restaurant.close_time);
}

/** `Category_name` | `sub_category`, on one line under the name. */
export const categoryLine = (food: { Category_name?: string; sub_category?: string }) =>
  `${food.Category_name ?? ''} | ${food.sub_category ?? ''}`;
