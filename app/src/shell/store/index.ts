import { useDispatch, useSelector } from 'react-redux';
import { combineReducers, createStore } from './kit';
import { reducers } from './slices';

export * from './actions';
export * from './types';
export { keepPendingPayment, settlePendingPayment, selectPendingPayments, type PendingPayment } from './pendingPayments';

export const rootReducer = combineReducers(reducers);
export type RootState = ReturnType<typeof rootReducer>;

/** Builds a store; the app makes one at start, tests make their own. */
export function createAppStore(preloadedState?: Partial<RootState>) {
  // No middleware: every action is a plain object, and the reducers keep the state whole.
  return createStore(rootReducer, preloadedState as RootState | undefined);
}

export type AppStore = ReturnType<typeof createAppStore>;
export type AppDispatch = AppStore['dispatch'];

export const useAppDispatch = useDispatch.withTypes<AppDispatch>();
export const useAppSelector = useSelector.withTypes<RootState>();

export const selectCartLines = (state: RootState) => state.cartItems.cartData;
export const selectCartRestaurant = (state: RootState) => state.addRest.restDetails;
export const selectFoodLikes = (state: RootState) => state.wishlistItems.likedata;
export const selectRestLikes = (state: RootState) => state.restLikes.restlikedata;
export const selectUserStatus = (state: RootState) => state.authCheck.userStatus;
export const selectVegOnly = (state: RootState) => state.vegMode.vegOnly;
