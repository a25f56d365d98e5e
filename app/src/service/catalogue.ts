/**
 * The catalogue requests. Each returns a typed result with an explicit
 * failure branch; screens decide what a failure shows (mostly nothing).
 */
import {
  cartRestaurantDecoder,
  categoryFoodsDecoder,
  categoryListDecoder,
  foodCardListDecoder,
  foodDetailDecoder,
  foodLiteListDecoder,
  menuDecoder,
  menuOverviewDecoder,
  paths,
  restaurantDetailDecoder,
  restaurantListDecoder,
  slideDetailDecoder,
  slideListDecoder,
  specialOrderDetailDecoder,
  specialOrderListDecoder,
  versionCheckDecoder,
  type Id,
} from '@velmora/protocol';
import { getJson, type RequestOptions } from './http';

export const getPriorityRest = (options?: RequestOptions) => getJson(paths.priorityRest(), restaurantListDecoder, options);
/** The restaurant of the cart. */
export const getPriorityRestOne = (id: Id, options?: RequestOptions) => getJson(paths.priorityRestOne(id), cartRestaurantDecoder, options);
export const getRestaurant = (id: Id, options?: RequestOptions) => getJson(paths.restaurant(id), restaurantDetailDecoder, options);
export const getTodayPick = (options?: RequestOptions) => getJson(paths.todayPick(), foodCardListDecoder, options);
export const getPriorityFoodCategory = (options?: RequestOptions) => getJson(paths.priorityFoodCategory(), categoryListDecoder, options);
export const getFoodCategory = (id: Id, options?: RequestOptions) => getJson(paths.foodCategory(id), categoryFoodsDecoder, options);
export const getLiteAppSlide = (options?: RequestOptions) => getJson(paths.liteAppSlide(), slideListDecoder, options);
export const getAppSlide = (id: Id, options?: RequestOptions) => getJson(paths.appSlide(id), slideDetailDecoder, options);
export const getSpecialOrders = (options?: RequestOptions) => getJson(paths.specialOrder(), specialOrderListDecoder, options);
export const getSpecialOrder = (id: Id, options?: RequestOptions) => getJson(paths.specialOrderOne(id), specialOrderDetailDecoder, options);
export const getFoodLite = (options?: RequestOptions) => getJson(paths.foodLite(), foodLiteListDecoder, options);
export const getFood = (id: Id, options?: RequestOptions) => getJson(paths.food(id), foodDetailDecoder, options);
export const getLiteMenu = (id: Id, options?: RequestOptions) => getJson(paths.liteMenu(id), menuOverviewDecoder, options);
export const getMenu = (id: Id, options?: RequestOptions) => getJson(paths.menu(id), menuDecoder, options);
export const getVersionCheck = (options?: RequestOptions) => getJson(paths.versionCheck(), versionCheckDecoder, options);
