// The catalogue beyond the home feed: the lists, the details, the menu, search and the wishlist.
export { SearchScreen } from '@/screens/catalogue/search/SearchScreen';
export { WishListScreen } from '@/screens/catalogue/wishlist/WishListScreen';
export { Flist } from '@/screens/catalogue/lists/Flist';
export { RestaurantList } from '@/screens/catalogue/lists/RestaurantList';
export { FCategoryList } from '@/screens/catalogue/lists/FCategoryList';
export { SpecialOrderDetails } from '@/screens/catalogue/specials/SpecialOrderDetails';
export { SlideDataListing } from '@/screens/catalogue/specials/SlideDataListing';
export { SpecialOrderList } from '@/screens/catalogue/specials/SpecialOrderList';
export { RestaurantDetails } from '@/screens/catalogue/restaurant/RestaurantDetails';
export { RestaurantMenu } from '@/screens/catalogue/menu/RestaurantMenu';
export { FoodDetails } from '@/screens/catalogue/food/FoodDetails';
