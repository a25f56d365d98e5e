import { useMemo } from 'react';
import { selectVegOnly, useAppSelector } from '@/shell/store';

/** `food_type` 2 marks a non-vegetarian dish; any other value, or none, a vegetarian one. */
export const isNonVeg = (dish: { food_type?: unknown }): boolean => dish.food_type === 2;

/**
 * A restaurant the service marks as serving no vegetarian dish. A record
 * without the mark (an older service) counts as serving one, so it stays listed.
 */
export const lacksVeg = (restaurant: { has_veg?: unknown }): boolean => restaurant.has_veg === false;

export type VegFilter = {
  vegOnly: boolean;
  /** The dishes to list: all of them while the mode is off (the same list), else the vegetarian ones. */
  dishes: <T extends { food_type?: unknown }>(list: T[]) => T[];
  /** The restaurants to list: all while off, else those that serve a vegetarian dish. */
  restaurants: <T extends { has_veg?: unknown }>(list: T[]) => T[];
};

/** Veg-only mode as the catalogue lists apply it. */
export function useVegFilter(): VegFilter {
  const vegOnly = useAppSelector(selectVegOnly);
  return useMemo(
    () => ({
      vegOnly,
      dishes: (list) => (vegOnly ? list.filter((dish) => !isNonVeg(dish)) : list),
      restaurants: (list) => (vegOnly ? list.filter((restaurant) => !lacksVeg(restaurant)) : list),
    }),
    [vegOnly],
  );
}
