/**
 * An address for every screen: on the web build the browser's address bar,
 * back button and reload follow the app's stacks; on a phone the same paths
 * open from "velmora://" links.
 *
 * Each stack's first screen is put below a screen opened from an address, so
 * the in-app back button has somewhere to go after a reload.
 */
import {
  getPathFromState as defaultPathFromState,
  getStateFromPath as defaultStateFromPath,
  type LinkingOptions,
  type ParamListBase,
  type PathConfigMap,
} from '@react-navigation/native';
import type { Id } from '@velmora/protocol';
import { stackRoutes, type RouteName, type TabName } from './routes';

/**
 * Ids come back from an address as text; the service's ids are numbers and
 * screens compare ids strictly, so an all-digit id is read back as the number.
 */
export function parseId(value: string): Id {
  return /^\d{1,15}$/.test(value) ? Number(value) : value;
}

const idParam = { parse: { id: parseId } };

/**
 * The checkouts carry the order's amounts as parameters; they stay out of the
 * address (a reload would bring them back as texts), so an address of a
 * checkout opens the cart it was started from.
 */
const CHECKOUT_ROUTES: readonly string[] = ['PlacedOrderNewAddress', 'PlaceOrderAddress'];

type StackPaths = Record<string, string | { path: string; parse?: Record<string, (value: string) => unknown> }>;

const homePaths: StackPaths = {
  HomeScreen: '',
  FoodDetails: { path: 'food/:fid', parse: { fid: parseId } },
  Flist: 'todays-picks',
  RDetails: { path: 'restaurant/:id', ...idParam },
  RestaurantList: 'restaurants',
  FCategoryList: { path: 'category/:id', ...idParam },
  RestaurantMenu: { path: 'restaurant/:id/menu/:index?', parse: { id: parseId, index: Number } },
  SpecialOrderDetails: { path: 'special-order/:id', ...idParam },
  SlideDataListing: { path: 'slide/:id', ...idParam },
  CartScreen: 'home/cart',
  ReviewScreen: { path: 'restaurant/:id/reviews', ...idParam },
  ReviewAddScreen: { path: 'restaurant/:id/reviews/new', ...idParam },
  SpecialOrderList: 'special-orders',
  LoginScreen: 'login',
  ForgotPassword: 'login/forgot-password',
  PrivacyLink: 'privacy',
  DeletionPolicy: 'privacy/deletion-policy',
  SignupScreen: 'signup',
  PlacedOrderNewAddress: 'home/cart/checkout/new-address',
  PlaceOrderAddress: 'home/cart/checkout/address',
};

const tabPaths: Record<TabName, { path: string; screens: StackPaths }> = {
  Home: { path: '', screens: homePaths },
  Search: { path: 'search', screens: { SearchScreen: '' } },
  Wishlist: { path: 'wishlist', screens: { WishListScreen: '' } },
  Cart: {
    path: 'cart',
    screens: { CartScreen: '', PlacedOrderNewAddress: 'checkout/new-address', PlaceOrderAddress: 'checkout/address' },
  },
  Profile: {
    path: 'account',
    screens: {
      AccountScreen: '',
      AboutUs: 'about',
      PrivacyPolicy: 'privacy-policy',
      Jobs: 'jobs',
      AccountOrder: 'orders',
      AccountAddress: 'addresses',
      AccountReview: 'reviews',
    },
  },
};

const screens = Object.fromEntries(
  (Object.keys(tabPaths) as TabName[]).map((tab) => [tab, { ...tabPaths[tab], initialRouteName: stackRoutes[tab][0] satisfies RouteName }]),
) as PathConfigMap<ParamListBase>;

type AnyState = Parameters<typeof defaultPathFromState>[0];
type Route = AnyState['routes'][number];

/** The same state with the checkouts' parameters left out. */
function withoutCheckoutParams(state: AnyState): AnyState {
  return {
    ...state,
    routes: state.routes.map((route: Route) => ({
      ...route,
      params: CHECKOUT_ROUTES.includes(route.name) ? undefined : route.params,
      state: route.state ? withoutCheckoutParams(route.state as AnyState) : undefined,
    })),
  } as AnyState;
}

type ParsedState = NonNullable<ReturnType<typeof defaultStateFromPath>>;

/** A checkout opened from an address becomes the cart of its stack (once). */
function checkoutsToCart(state: ParsedState): ParsedState {
  const routes: ParsedState['routes'][number][] = [];
  for (const route of state.routes) {
    const nested = route.state ? { state: checkoutsToCart(route.state as ParsedState) } : {};
    if (!CHECKOUT_ROUTES.includes(route.name)) {
      routes.push({ ...route, ...nested });
    } else if (routes.at(-1)?.name !== 'CartScreen') {
      routes.push({ name: 'CartScreen' });
    }
  }
  return { ...state, routes, ...(state.index !== undefined ? { index: routes.length - 1 } : {}) } as ParsedState;
}

/** The linking configuration of the app's navigation container. */
export const linking: LinkingOptions<ParamListBase> = {
  prefixes: ['velmora://'],
  config: { screens },
  getPathFromState: (state, options) => defaultPathFromState(withoutCheckoutParams(state), options),
  getStateFromPath: (path, options) => {
    const state = defaultStateFromPath(path, options);
    return state ? checkoutsToCart(state) : state;
  },
};
