/**
 * The route table: every route of the app once, with the stacks that hold it,
 * its address in each, and the parameters its screen reads (ids and plain
 * values only). The route names, the param lists, the tab that owns a route
 * and the linking configuration all derive from this table, and
 * `screens/registry.ts` must give every route its screen.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';
import type { CheckoutParams, Id } from '@velmora/protocol';

/** The five tabs in their order, each with the path its stack's addresses start with. */
export const tabPaths = { Home: '', Search: 'search', Wishlist: 'wishlist', Cart: 'cart', Profile: 'account' } as const;
export type TabName = keyof typeof tabPaths;
export type TabParamList = { [T in TabName]: undefined };
export const TABS = Object.keys(tabPaths) as TabName[];

/**
 * Ids come back from an address as text; the service's ids are numbers and
 * screens compare ids strictly, so an all-digit id is read back as the number.
 */
function parseId(value: string): Id {
  return /^\d{1,15}$/.test(value) ? Number(value) : value;
}

/** Per stack that holds the route, its address below the tab's path. */
type StackPaths = { readonly [T in TabName]?: string };
/** How the address parameters that are not texts are read back. */
type Parsers = Readonly<Record<string, (value: string) => unknown>>;

type RouteOptions = {
  readonly parse?: Parsers;
  /**
   * The parameters stay out of the address, and an address of the route opens
   * this route of the same stack instead (once).
   */
  readonly addressOpens?: string;
};

/** A row of the table; `params` is never set, it carries the parameters' type. */
type Route<S extends StackPaths, P> = RouteOptions & { readonly at: S; readonly params?: P };

/** A route whose screen reads the parameters P. */
const withParams =
  <P extends object>() =>
  <const S extends StackPaths>(at: S, options: RouteOptions = {}): Route<S, P> => ({ at, ...options });

/** A route without parameters. */
const plain = <const S extends StackPaths>(at: S): Route<S, undefined> => ({ at });

/** A route of one id, `id`, in its address. */
const byId = <const S extends StackPaths>(at: S) => withParams<{ id: Id }>()(at, { parse: { id: parseId } });

/**
 * The checkouts carry the order's amounts as parameters; they stay out of the
 * address (a reload would bring them back as texts), so an address of a
 * checkout opens the cart it was started from.
 */
const checkout = <const S extends StackPaths>(at: S) => withParams<CheckoutParams>()(at, { addressOpens: 'CartScreen' });

/** Every route; within a stack, its routes in this order, the first one at the bottom. */
export const routes = {
  HomeScreen: plain({ Home: '' }),
  FoodDetails: withParams<{ fid: Id }>()({ Home: 'food/:fid' }, { parse: { fid: parseId } }),
  Flist: plain({ Home: 'todays-picks' }),
  RDetails: byId({ Home: 'restaurant/:id' }),
  RestaurantList: plain({ Home: 'restaurants' }),
  FCategoryList: byId({ Home: 'category/:id' }),
  RestaurantMenu: withParams<{ id: Id; index?: number }>()(
    { Home: 'restaurant/:id/menu/:index?' },
    { parse: { id: parseId, index: Number } },
  ),
  SpecialOrderDetails: byId({ Home: 'special-order/:id' }),
  SlideDataListing: byId({ Home: 'slide/:id' }),
  CartScreen: plain({ Home: 'home/cart', Cart: '' }),
  ReviewScreen: byId({ Home: 'restaurant/:id/reviews' }),
  ReviewAddScreen: byId({ Home: 'restaurant/:id/reviews/new' }),
  SpecialOrderList: plain({ Home: 'special-orders' }),
  LoginScreen: plain({ Home: 'login' }),
  ForgotPassword: plain({ Home: 'login/forgot-password' }),
  PrivacyLink: plain({ Home: 'privacy' }),
  DeletionPolicy: plain({ Home: 'privacy/deletion-policy' }),
  SignupScreen: plain({ Home: 'signup' }),
  PlacedOrderNewAddress: checkout({ Home: 'home/cart/checkout/new-address', Cart: 'checkout/new-address' }),
  PlaceOrderAddress: checkout({ Home: 'home/cart/checkout/address', Cart: 'checkout/address' }),
  SearchScreen: plain({ Search: '' }),
  WishListScreen: plain({ Wishlist: '' }),
  AccountScreen: plain({ Profile: '' }),
  AboutUs: plain({ Profile: 'about' }),
  PrivacyPolicy: plain({ Profile: 'privacy-policy' }),
  Jobs: plain({ Profile: 'jobs' }),
  AccountOrder: plain({ Profile: 'orders' }),
  AccountAddress: plain({ Profile: 'addresses' }),
  AccountReview: plain({ Profile: 'reviews' }),
};

type Table = typeof routes;

/** Every route name of every stack. */
export type RouteName = keyof Table;

/** The parameters of a route, whichever stack holds it. */
export type RouteParams<R extends RouteName> = Table[R] extends Route<StackPaths, infer P extends object | undefined> ? P : never;

/** The routes a tab's stack holds. */
type RoutesOf<T extends TabName> = { [R in RouteName]: T extends keyof Table[R]['at'] ? R : never }[RouteName];

type StackParamList<T extends TabName> = { [R in RoutesOf<T>]: RouteParams<R> };
export type HomeStackParamList = StackParamList<'Home'>;
export type SearchStackParamList = StackParamList<'Search'>;
export type WishStackParamList = StackParamList<'Wishlist'>;
export type CartStackParamList = StackParamList<'Cart'>;
export type AccountStackParamList = StackParamList<'Profile'>;

/** The tabs whose stacks hold a route. */
type TabsOf<R extends RouteName> = { [T in TabName]: R extends RoutesOf<T> ? T : never }[TabName];

/** What the navigator hands the screen of a route, in any of the stacks that hold it. */
export type ScreenProps<R extends RouteName> = {
  [T in TabsOf<R>]: R extends RoutesOf<T> ? NativeStackScreenProps<StackParamList<T>, R> : never;
}[TabsOf<R>];

/** A screen for every route, drawn with that route's parameters. */
export type ScreenRegistry = { [R in RouteName]: ComponentType<ScreenProps<R>> };

const ROUTE_NAMES = Object.keys(routes) as RouteName[];
const stackPathsOf = (name: RouteName): StackPaths => routes[name].at;

/** Each tab's stack: its routes in stack order, the first at the bottom. */
export const stackRoutes = {} as Record<TabName, readonly RouteName[]>;
for (const tab of TABS) stackRoutes[tab] = ROUTE_NAMES.filter((name) => stackPathsOf(name)[tab] !== undefined);

/** The tab whose stack holds the route (the first in tab order when more do), if any. */
export function tabOfRoute(name: string): TabName | undefined {
  return TABS.find((tab) => (stackRoutes[tab] as readonly string[]).includes(name));
}

/** Routes on top of which the tab bar shows: the first screen of each stack, wherever it is opened. */
export const TAB_BAR_ROUTES: readonly string[] = TABS.map((tab) => stackRoutes[tab][0]);

/** A route's address in one stack, with the readers of its parameters. */
export type RouteAddress = { name: RouteName; path: string; parse?: Parsers; addressOpens?: string };

/** The addresses of a tab's routes, in stack order. */
export function stackAddresses(tab: TabName): RouteAddress[] {
  return stackRoutes[tab].map((name) => {
    const { parse, addressOpens }: RouteOptions = routes[name];
    return { name, path: stackPathsOf(name)[tab] ?? '', parse, addressOpens };
  });
}
