/**
 * Request paths, below the service base address. The app builds requests
 * with these functions and the service mounts its routes on the patterns,
 * so the two sides cannot drift apart.
 *
 * "/api/lite_menu/{id}" is the one catalogue path without a closing slash.
 */
type Id = number | string;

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
