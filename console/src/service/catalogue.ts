import {
  consoleAreaListDecoder,
  consoleCouponListDecoder,
  consoleDishListDecoder,
  consolePaths,
  consoleRestaurantListDecoder,
  consoleReviewListDecoder,
  consoleServiceDecoder,
  offerAnswerDecoder,
  type AreaChange,
  type CouponChange,
  type DishChange,
  type OfferChange,
  type RestaurantChange,
  type ServiceChange,
} from '@velmora/protocol';
import { request, type RequestOptions } from './http';

// Changes answer what they changed, but the pages ask for the list again instead: the
// list is what they show, and another operator may have changed it meanwhile.

export const listRestaurants = (options: RequestOptions) =>
  request('GET', consolePaths.restaurants(), consoleRestaurantListDecoder, options);
export const changeRestaurant = ({ id, change }: { id: number; change: RestaurantChange }) =>
  request('PATCH', consolePaths.restaurant(id), undefined, { body: change });

export const listDishes = (restaurantId: number, options: RequestOptions) =>
  request('GET', consolePaths.dishes(restaurantId), consoleDishListDecoder, options);
export const changeDish = ({ id, change }: { id: number; change: DishChange }) =>
  request('PATCH', consolePaths.dish(id), undefined, { body: change });

export const listReviews = (restaurantId: number, options: RequestOptions) =>
  request('GET', consolePaths.reviews(restaurantId), consoleReviewListDecoder, options);
export const hideReview = ({ id, hidden }: { id: number; hidden: boolean }) =>
  request('POST', consolePaths.reviewHide(id), undefined, { body: { hidden } });

export const getOffer = (options: RequestOptions) => request('GET', consolePaths.offer(), offerAnswerDecoder, options);
export const setOffer = (offer: OfferChange) => request('PUT', consolePaths.offer(), undefined, { body: offer });
export const removeOffer = () => request('DELETE', consolePaths.offer(), undefined);

export const listAreas = (options: RequestOptions) => request('GET', consolePaths.areas(), consoleAreaListDecoder, options);
export const setArea = ({ name, change }: { name: string; change: AreaChange }) =>
  request('PUT', consolePaths.area(name), undefined, { body: change });
export const removeArea = (name: string) => request('DELETE', consolePaths.area(name), undefined);

export const listCoupons = (options: RequestOptions) => request('GET', consolePaths.coupons(), consoleCouponListDecoder, options);
export const setCoupon = ({ code, change }: { code: string; change: CouponChange }) =>
  request('PUT', consolePaths.coupon(code), undefined, { body: change });

export const getService = (options: RequestOptions) => request('GET', consolePaths.service(), consoleServiceDecoder, options);
export const changeService = (change: ServiceChange) => request('PATCH', consolePaths.service(), undefined, { body: change });
