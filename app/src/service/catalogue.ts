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
} from '@velmora/protocol';
import type { Id } from '@/shell/store/types';
import { getJson } from './http';

export const getPriorityRest = () => getJson(paths.priorityRest(), restaurantListDecoder);
/** The restaurant of the cart. */
export const getPriorityRestOne = (id: Id) => getJson(paths.priorityRestOne(id), cartRestaurantDecoder);
export const getRestaurant = (id: Id) => getJson(paths.restaurant(id), restaurantDetailDecoder);
export const getTodayPick = () => getJson(paths.todayPick(), foodCardListDecoder);
export const getPriorityFoodCategory = () => getJson(paths.priorityFoodCategory(), categoryListDecoder);
export const getFoodCategory = (id: Id) => getJson(paths.foodCategory(id), categoryFoodsDecoder);
export const getLiteAppSlide = () => getJson(paths.liteAppSlide(), slideListDecoder);
export const getAppSlide = (id: Id) => getJson(paths.appSlide(id), slideDetailDecoder);
export const getSpecialOrders = () => getJson(paths.specialOrder(), specialOrderListDecoder);
export const getSpecialOrder = (id: Id) => getJson(paths.specialOrderOne(id), specialOrderDetailDecoder);
export const getFoodLite = () => getJson(paths.foodLite(), foodLiteListDecoder);
export const getFood = (id: Id) => getJson(paths.food(id), foodDetailDecoder);
export const getLiteMenu = (id: Id) => getJson(paths.liteMenu(id), menuOverviewDecoder);
export const getMenu = (id: Id) => getJson(paths.menu(id), menuDecoder);
export const getVersionCheck = () => getJson(paths.versionCheck(), versionCheckDecoder);
