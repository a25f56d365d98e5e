import { createAction } from './kit';
import type { CartRestaurant } from '@velmora/protocol';
import type { CartLine, FoodLike, Identified, RestLike, UserSession } from './types';

/**
 * The eleven actions that change the store. The type names are part of the
 * saved-state contract with earlier releases, so they stay as they are.
 * The three add actions toggle: adding an id already present removes it.
 */
export const addToLike = createAction<FoodLike>('ADD_TO_LIKE');
export const removeFromLike = createAction<Identified>('REMOVE_FROM_LIKE');
export const addRestLike = createAction<RestLike>('ADD_REST_LIKE');
export const removeRestLike = createAction<Identified>('REMOVE_REST_LIKE');
export const loginSuccess = createAction<UserSession>('LOGIN_SUCCESS');
export const loginOut = createAction<unknown>('LOGIN_OUT');
export const addCart = createAction<CartLine>('ADD_CART');
export const removeCart = createAction<Identified>('REMOVE_CART');
export const clearCart = createAction<unknown>('CLEAR_CART');
export const addRest = createAction<CartRestaurant>('ADD_REST');
export const removeRest = createAction<unknown>('REMOVE_REST');

/** Veg-only mode on (true) or off (false); an addition of this app, not one of the eleven. */
export const setVegOnly = createAction<boolean>('SET_VEG_ONLY');
