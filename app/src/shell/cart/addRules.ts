/**
 * The rules that guard the cart, shared by the menu rows and the dish page.
 *
 * The checks run in a fixed order and the first that applies ends the press:
 * not available, closed for the day, outside the opening hours (by the clock
 * text), another restaurant already in the cart. Only then is the line added.
 * Ids are compared strictly throughout: 12 and "12" are different ids.
 */
import { buildCartLine, isWithinHours, type CartRestaurant, type Id } from '@velmora/protocol';
import type { Result } from '@/service/http';
import { addCart, addRest, type CartLine, type Dish } from '@/shell/store';

export const NOT_AVAILABLE_MESSAGE = 'Currently, Item not available';
export const OUTSIDE_HOURS_MESSAGE = 'Sorry! Restaurant closed.';
export const CART_CLEARED_MESSAGE = 'Clear previous item(s), You can add item now.';

export const closedForTodayMessage = (restaurantName: string) => `Sorry! The restaurant ${restaurantName} is closed for today.`;

/**
 * The text of the dialog that offers to start a fresh order. The menu's
 * wording ends with a blank after the question mark, the dish page's does not.
 */
export function replaceDialogText(restaurantName: string, ending: 'menu' | 'food'): string {
  return (
    'Ordering from another restaurant will remove the previous selection?  ' +
    '\n' +
    "Do you want to create a fresh order from '" +
    restaurantName +
    (ending === 'menu' ? "'? " : "'?")
  );
}

export type AddDecision =
  | { kind: 'refuse'; message: string }
  | { kind: 'replace' }
  /** The dish already has a line: adding would toggle it out of the cart. */
  | { kind: 'alreadyInCart' }
  | { kind: 'add' };

type Guarded = Pick<Dish, 'id' | 'available' | 'rest_closed' | 'rest_open_time' | 'rest_close_time' | 'restaurant' | 'restaurant_name'>;

type DecideOptions = {
  /**
   * The dish page shows an unavailable dish with an inactive "Add" instead of
   * refusing at press time, so it skips this check.
   */
  checkAvailability?: boolean;
};

/** What pressing "Add" on this dish does, given the cart and the clock text. */
export function decideAdd(
  dish: Guarded,
  cart: readonly Pick<CartLine, 'id' | 'restaurant'>[],
  clock: string,
  { checkAvailability = true }: DecideOptions = {},
): AddDecision {
  if (checkAvailability && dish.available === true) return { kind: 'refuse', message: NOT_AVAILABLE_MESSAGE };
  if (dish.rest_closed === true) return { kind: 'refuse', message: closedForTodayMessage(dish.restaurant_name) };
  if (!isWithinHours(clock, dish.rest_open_time, dish.rest_close_time)) {
    return { kind: 'refuse', message: OUTSIDE_HOURS_MESSAGE };
  }
  if (cart.some((line) => line.restaurant !== dish.restaurant)) return { kind: 'replace' };
  if (cart.some((line) => line.id === dish.id)) return { kind: 'alreadyInCart' };
  return { kind: 'add' };
}

/** True when the cart holds a line for this dish id. */
export const isInCart = (cart: readonly Pick<CartLine, 'id'>[], id: Id) => cart.some((line) => line.id === id);

type CartStore = {
  dispatch: (action: ReturnType<typeof addCart> | ReturnType<typeof addRest>) => unknown;
  getState: () => { cartItems: { cartData: readonly CartLine[] } };
};
type FetchRestaurant = (id: Id) => Promise<Result<CartRestaurant>>;

/**
 * Whether an answer for `restaurant` may become the cart's restaurant now.
 * Answers can come back out of order (add, start a fresh order elsewhere, add
 * again): only the restaurant whose dishes the cart holds when the answer
 * arrives is taken, so a late answer for an emptied or replaced cart is not.
 */
export const answersCurrentCart = (cart: readonly Pick<CartLine, 'restaurant'>[], restaurant: Id) =>
  cart.length > 0 && cart.every((line) => line.restaurant === restaurant);

/**
 * Puts the dish into the cart with the chosen quantity. When the cart held no
 * line before the press, the dish's restaurant is fetched and stored as the
 * cart's restaurant once it answers, even if the screen has been left by
 * then; a failed answer leaves the cart's restaurant as it was.
 *
 * Resolves when the restaurant answer (if any) has been handled.
 */
export async function commitAdd(dish: Dish, quantity: number, store: CartStore, fetchRestaurant: FetchRestaurant): Promise<void> {
  const firstLine = store.getState().cartItems.cartData.length === 0;
  store.dispatch(addCart(buildCartLine(dish, quantity)));
  if (!firstLine) return;
  const answer = await fetchRestaurant(dish.restaurant);
  if (answer.ok && answersCurrentCart(store.getState().cartItems.cartData, dish.restaurant)) {
    store.dispatch(addRest(answer.data));
  }
}
