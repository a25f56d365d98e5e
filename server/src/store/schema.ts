import type { Generated } from 'kysely';

/**
 * Tables of the catalogue. Image columns hold a media path ("/media/dishes/curry-12.jpg");
 * `legacy_media` says the row was uploaded to the older media host, whose address the
 * answers then name in the fields the app rewrites.
 *
 * Money and charge columns marked "wire" hold the JSON text the service answers with
 * ('149', '"149.50"', '""', 'null'): the app reads numbers and texts differently, so the
 * exact form is data, not formatting.
 */
export interface RestaurantTable {
  id: number;
  restaurant_name: string;
  address: string;
  food_cuisine: string;
  photo: string;
  legacy_media: number;
  open_time: string;
  close_time: string;
  /** 1: closed for the whole day, whatever the hours say. */
  closed: number;
  /** Null when there are no reviews yet. */
  rating: number | null;
  /** The restaurant's own delivery charge in rupees, as text; '' when none. */
  gst_number: string;
  booking_table_allow: number;
  restaurant_time: string;
  /** Signature dishes, matched by the app's restaurant search. */
  signature_dishes: string | null;
  position: number;
  /** 1: the details answer also lists one dish that is not a top pick (the app keeps an empty cell for it). */
  lists_plain_dish: number;
}

export interface RestaurantPhotoTable {
  id: Generated<number>;
  restaurant_id: number;
  photo: string;
  position: number;
}

export interface CategoryTable {
  id: number;
  food_catagory: string;
  photo: string;
  legacy_media: number;
  position: number;
}

export interface MenuSectionTable {
  id: number;
  restaurant_id: number;
  category: string;
  position: number;
}

export interface DishTable {
  id: number;
  restaurant_id: number;
  section_id: number;
  /** Place of the dish inside its menu section. */
  menu_position: number;
  category_id: number;
  sub_category: string;
  food_name: string;
  food_image: string;
  food_image_potrait: string;
  legacy_media: number;
  /** wire */
  price: string;
  /** wire */
  old_price: string;
  offer: number | null;
  tagline: string | null;
  /** 0: the record leaves `tagline` out altogether. */
  has_tagline: number;
  food_type: number;
  details: string | null;
  /** wire */
  packing_charge: string;
  /** wire */
  gst_value: string;
  /** 1 means the dish is NOT available: the protocol's own sense of the word. */
  available: number;
  /** Set for the restaurant's top picks; lower shows first. */
  priority: number | null;
  /** Set for the dishes of the home feed's popular row; lower shows first. */
  today_pick: number | null;
  /** 1: among a restaurant's top picks its picture is named by its full address, else by its stored path. */
  top_pick_full_address: number;
}

export interface SlideTable {
  id: number;
  photo1: string;
  legacy_media: number;
  description1: string | null;
  position: number;
}

export interface SlideFoodTable {
  slide_id: number;
  dish_id: number;
  position: number;
}

export interface SlideGiftTable {
  slide_id: number;
  special_order_id: number;
  position: number;
}

export interface SpecialOrderTable {
  id: number;
  photo: string;
  legacy_media: number;
  order_type: string;
  price: string;
  detail: string | null;
  position: number;
}

export interface SpecialItemTable {
  id: number;
  special_order_id: number;
  item_name: string;
  photo: string;
  legacy_media: number;
  position: number;
}

/** One row (id 1). Null versions fall back to the service's APP_VERSION. */
export interface ServiceSettingTable {
  id: number;
  android_version: string | null;
  ios_version: string | null;
  service_flag: number;
  service_open_time: string;
  service_close_time: string;
}

export interface Database {
  restaurant: RestaurantTable;
  restaurant_photo: RestaurantPhotoTable;
  category: CategoryTable;
  menu_section: MenuSectionTable;
  dish: DishTable;
  slide: SlideTable;
  slide_food: SlideFoodTable;
  slide_gift: SlideGiftTable;
  special_order: SpecialOrderTable;
  special_item: SpecialItemTable;
  service_setting: ServiceSettingTable;
}
