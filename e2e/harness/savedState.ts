/**
 * What the app keeps in the web build's localStorage under "root": one JSON object
 * of the five store slices (the login token is never part of it). Journeys use this
 * to start from a state a customer would have after an earlier visit.
 */
export const SAVED_STATE_KEY = 'root';

export type SavedCartLine = {
  id: number;
  food_name: string;
  food_image: string;
  price: number | string;
  offer: number | null;
  food_type: number;
  restaurant: number;
  restaurant_name: string;
  packing_charge: number | string | null;
  gst_value: number | string | null;
  available: boolean;
  rest_closed: boolean;
  rest_open_time: string;
  rest_close_time: string;
  quantity: number;
  sub_total: number;
};

export type SavedState = {
  cartLines?: SavedCartLine[];
  /** The restaurant of the cart ("/api/priority_rest/{id}/"), or nothing. */
  cartRestaurant?: Record<string, unknown>;
  /** The sign-in record without its token (the token lives apart from the saved state); signed out by default. */
  userStatus?: { status: number; name?: string; email?: string; photoUrl?: string };
};

/** Where the web build keeps the login token: apart from the saved state. */
export const TOKEN_ENTRY = 'velmora.secure.velmora.loginToken';

/** The localStorage entries for `openApp({ localStorage })`. */
export function savedStateStorage({ cartLines = [], cartRestaurant = {}, userStatus = { status: 3 } }: SavedState): Record<string, string> {
  const blob = {
    restLikes: { restlikedata: [] },
    wishlistItems: { likedata: [] },
    authCheck: { userStatus },
    cartItems: { cartData: cartLines },
    addRest: { restDetails: cartRestaurant },
  };
  return { [SAVED_STATE_KEY]: JSON.stringify(blob) };
}

const dish = (id: number, food_name: string, price: number | string, quantity: number, sub_total: number): SavedCartLine => ({
  id,
  food_name,
  food_image: '/media/dishes/saved.jpg',
  price,
  offer: null,
  food_type: 1,
  restaurant: 1,
  restaurant_name: 'Saved Biryani House',
  packing_charge: '10',
  gst_value: 5,
  available: false,
  rest_closed: false,
  rest_open_time: '10:00:00',
  rest_close_time: '23:00:00',
  quantity,
  sub_total,
});

/** Three lines with different quantities: the cart count is the number of lines (3), not of units (8). */
export const threeLineCart: SavedState = {
  cartLines: [dish(9101, 'Hyderabadi Biryani', 249, 5, 1245), dish(9102, 'Raita', '39.50', 1, 40), dish(9103, 'Gulab Jamun', 60, 2, 120)],
  cartRestaurant: {
    id: 1,
    restaurant_name: 'Saved Biryani House',
    address: 'MG Road',
    food_cuisine: 'Biryani',
    photo: '/media/restaurants/saved.jpg',
    open_time: '10:00:00',
    close_time: '23:00:00',
    gst_number: '30',
  },
};

/** The entries of a customer signed in on an earlier visit: the sign-in record in the saved state, the login token apart. */
export function signedInStorage(state: SavedState, key: string, customer: { name: string; email: string }): Record<string, string> {
  return {
    ...savedStateStorage({ ...state, userStatus: { status: 999, name: customer.name, email: customer.email, photoUrl: '' } }),
    [TOKEN_ENTRY]: key,
  };
}
