import type { CartRestaurant, FoodDetail, Id, MenuItem } from '@velmora/protocol';

/** Any record that carries an id; removals look at nothing else. */
export type Identified = { id: Id };

/** The sign-in record. `status` 3 means signed out; any other value signed in. */
export type UserSession = {
  status: number;
  name?: string;
  photoUrl?: string;
  /** The login token; kept in protected storage, never in the saved blob. */
  key?: string;
  email?: string;
};

export const SIGNED_OUT: UserSession = { status: 3 };

/** A dish record as copied into the cart, from a menu section or from the dish's own page. */
export type Dish = MenuItem | FoodDetail;

/** A cart line: the dish record copied whole, plus the chosen quantity and the line total. */
export type CartLine = Dish & {
  /** 1 to 20 (`isCartQuantity`). */
  quantity: number;
  /** Whole rupees, rounded up. */
  sub_total: number;
};

/** A food wishlist entry: the dish's own record as received. */
export type FoodLike = FoodDetail;

/** A restaurant wishlist entry, exactly these four fields. */
export type RestLike = {
  id: Id;
  rname: string;
  rimgurl: string;
  raddress: string;
};

/** The restaurant of the cart: the record of "/api/priority_rest/{id}/", or the empty record. */
export type CartRestaurantState = CartRestaurant | Record<string, never>;
