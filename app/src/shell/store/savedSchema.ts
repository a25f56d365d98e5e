/**
 * What a saved record must hold to be taken back at start.
 *
 * Only the fields a screen draws or a money rule reads are checked; every
 * other field of a record travels on untouched (a cart line goes back to the
 * service whole). A record that fails is dropped on its own, so one damaged
 * entry costs the customer that entry, not the whole cart or wishlist.
 */
import * as z from 'zod/mini';
import { readPendingPayments } from './pendingPayments';
import { SIGNED_OUT, type CartLine, type CartRestaurantState, type FoodLike, type RestLike, type UserSession } from './types';

const id = z.union([z.number(), z.string()]);
const text = z.string();
/** Money and rates come as numbers or decimal texts. */
const numOrText = z.union([z.number(), z.string()]);
/** Packing charge and tax rate: a number, a decimal text, the empty text, or null. */
const charge = z.nullable(numOrText);

export const restLikeSchema = z.looseObject({ id, rname: text, rimgurl: text, raddress: text });

export const foodLikeSchema = z.looseObject({
  id,
  food_name: text,
  food_image: text,
  price: numOrText,
  restaurant_name: text,
});

export const cartLineSchema = z.looseObject({
  id,
  restaurant: id,
  food_name: text,
  food_image: text,
  price: numOrText,
  offer: z.nullable(z.number()),
  packing_charge: charge,
  gst_value: charge,
  quantity: z.number().check(z.int(), z.minimum(1), z.maximum(20)),
  sub_total: z.number(),
});

export const cartRestaurantSchema = z.looseObject({
  id,
  restaurant_name: text,
  address: text,
  food_cuisine: text,
  photo: text,
  open_time: text,
  close_time: text,
  gst_number: text,
});

export const userSessionSchema = z.looseObject({
  status: z.number().check(z.int()),
  name: z.optional(text),
  photoUrl: z.optional(text),
  email: z.optional(text),
});

export const vegOnlySchema = z.boolean();

const passes = (schema: z.ZodMiniType, value: unknown) => schema.safeParse(value).success;

/** The entries of a saved list that pass, in their order; anything but a list gives none. */
function keepValid<T>(schema: z.ZodMiniType, list: unknown): T[] {
  return Array.isArray(list) ? (list.filter((entry) => passes(schema, entry)) as T[]) : [];
}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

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
  vegMode: (slice: Record<string, unknown>) => ({ vegOnly: passes(vegOnlySchema, slice.vegOnly) && slice.vegOnly === true }),
};
