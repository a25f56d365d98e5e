/**
 * The screen of every route. The map must be complete: a route of the table
 * without a screen here, or a screen that reads other parameters than its
 * route's, fails the type check. The root hands it to the navigator.
 */
import type { ScreenRegistry } from '@/shell/navigation/routes';
import { SearchScreen } from '@/screens/catalogue/search/SearchScreen';
import { WishListScreen } from '@/screens/catalogue/wishlist/WishListScreen';
import { HomeScreen } from '@/screens/catalogue/home/HomeScreen';
import { Flist } from '@/screens/catalogue/lists/Flist';
import { RestaurantList } from '@/screens/catalogue/lists/RestaurantList';
import { FCategoryList } from '@/screens/catalogue/lists/FCategoryList';
import { SpecialOrderDetails } from '@/screens/catalogue/specials/SpecialOrderDetails';
import { SlideDataListing } from '@/screens/catalogue/specials/SlideDataListing';
import { SpecialOrderList } from '@/screens/catalogue/specials/SpecialOrderList';
import { RestaurantDetails } from '@/screens/catalogue/restaurant/RestaurantDetails';
import { RestaurantMenu } from '@/screens/catalogue/menu/RestaurantMenu';
import { FoodDetails } from '@/screens/catalogue/food/FoodDetails';
import { lazyScreen } from '@/shell/navigation/lazyScreen';
import { screenChunks } from './screenChunks';

// The cart, the checkouts, the account screens and the reviews arrive with their own code (on the web).
const { account, cart, checkout, newAddress, reviews } = screenChunks;
const PlaceOrderAddress = lazyScreen(checkout, (m) => m.PlaceOrderAddress, 'PlaceOrderAddress');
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
const ReviewScreen = lazyScreen(reviews, (m) => m.ReviewScreen, 'ReviewScreen');
const ReviewAddScreen = lazyScreen(reviews, (m) => m.ReviewAddScreen, 'ReviewAddScreen');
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
