/**
 * Catalogue records: restaurants, dishes, categories, slides and special orders.
 * Field names are the service's own, odd spellings included (`food_catagory`,
 * `food_image_potrait`): they are the protocol.
 */
import { arrayOf, bool, literal, nullable, num, numOrText, oneOf, optional, record, text, unknownValue, type Decoder } from './decode';

/** An id exactly as the service sent it: 12 and "12" are different ids. */
export type Id = number | string;

/** Money as the service sends it: a number, or a decimal text such as "120.50". */
export type Money = number | string;

const rating: Decoder<number | ''> = oneOf(num, literal(''), 'a number or the empty text');
const offer = nullable(num);
/** Packing charge and tax rate: decimal text, a number, the empty text, or null. */
const charge = nullable(numOrText);

// ---- Restaurants ---------------------------------------------------------

const restaurantFields = {
  id: num,
  restaurant_name: text,
  address: text,
  food_cuisine: text,
  photo: text,
};

/** An entry of "/api/priority_rest/". */
export const restaurantDecoder = record({
  ...restaurantFields,
  open_time: text,
  close_time: text,
  closed: bool,
  rating,
  /** Some answers name dishes of the restaurant; search looks at it when present. */
  food_name: optional(text),
  /** Whether the restaurant serves at least one vegetarian dish (veg-only mode); older answers lack it. */
  has_veg: optional(bool),
});
export type Restaurant = ReturnType<typeof restaurantDecoder>;
export const restaurantListDecoder = arrayOf(restaurantDecoder);

/** The answer of "/api/priority_rest/{id}/": the restaurant of the cart. */
export const cartRestaurantDecoder = record({
  ...restaurantFields,
  open_time: text,
  close_time: text,
  /** The restaurant's own delivery charge in rupees, as text; empty when none. */
  gst_number: text,
});
export type CartRestaurant = ReturnType<typeof cartRestaurantDecoder>;

// ---- Dishes --------------------------------------------------------------

const foodCardFields = {
  id: num,
  food_name: text,
  food_image: text,
  price: numOrText,
  old_price: numOrText,
  offer,
  tagline: optional(nullable(text)),
  food_type: num,
  Category_name: text,
  sub_category: text,
};

/** A dish of today's picks, of a slide or of a category. */
export const foodCardDecoder = record(foodCardFields);
export type FoodCard = ReturnType<typeof foodCardDecoder>;
export const foodCardListDecoder = arrayOf(foodCardDecoder);

/** A dish of "/api/restaurant/{id}/": `priority` set marks a top pick. */
export const topPickFoodDecoder = record({ ...foodCardFields, priority: optional(unknownValue) });
export type TopPickFood = ReturnType<typeof topPickFoodDecoder>;

const orderingFields = {
  restaurant: num,
  restaurant_name: text,
  packing_charge: charge,
  gst_value: charge,
  /** True means the dish is currently NOT available. */
  available: bool,
  rest_closed: bool,
  rest_open_time: text,
  rest_close_time: text,
};

/** A dish of a menu section ("/api/menu/{id}/"). */
export const menuItemDecoder = record({
  id: num,
  food_name: text,
  food_image: text,
  price: numOrText,
  offer,
  food_type: num,
  ...orderingFields,
});
export type MenuItem = ReturnType<typeof menuItemDecoder>;

/** The answer of "/api/food/{id}/". */
export const foodDetailDecoder = record({
  id: num,
  food_name: text,
  food_image: text,
  food_image_potrait: text,
  price: numOrText,
  old_price: numOrText,
  offer,
  tagline: optional(nullable(text)),
  food_type: num,
  details: nullable(text),
  ...orderingFields,
});
export type FoodDetail = ReturnType<typeof foodDetailDecoder>;

/** An entry of "/api/food_lite/", the list search filters. */
export const foodLiteDecoder = record({
  id: num,
  food_name: optional(text),
  food_image: text,
  Category_name: text,
  /** The dish's veg mark (2: non-vegetarian), for veg-only mode; older answers lack it. */
  food_type: optional(num),
});
export type FoodLite = ReturnType<typeof foodLiteDecoder>;
export const foodLiteListDecoder = arrayOf(foodLiteDecoder);

/** The answer of "/api/restaurant/{id}/". */
export const restaurantDetailDecoder = record({
  ...restaurantFields,
  rating,
  restaurant_time: text,
  booking_table_allow: optional(bool),
  restaurant_images: arrayOf(record({ restaurant_photo: text })),
  foods: arrayOf(topPickFoodDecoder),
});
export type RestaurantDetail = ReturnType<typeof restaurantDetailDecoder>;

// ---- Categories ------------------------------------------------------------

export const categoryDecoder = record({ id: num, food_catagory: text, photo: text });
export type Category = ReturnType<typeof categoryDecoder>;
export const categoryListDecoder = arrayOf(categoryDecoder);

/** The answer of "/api/foodcategory/{id}/". */
export const categoryFoodsDecoder = record({ foods: arrayOf(foodCardDecoder) });
export type CategoryFoods = ReturnType<typeof categoryFoodsDecoder>;

// ---- Special orders ------------------------------------------------------

export const specialOrderDecoder = record({ id: num, photo: text, order_type: text });
export type SpecialOrder = ReturnType<typeof specialOrderDecoder>;
export const specialOrderListDecoder = arrayOf(specialOrderDecoder);

export const specialItemDecoder = record({ item_name: text, photo: text });

/** The answer of "/api/specialorder/{id}/". */
export const specialOrderDetailDecoder = record({
  id: num,
  photo: text,
  order_type: text,
  /** Shown as received, without a currency sign. */
  price: text,
  detail: nullable(text),
  special_items: arrayOf(specialItemDecoder),
});
export type SpecialOrderDetail = ReturnType<typeof specialOrderDetailDecoder>;

// ---- Slides ----------------------------------------------------------------

export const slideDecoder = record({ id: num, photo1: text });
export type Slide = ReturnType<typeof slideDecoder>;
export const slideListDecoder = arrayOf(slideDecoder);

/** The answer of "/api/app_slide/{id}/"; a part the record lacks shows as empty. */
export const slideDetailDecoder = record({
  id: num,
  photo1: optional(text),
  /** May hold the mark "<br/>". */
  description1: optional(nullable(text)),
  foods: optional(arrayOf(foodCardDecoder)),
  special_gift: optional(arrayOf(specialOrderDecoder)),
});
export type SlideDetail = ReturnType<typeof slideDetailDecoder>;

// ---- Menus -----------------------------------------------------------------

/** The answer of "/api/menu/{id}/": sections in menu order. */
export const menuDecoder = record({
  food_detail: arrayOf(record({ category: text, food_items: arrayOf(menuItemDecoder) })),
});
export type Menu = ReturnType<typeof menuDecoder>;

/** The answer of "/api/lite_menu/{id}": the same sections, in the same order, with their sizes. */
export const menuOverviewDecoder = record({
  food_detail: arrayOf(record({ category: text, count: num })),
  foods: optional(unknownValue),
});
export type MenuOverview = ReturnType<typeof menuOverviewDecoder>;

/** The body of a refusal: an unknown id (404) or an id that is not a number (400). */
export type ProblemAnswer = { detail: string };
