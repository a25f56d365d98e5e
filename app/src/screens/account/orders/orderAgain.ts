import type { Id, Menu, MenuItem } from '@velmora/protocol';
import { decideAdd, isInCart } from '@/shell/cart';
import type { CartLine } from '@/shell/store';
import type { OrderLine } from './orderStatus';

export const NO_LONGER_AVAILABLE = 'No longer available: ';
export const ORDER_AGAIN_FAILED = 'The menu of this restaurant could not be loaded. Please try again.';

/** A dish to put back into the cart, as the menu has it now, with the quantity ordered then. */
export type AgainDish = { dish: MenuItem; quantity: number };

export type OrderAgainPlan =
  /** The restaurant is closed for the day or outside its hours: nothing is added. */
  | { kind: 'refuse'; message: string }
  /** The cart holds another restaurant's dishes: ask before emptying it. */
  | { kind: 'replace'; restaurantName: string; dishes: AgainDish[]; unavailable: string[] }
  | { kind: 'add'; dishes: AgainDish[]; unavailable: string[] };

/** The restaurant an order's lines came from (the cart holds one restaurant at a time). */
export function restaurantOfLines(lines: readonly OrderLine[]): Id | undefined {
  const restaurant = lines.find((line) => typeof line.restaurant === 'number' || typeof line.restaurant === 'string')?.restaurant;
  return restaurant as Id | undefined;
}

const quantityOf = (value: unknown) => {
  const n = Math.trunc(Number(value));
  return Number.isFinite(n) ? Math.min(20, Math.max(1, n)) : 1;
};

/**
 * Plans putting an order's lines back into the cart under the rules of adding:
 * each dish is looked up in the restaurant's menu as it is now (so its price,
 * its availability and its hours are today's); a dish the menu no longer has,
 * or has as not available, is named instead of added; the restaurant's day
 * closure and hours refuse the whole order; dishes already in the cart stay
 * as they are; a cart of another restaurant needs the customer's yes.
 */
export function planOrderAgain(lines: readonly OrderLine[], menu: Menu, cart: readonly CartLine[], clock: string): OrderAgainPlan {
  const onMenu = menu.food_detail.flatMap((section) => section.food_items);
  const dishes: AgainDish[] = [];
  const unavailable: string[] = [];
  for (const line of lines) {
    const dish = onMenu.find((item) => item.id === line.id);
    if (!dish || dish.available === true) {
      unavailable.push(String(dish?.food_name ?? line.food_name ?? ''));
      continue;
    }
    // The same dish twice would toggle its line back out of the cart.
    if (dishes.some((planned) => planned.dish.id === dish.id)) continue;
    dishes.push({ dish, quantity: quantityOf(line.quantity) });
  }
  if (dishes.length === 0) return { kind: 'add', dishes, unavailable };

  const decision = decideAdd(dishes[0].dish, cart, clock);
  if (decision.kind === 'refuse') return decision;
  if (decision.kind === 'replace') return { kind: 'replace', restaurantName: dishes[0].dish.restaurant_name, dishes, unavailable };
  return { kind: 'add', dishes: dishes.filter(({ dish }) => !isInCart(cart, dish.id)), unavailable };
}

/** What the customer is told about the dishes that could not be put back. */
export const unavailableMessage = (names: readonly string[]) => NO_LONGER_AVAILABLE + names.join(', ');
