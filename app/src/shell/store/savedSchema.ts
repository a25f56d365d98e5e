/**
 * What a saved record must hold to be taken back at start.
 *
 * Only the fields a screen draws or a money rule reads are checked; every
 * other field of a record travels on untouched (a cart line goes back to the
 * service whole). A record that fails is dropped on its own, so one damaged
 * entry costs the customer that entry, not the whole cart or wishlist.
 */
import { readPendingPayments } from './pendingPayments';
import { SIGNED_OUT, type CartLine, type CartRestaurantState, type FoodLike, type RestLike, type UserSession } from './types';

// Plain checks rather than a schema library: these few shapes are all the app
// validates, and a library would weigh more in the first download than the app's screens.
type Check = (value: unknown) => boolean;

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);
const isNumber: Check = (value) => typeof value === 'number' && Number.isFinite(value);
const isInteger: Check = (value) => typeof value === 'number' && Number.isSafeInteger(value);
const text: Check = (value) => typeof value === 'string';
const either =
  (...checks: Check[]): Check =>
  (value) =>
    checks.some((check) => check(value));
const nullable =
  (check: Check): Check =>
  (value) =>
    value === null || check(value);
const optional =
  (check: Check): Check =>
  (value) =>
    value === undefined || check(value);
/** A record holding at least these fields; any others travel on untouched. */
const looseRecord =
  (fields: Record<string, Check>): Check =>
  (value) =>
    isRecord(value) && Object.entries(fields).every(([name, check]) => check(value[name]));

const id = either(isNumber, text);
/** Money and rates come as numbers or decimal texts. */
const numOrText = either(isNumber, text);
/** Packing charge and tax rate: a number, a decimal text, the empty text, or null. */
const charge = nullable(numOrText);

export const restLikeSchema = looseRecord({ id, rname: text, rimgurl: text, raddress: text });

export const foodLikeSchema = looseRecord({
  id,
  food_name: text,
  food_image: text,
  price: numOrText,
  restaurant_name: text,
});

export const cartLineSchema = looseRecord({
  id,
  restaurant: id,
  food_name: text,
  food_image: text,
  price: numOrText,
  offer: nullable(isNumber),
  packing_charge: charge,
  gst_value: charge,
  quantity: (value) => isInteger(value) && (value as number) >= 1 && (value as number) <= 20,
  sub_total: isNumber,
});

export const cartRestaurantSchema = looseRecord({
  id,
  restaurant_name: text,
  address: text,
  food_cuisine: text,
  photo: text,
  open_time: text,
  close_time: text,
  gst_number: text,
});

export const userSessionSchema = looseRecord({
  status: isInteger,
  name: optional(text),
  photoUrl: optional(text),
  email: optional(text),
});

const passes = (check: Check, value: unknown) => check(value);

/** The entries of a saved list that pass, in their order; anything but a list gives none. */
function keepValid<T>(check: Check, list: unknown): T[] {
  return Array.isArray(list) ? (list.filter((entry) => passes(check, entry)) as T[]) : [];
}

/**
 * Each slice from its saved form: the records that pass are kept as they
 * were saved (the same objects), the others dropped; a single-record slice
 * whose record fails takes its initial value.
 */
export const readSlice = {
  restLikes: (slice: Record<string, unknown>) => ({ restlikedata: keepValid<RestLike>(restLikeSchema, slice.restlikedata) }),
  wishlistItems: (slice: Record<string, unknown>) => ({ likedata: keepValid<FoodLike>(foodLikeSchema, slice.likedata) }),
  cartItems: (slice: Record<string, unknown>) => ({ cartData: keepValid<CartLine>(cartLineSchema, slice.cartData) }),
  authCheck: (slice: Record<string, unknown>) => ({
    userStatus: passes(userSessionSchema, slice.userStatus) ? (slice.userStatus as UserSession) : { ...SIGNED_OUT },
  }),
  addRest: (slice: Record<string, unknown>) => {
    const saved = slice.restDetails;
    const empty = isRecord(saved) && Object.keys(saved).length === 0;
    return { restDetails: (!empty && passes(cartRestaurantSchema, saved) ? saved : {}) as CartRestaurantState };
  },
  pendingPayments: readPendingPayments,
  vegMode: (slice: Record<string, unknown>) => ({ vegOnly: slice.vegOnly === true }),
};
