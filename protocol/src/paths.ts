/**
 * Request paths, below the service base address. The app builds requests
 * with these functions and the service mounts its routes on the patterns,
 * so the two sides cannot drift apart.
 *
 * "/api/lite_menu/{id}" is the one catalogue path without a closing slash.
 */
import type { Id } from './catalogue';

export const paths = {
  versionCheck: () => '/api/version_check/',
  priorityRest: () => '/api/priority_rest/',
  priorityRestOne: (id: Id) => `/api/priority_rest/${id}/`,
  restaurant: (id: Id) => `/api/restaurant/${id}/`,
  todayPick: () => '/api/today_pick/',
  priorityFoodCategory: () => '/api/priority_foodcategory/',
  foodCategory: (id: Id) => `/api/foodcategory/${id}/`,
  liteAppSlide: () => '/api/lite_app_slide/',
  appSlide: (id: Id) => `/api/app_slide/${id}/`,
  specialOrder: () => '/api/specialorder/',
  specialOrderOne: (id: Id) => `/api/specialorder/${id}/`,
  foodLite: () => '/api/food_lite/',
  food: (id: Id) => `/api/food/${id}/`,
  liteMenu: (id: Id) => `/api/lite_menu/${id}`,
  menu: (id: Id) => `/api/menu/${id}/`,
  deliveryOffer: () => '/api/deliveryoffer/',
  area: () => '/api/area/',
  address: () => '/address/',
  addressHistory: () => '/address_history/',
  couponCheck: () => '/couponcheck/',
  prepayment: () => '/prepayment/',
  /** The signed-in account's reference for the gateway's notes. */
  paymentReference: () => '/payment_reference/',
  couponPost: () => '/couponpost/',
  /** The phone travels as one path segment, percent-encoded. */
  sendOtp: (phone: string) => `/send_otp/${encodeURIComponent(phone)}/`,
  verifyOtp: () => '/verify_otp/',
  paymentSubmit: () => '/paymentsubmit/',
  login: () => '/rest-auth/login/',
  userDetail: () => '/user_dtail/',
  registration: () => '/rest-auth/registration/',
  /** The address is percent-encoded, so "+" and "&" reach the service unchanged. */
  checkUserEmail: (email: string) => `/check_user_email/?email=${encodeURIComponent(email)}`,
  googleLogin: () => '/rest-auth/google/',
  facebookLogin: () => '/rest-auth/facebook/',
  appleLogin: () => '/dj-rest-auth/apple/',
  review: () => '/review/',
  reviewList: () => '/review_list/',
  reviewDelete: () => '/review_delete/',
  restReview: (id: Id) => `/api/rest_review/${id}/`,
  orderList: () => '/order_list/',
  /** The signed-in customer's order events, as Server-Sent Events (Accept: text/event-stream); the login token in "Api-Key". */
  orderEvents: () => '/order_events/',
} as const;

/** The same paths as route patterns for the service (":id" for the id segment). */
export const routePatterns = {
  versionCheck: paths.versionCheck(),
  priorityRest: paths.priorityRest(),
  priorityRestOne: paths.priorityRestOne(':id'),
  restaurant: paths.restaurant(':id'),
  todayPick: paths.todayPick(),
  priorityFoodCategory: paths.priorityFoodCategory(),
  foodCategory: paths.foodCategory(':id'),
  liteAppSlide: paths.liteAppSlide(),
  appSlide: paths.appSlide(':id'),
  specialOrder: paths.specialOrder(),
  specialOrderOne: paths.specialOrderOne(':id'),
  foodLite: paths.foodLite(),
  food: paths.food(':id'),
  liteMenu: paths.liteMenu(':id'),
  menu: paths.menu(':id'),
  deliveryOffer: paths.deliveryOffer(),
  area: paths.area(),
  address: paths.address(),
  addressHistory: paths.addressHistory(),
  couponCheck: paths.couponCheck(),
  prepayment: paths.prepayment(),
  paymentReference: paths.paymentReference(),
  couponPost: paths.couponPost(),
  sendOtp: '/send_otp/:phone/',
  verifyOtp: paths.verifyOtp(),
  paymentSubmit: paths.paymentSubmit(),
  login: paths.login(),
  userDetail: paths.userDetail(),
  registration: paths.registration(),
  checkUserEmail: '/check_user_email/',
  googleLogin: paths.googleLogin(),
  facebookLogin: paths.facebookLogin(),
  appleLogin: paths.appleLogin(),
  review: paths.review(),
  reviewList: paths.reviewList(),
  reviewDelete: paths.reviewDelete(),
  restReview: paths.restReview(':id'),
  orderList: paths.orderList(),
  orderEvents: paths.orderEvents(),
} as const;

/**
 * The information pages, below the public web site address (about, jobs) and
 * the policy pages address (the policies). They are HTML for people, not records.
 */
export const pagePaths = {
  about: '/about',
  jobs: '/jobs',
  privacyPolicy: '/privacy-policy/',
  deletionPolicy: '/deletion-policy/',
} as const;
