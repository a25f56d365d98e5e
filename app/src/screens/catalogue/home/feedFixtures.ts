/** Small service records for the catalogue screen tests. */
import type { Category, FoodCard, Restaurant, Slide, SpecialOrder } from '@velmora/protocol';
import { settings } from '@/service/settings';

export const legacy = (path: string) => `${settings.legacyMediaBaseUrl}${path}`;

export const restaurant = (id: number, change: Partial<Restaurant> = {}): Restaurant => ({
  id,
  restaurant_name: `Restaurant ${id}`,
  address: `${id} MG Road`,
  food_cuisine: 'North Indian',
  photo: legacy(`/media/rest/${id}.jpg`),
  // Open all day, so the tests do not depend on the clock.
  open_time: '00:00',
  close_time: '23:59',
  closed: false,
  rating: 4,
  ...change,
});

export const food = (id: number, change: Partial<FoodCard> = {}): FoodCard => ({
  id,
  food_name: `Food ${id}`,
  food_image: legacy(`/media/food/${id}.jpg`),
  price: 100 + id,
  old_price: 150 + id,
  offer: null,
  tagline: null,
  food_type: 1,
  Category_name: 'Mains',
  sub_category: 'Curry',
  ...change,
});

export const category = (id: number): Category => ({ id, food_catagory: `Category ${id}`, photo: legacy(`/media/cat/${id}.png`) });
export const slide = (id: number): Slide => ({ id, photo1: legacy(`/media/slide/${id}.jpg`) });
export const specialOrder = (id: number): SpecialOrder => ({ id, order_type: `Special ${id}`, photo: legacy(`/media/sp/${id}.jpg`) });

export const range = (n: number) => Array.from({ length: n }, (_, i) => i + 1);
