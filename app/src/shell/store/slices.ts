import { createReducer } from './kit';
import type { Id } from '@velmora/protocol';
import {
  addCart,
  addRest,
  addRestLike,
  addToLike,
  clearCart,
  loginOut,
  loginSuccess,
  removeCart,
  removeFromLike,
  removeRest,
  removeRestLike,
  setVegOnly,
} from './actions';
import { initialPendingPayments, pendingPayments, type PendingPaymentsState } from './pendingPayments';
import { SIGNED_OUT, type CartLine, type CartRestaurantState, type FoodLike, type RestLike, type UserSession } from './types';

/** Strict comparison on purpose: the number 12 and the text "12" are different ids. */
const withoutId = <T extends { id: Id }>(list: T[], id: Id): T[] => list.filter((entry) => entry.id !== id);

/** Appends the entry, or removes every entry with its id when one is already there. */
export function toggleById<T extends { id: Id }>(list: T[], entry: T): T[] {
  return list.some((item) => item.id === entry.id) ? withoutId(list, entry.id) : [...list, entry];
}

export type RestLikesState = { restlikedata: RestLike[] };
export type WishlistItemsState = { likedata: FoodLike[] };
export type AuthCheckState = { userStatus: UserSession };
export type CartItemsState = { cartData: CartLine[] };
export type AddRestState = { restDetails: CartRestaurantState };
/** Veg-only mode: while on, the catalogue lists hide non-vegetarian dishes and restaurants without a vegetarian one. */
export type VegModeState = { vegOnly: boolean };

export const initialSlices = {
  restLikes: { restlikedata: [] } as RestLikesState,
  wishlistItems: { likedata: [] } as WishlistItemsState,
  authCheck: { userStatus: SIGNED_OUT } as AuthCheckState,
  cartItems: { cartData: [] } as CartItemsState,
  addRest: { restDetails: {} } as AddRestState,
  pendingPayments: initialPendingPayments as PendingPaymentsState,
  vegMode: { vegOnly: false } as VegModeState,
};

export const restLikes = createReducer(initialSlices.restLikes, (builder) =>
  builder
    .addCase(addRestLike, (state, { payload }) => ({ restlikedata: toggleById(state.restlikedata, payload) }))
    .addCase(removeRestLike, (state, { payload }) => ({ restlikedata: withoutId(state.restlikedata, payload.id) })),
);

export const wishlistItems = createReducer(initialSlices.wishlistItems, (builder) =>
  builder
    .addCase(addToLike, (state, { payload }) => ({ likedata: toggleById(state.likedata, payload) }))
    .addCase(removeFromLike, (state, { payload }) => ({ likedata: withoutId(state.likedata, payload.id) })),
);

export const authCheck = createReducer(initialSlices.authCheck, (builder) =>
  builder
    .addCase(loginSuccess, (_state, { payload }) => ({ userStatus: payload }))
    .addCase(loginOut, () => ({ userStatus: { ...SIGNED_OUT } })),
);

export const cartItems = createReducer(initialSlices.cartItems, (builder) =>
  builder
    .addCase(addCart, (state, { payload }) => ({ cartData: toggleById(state.cartData, payload) }))
    .addCase(removeCart, (state, { payload }) => ({ cartData: withoutId(state.cartData, payload.id) }))
    .addCase(clearCart, () => ({ cartData: [] })),
);

export const addRestSlice = createReducer(initialSlices.addRest, (builder) =>
  builder.addCase(addRest, (_state, { payload }) => ({ restDetails: payload })).addCase(removeRest, () => ({ restDetails: {} })),
);

export const vegMode = createReducer(initialSlices.vegMode, (builder) =>
  builder.addCase(setVegOnly, (_state, { payload }) => ({ vegOnly: payload === true })),
);

export const reducers = {
  restLikes,
  wishlistItems,
  authCheck,
  cartItems,
  addRest: addRestSlice,
  pendingPayments,
  vegMode,
};
