/**
 * The screen of every route. The map must be complete: a route of the table
 * without a screen here, or a screen that reads other parameters than its
 * route's, fails the type check. The root hands it to the navigator.
 */
import type { ScreenRegistry } from '@/shell/navigation/routes';
import { HomeScreen } from '@/screens/catalogue/home/HomeScreen';
import { lazyScreen } from '@/shell/navigation/lazyScreen';
import { screenChunks } from './screenChunks';

// Every screen but Home arrives with its own code (on the web), by group.
const { account, cart, catalogue, newAddress } = screenChunks;
const SearchScreen = lazyScreen(catalogue, (m) => m.SearchScreen, 'SearchScreen');
const WishListScreen = lazyScreen(catalogue, (m) => m.WishListScreen, 'WishListScreen');
const Flist = lazyScreen(catalogue, (m) => m.Flist, 'Flist');
const RestaurantList = lazyScreen(catalogue, (m) => m.RestaurantList, 'RestaurantList');
const FCategoryList = lazyScreen(catalogue, (m) => m.FCategoryList, 'FCategoryList');
const SpecialOrderDetails = lazyScreen(catalogue, (m) => m.SpecialOrderDetails, 'SpecialOrderDetails');
const SlideDataListing = lazyScreen(catalogue, (m) => m.SlideDataListing, 'SlideDataListing');
const SpecialOrderList = lazyScreen(catalogue, (m) => m.SpecialOrderList, 'SpecialOrderList');
const RestaurantDetails = lazyScreen(catalogue, (m) => m.RestaurantDetails, 'RDetails');
const RestaurantMenu = lazyScreen(catalogue, (m) => m.RestaurantMenu, 'RestaurantMenu');
const FoodDetails = lazyScreen(catalogue, (m) => m.FoodDetails, 'FoodDetails');
const PlaceOrderAddress = lazyScreen(cart, (m) => m.PlaceOrderAddress, 'PlaceOrderAddress');
const PlacedOrderNewAddress = lazyScreen(newAddress, (m) => m.PlacedOrderNewAddress, 'PlacedOrderNewAddress');
const CartScreen = lazyScreen(cart, (m) => m.CartScreen, 'CartScreen');
const PrivacyLink = lazyScreen(account, (m) => m.PrivacyLink, 'PrivacyLink');
const DeletionPolicy = lazyScreen(account, (m) => m.DeletionPolicy, 'DeletionPolicy');
const AboutusScreen = lazyScreen(account, (m) => m.AboutusScreen, 'AboutUs');
const PrivacyPolicy = lazyScreen(account, (m) => m.PrivacyPolicy, 'PrivacyPolicy');
const AccountJobScreen = lazyScreen(account, (m) => m.AccountJobScreen, 'Jobs');
const LoginScreen = lazyScreen(account, (m) => m.LoginScreen, 'LoginScreen');
const ForgotPassword = lazyScreen(account, (m) => m.ForgotPassword, 'ForgotPassword');
const SignupScreen = lazyScreen(account, (m) => m.SignupScreen, 'SignupScreen');
const AccountScreen = lazyScreen(account, (m) => m.AccountScreen, 'AccountScreen');
const ReviewScreen = lazyScreen(account, (m) => m.ReviewScreen, 'ReviewScreen');
const ReviewAddScreen = lazyScreen(account, (m) => m.ReviewAddScreen, 'ReviewAddScreen');
const AccountReview = lazyScreen(account, (m) => m.AccountReview, 'AccountReview');
const AccountOrder = lazyScreen(account, (m) => m.AccountOrder, 'AccountOrder');
const AccountAddress = lazyScreen(account, (m) => m.AccountAddress, 'AccountAddress');

/** One line per route, in the order of the route table. */
export const screens: ScreenRegistry = {
  HomeScreen,
  FoodDetails,
  Flist,
  RDetails: RestaurantDetails,
  RestaurantList,
  FCategoryList,
  RestaurantMenu,
  SpecialOrderDetails,
  SlideDataListing,
  CartScreen,
  ReviewScreen,
  ReviewAddScreen,
  SpecialOrderList,
  LoginScreen,
  ForgotPassword,
  PrivacyLink,
  DeletionPolicy,
  SignupScreen,
  PlacedOrderNewAddress,
  PlaceOrderAddress,
  SearchScreen,
  WishListScreen,
  AccountScreen,
  AboutUs: AboutusScreen,
  PrivacyPolicy,
  Jobs: AccountJobScreen,
  AccountOrder,
  AccountAddress,
  AccountReview,
};
