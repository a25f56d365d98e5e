/**
 * Every route of the app, by stack, with the parameters each screen reads.
 * Route parameters are ids and plain values only.
 */
import type { CheckoutParams, Id } from '@velmora/protocol';

/** The sixteen values the cart hands to the checkouts, computed when the order button is pressed. */
export type { CheckoutParams };

export type HomeStackParamList = {
  HomeScreen: undefined;
  FoodDetails: { fid: Id };
  Flist: undefined;
  RDetails: { id: Id };
  RestaurantList: undefined;
  FCategoryList: { id: Id };
  RestaurantMenu: { id: Id; index?: number };
  SpecialOrderDetails: { id: Id };
  SlideDataListing: { id: Id };
  CartScreen: undefined;
  ReviewScreen: { id: Id };
  ReviewAddScreen: { id: Id };
  SpecialOrderList: undefined;
  LoginScreen: undefined;
  ForgotPassword: undefined;
  PrivacyLink: undefined;
  DeletionPolicy: undefined;
  SignupScreen: undefined;
  PlacedOrderNewAddress: CheckoutParams;
  PlaceOrderAddress: CheckoutParams;
};

export type SearchStackParamList = { SearchScreen: undefined };
export type WishStackParamList = { WishListScreen: undefined };
export type CartStackParamList = {
  CartScreen: undefined;
  PlacedOrderNewAddress: CheckoutParams;
  PlaceOrderAddress: CheckoutParams;
};
export type AccountStackParamList = {
  AccountScreen: undefined;
  AboutUs: undefined;
  PrivacyPolicy: undefined;
  Jobs: undefined;
  AccountOrder: undefined;
  AccountAddress: undefined;
  AccountReview: undefined;
};

export type TabParamList = {
  Home: undefined;
  Search: undefined;
  Wishlist: undefined;
  Cart: undefined;
  Profile: undefined;
};
export type TabName = keyof TabParamList;

/** The stacks in tab order, each with its routes in stack order. */
export const stackRoutes = {
  Home: [
    'HomeScreen',
    'FoodDetails',
    'Flist',
    'RDetails',
    'RestaurantList',
    'FCategoryList',
    'RestaurantMenu',
    'SpecialOrderDetails',
    'SlideDataListing',
    'CartScreen',
    'ReviewScreen',
    'ReviewAddScreen',
    'SpecialOrderList',
    'LoginScreen',
    'ForgotPassword',
    'PrivacyLink',
    'DeletionPolicy',
    'SignupScreen',
    'PlacedOrderNewAddress',
    'PlaceOrderAddress',
  ],
  Search: ['SearchScreen'],
  Wishlist: ['WishListScreen'],
  Cart: ['CartScreen', 'PlacedOrderNewAddress', 'PlaceOrderAddress'],
  Profile: ['AccountScreen', 'AboutUs', 'PrivacyPolicy', 'Jobs', 'AccountOrder', 'AccountAddress', 'AccountReview'],
} as const satisfies Record<TabName, readonly string[]>;

/** Every route name of every stack. */
export type RouteName =
  keyof HomeStackParamList | keyof SearchStackParamList | keyof WishStackParamList | keyof CartStackParamList | keyof AccountStackParamList;

type AllParams = HomeStackParamList & SearchStackParamList & WishStackParamList & CartStackParamList & AccountStackParamList;

/** The parameters of a route, whichever stack holds it. */
export type RouteParams<R extends RouteName> = AllParams[R];

/** Routes on top of which the tab bar shows. */
export const TAB_BAR_ROUTES: readonly string[] = ['HomeScreen', 'WishListScreen', 'CartScreen', 'AccountScreen', 'SearchScreen'];
