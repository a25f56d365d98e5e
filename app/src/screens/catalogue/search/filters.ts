/**
 * The two matching rules of search. Both run on every keystroke against the
 * whole catalogue, so the case-folded names are computed once when a list
 * arrives (`indexRestaurants`, `indexFoods`) and each keystroke only scans.
 *
 * Matching is plain substring search: nothing the customer types ever becomes
 * a pattern, so "(", ".", "*" or "[" match themselves.
 */

/** What the restaurant filter reads of a restaurant. */
export type SearchableRestaurant = { restaurant_name?: string | null; food_name?: string | null };

/** What the food filter reads of a dish. */
export type SearchableFood = { food_name?: string | null };

/** The restaurants with their lower-cased names and dish names, folded once. */
export type RestaurantIndex<T> = {
  readonly items: readonly T[];
  readonly names: readonly string[];
  /** The empty text where a restaurant has no `food_name`: it can only hold the empty word, which the name holds too. */
  readonly foods: readonly string[];
};

/** The dishes with their upper-cased names, folded once. */
export type FoodIndex<T> = { readonly items: readonly T[]; readonly names: readonly string[] };

const folded = (value: string | null | undefined, fold: (text: string) => string) => (typeof value === 'string' ? fold(value) : '');
const toLower = (text: string) => text.toLowerCase();
const toUpper = (text: string) => text.toUpperCase();

/** Lower-cases each restaurant's name and, when present, its `food_name`, once. */
export function indexRestaurants<T extends SearchableRestaurant>(restaurants: readonly T[]): RestaurantIndex<T> {
  return {
    items: restaurants,
    names: restaurants.map((restaurant) => folded(restaurant.restaurant_name, toLower)),
    foods: restaurants.map((restaurant) => folded(restaurant.food_name, toLower)),
  };
}

/**
 * The restaurants that pass the term, in list order. An empty term lets every
 * restaurant pass. Otherwise the lower-cased term is split at every single
 * space and each word must be found in the name or in `food_name`, in any
 * order and either field. Two spaces in a row yield an empty word, which is
 * found everywhere, so they narrow nothing.
 */
export function filterRestaurants<T>(index: RestaurantIndex<T>, term: string): T[] {
  if (term === '') return [...index.items];
  const words = term.toLowerCase().split(' ');
  const { items, names, foods } = index;
  const passed: T[] = [];
  for (let i = 0; i < items.length; i += 1) {
    const name = names[i];
    const food = foods[i];
    let every = true;
    for (let w = 0; w < words.length; w += 1) {
      if (!name.includes(words[w]) && !food.includes(words[w])) {
        every = false;
        break;
      }
    }
    if (every) passed.push(items[i]);
  }
  return passed;
}

/** Upper-cases each dish name once; a dish without a name has the empty name. */
export function indexFoods<T extends SearchableFood>(foods: readonly T[]): FoodIndex<T> {
  return { items: foods, names: foods.map((food) => folded(food.food_name, toUpper)) };
}

/**
 * The dishes whose upper-cased name contains the whole upper-cased text,
 * spaces included, in list order. The empty text is contained in every name.
 */
export function filterFoods<T>(index: FoodIndex<T>, text: string): T[] {
  const wanted = text.toUpperCase();
  const { items, names } = index;
  const passed: T[] = [];
  for (let i = 0; i < items.length; i += 1) {
    if (names[i].includes(wanted)) passed.push(items[i]);
  }
  return passed;
}
