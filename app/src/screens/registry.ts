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
import { PlaceOrderAddress } from '@/screens/cart/checkout/PlaceOrderAddress';
import { PlacedOrderNewAddress } from '@/screens/cart/checkout/PlacedOrderNewAddress';
import { CartScreen } from '@/screens/cart/CartScreen';
import { PrivacyLink } from '@/screens/account/info/PrivacyLink';
import { DeletionPolicy } from '@/screens/account/info/DeletionPolicy';
import { AboutusScreen } from '@/screens/account/info/AboutusScreen';
import { PrivacyPolicy } from '@/screens/account/info/PrivacyPolicy';
import { AccountJobScreen } from '@/screens/account/info/AccountJobScreen';
import { LoginScreen } from '@/screens/account/login/LoginScreen';
import { ForgotPassword } from '@/screens/account/forgot/ForgotPassword';
import { SignupScreen } from '@/screens/account/signup/SignupScreen';
import { AccountScreen } from '@/screens/account/profile/AccountScreen';
import { ReviewScreen } from '@/screens/account/reviews/ReviewScreen';
import { ReviewAddScreen } from '@/screens/account/reviews/ReviewAddScreen';
import { AccountReview } from '@/screens/account/reviews/AccountReview';
import { AccountOrder } from '@/screens/account/orders/AccountOrder';
import { AccountAddress } from '@/screens/account/addresses/AccountAddress';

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
