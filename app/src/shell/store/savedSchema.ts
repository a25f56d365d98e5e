/**
 * What a saved record must hold to be taken back at start.
 *
 * Only the fields a screen draws or a money rule reads are checked; every
 * other field of a record travels on untouched (a cart line goes back to the
 * service whole). A record that fails is dropped on its own, so one damaged
 * entry costs the customer that entry, not the whole cart or wishlist.
 */
import {
  decodeWith,
  int,
  isCartQuantity,
  isRecord,
  nullable,
  num,
  numOrText,
  optional,
  record,
  text,
  where,
  type Decoder,
  type Id,
} from '@velmora/protocol';
import { readPendingPayments } from './pendingPayments';
import { SIGNED_OUT, type CartLine, type CartRestaurantState, type FoodLike, type RestLike, type UserSession } from './types';

// Earlier releases saved ids of either kind, so a saved id may be a number or a text.
const id: Decoder<Id> = numOrText;
/** Packing charge and tax rate: a number, a decimal text, the empty text, or null. */
const charge = nullable(numOrText);

const savedRestLike = record({ id, rname: text, rimgurl: text, raddress: text });

const savedFoodLike = record({
  id,
  food_name: text,
  food_image: text,
  price: numOrText,
  restaurant_name: text,
});

const savedCartLine = record({
  id,
  restaurant: id,
  food_name: text,
  food_image: text,
  price: numOrText,
  offer: nullable(num),
  packing_charge: charge,
  gst_value: charge,
  quantity: where(num, isCartQuantity, 'a quantity from 1 to 20'),
  sub_total: num,
});

const savedCartRestaurant = record({
  id,
  restaurant_name: text,
  address: text,
  food_cuisine: text,
  photo: text,
  open_time: text,
  close_time: text,
  gst_number: text,
});

const savedSession = record({
  status: int,
  name: optional(text),
  photoUrl: optional(text),
  email: optional(text),
});

const passes = (decoder: Decoder<unknown>, value: unknown) => decodeWith(decoder, value).ok;

/** The entries of a saved list that pass, in their order; anything but a list gives none. */
function keepValid<T>(decoder: Decoder<unknown>, list: unknown): T[] {
  return Array.isArray(list) ? (list.filter((entry) => passes(decoder, entry)) as T[]) : [];
}

/**
 * Each slice from its saved form: the records that pass are kept as they
 * were saved (the same objects), the others dropped; a single-record slice
 * whose record fails takes its initial value.
 */
export const readSlice = {
  restLikes: (slice: Record<string, unknown>) => ({ restlikedata: keepValid<RestLike>(savedRestLike, slice.restlikedata) }),
  wishlistItems: (slice: Record<string, unknown>) => ({ likedata: keepValid<FoodLike>(savedFoodLike, slice.likedata) }),
  cartItems: (slice: Record<string, unknown>) => ({ cartData: keepValid<CartLine>(savedCartLine, slice.cartData) }),
  authCheck: (slice: Record<string, unknown>) => ({
    userStatus: passes(savedSession, slice.userStatus) ? (slice.userStatus as UserSession) : { ...SIGNED_OUT },
  }),
  addRest: (slice: Record<string, unknown>) => {
    const saved = slice.restDetails;
    const empty = isRecord(saved) && Object.keys(saved).length === 0;
    return { restDetails: (!empty && passes(savedCartRestaurant, saved) ? saved : {}) as CartRestaurantState };
  },
  pendingPayments: readPendingPayments,
  vegMode: (slice: Record<string, unknown>) => ({ vegOnly: slice.vegOnly === true }),
};
