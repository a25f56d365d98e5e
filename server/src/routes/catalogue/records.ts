import type {
  CartRestaurant,
  Category,
  CategoryFoods,
  FoodCard,
  FoodDetail,
  FoodLite,
  Menu,
  MenuItem,
  MenuOverview,
  Restaurant,
  RestaurantDetail,
  Slide,
  SlideDetail,
  SpecialOrder,
  SpecialOrderDetail,
  TopPickFood,
} from '@velmora/protocol';
import type { MediaAddresses } from '@/media/addresses';
import type { CatalogueQueries, DishRow } from '@/store/catalogue';
import type { RestaurantTable, SpecialOrderTable } from '@/store/schema';

/** Money and charge columns hold the exact JSON the answers carry. */
function wire<T>(stored: string, accept: (value: unknown) => value is T): T {
  const value: unknown = JSON.parse(stored);
  if (!accept(value)) throw new Error(`stored value ${stored} has the wrong type`);
  return value;
}
const isMoney = (v: unknown): v is number | string => typeof v === 'number' || typeof v === 'string';
const isCharge = (v: unknown): v is number | string | null => v === null || isMoney(v);

/**
 * The average of the restaurant's reviews to one decimal; without reviews, the rating
 * the catalogue was given ('' for none, 0 is kept: the app shows both as "N.A").
 */
export function rating(r: Pick<RestaurantTable, 'rating'> & { review_count: number | null; review_stars: number | null }): number | '' {
  const count = Number(r.review_count ?? 0);
  if (count > 0) return Math.round((Number(r.review_stars ?? 0) * 10) / count) / 10;
  return r.rating === null ? '' : r.rating;
}

function card(d: DishRow, foodImage: string): FoodCard & { restaurant: number; restaurant_name: string } {
  const record: FoodCard & { restaurant: number; restaurant_name: string } = {
    id: d.id,
    food_name: d.food_name,
    food_image: foodImage,
    price: wire(d.price, isMoney),
    old_price: wire(d.old_price, isMoney),
    offer: d.offer,
    food_type: d.food_type,
    Category_name: d.category_name,
    sub_category: d.sub_category,
    restaurant: d.restaurant_id,
    restaurant_name: d.restaurant_name,
  };
  if (d.has_tagline) record.tagline = d.tagline;
  return record;
}

function ordering(d: DishRow) {
  return {
    restaurant: d.restaurant_id,
    restaurant_name: d.restaurant_name,
    packing_charge: wire(d.packing_charge, isCharge),
    gst_value: wire(d.gst_value, isCharge),
    available: d.available === 1,
    rest_closed: d.rest_closed === 1,
    rest_open_time: d.rest_open_time,
    rest_close_time: d.rest_close_time,
  };
}

function menuItem(d: DishRow, media: MediaAddresses): MenuItem {
  return {
    id: d.id,
    food_name: d.food_name,
    food_image: media.absolute(d.food_image),
    price: wire(d.price, isMoney),
    offer: d.offer,
    food_type: d.food_type,
    ...ordering(d),
  };
}

function specialOrder(o: SpecialOrderTable, media: MediaAddresses): SpecialOrder {
  return { id: o.id, photo: media.rewritable(o.photo, o.legacy_media), order_type: o.order_type };
}

/** Builds every catalogue answer; undefined means the id names nothing. */
export function catalogueRecords(q: CatalogueQueries, media: MediaAddresses) {
  return {
    async restaurants(): Promise<Restaurant[]> {
      return (await q.restaurants()).map((r) => {
        const record: Restaurant = {
          id: r.id,
          restaurant_name: r.restaurant_name,
          address: r.address,
          food_cuisine: r.food_cuisine,
          photo: media.rewritable(r.photo, r.legacy_media),
          open_time: r.open_time,
          close_time: r.close_time,
          closed: r.closed === 1,
          rating: rating(r),
        };
        if (r.signature_dishes !== null) record.food_name = r.signature_dishes;
        record.has_veg = Number(r.has_veg) === 1;
        return record;
      });
    },

    async cartRestaurant(id: number): Promise<CartRestaurant | undefined> {
      const r = await q.restaurant(id);
      if (!r) return undefined;
      return {
        id: r.id,
        restaurant_name: r.restaurant_name,
        address: r.address,
        food_cuisine: r.food_cuisine,
        photo: media.absolute(r.photo),
        open_time: r.open_time,
        close_time: r.close_time,
        gst_number: r.gst_number,
        closed: r.closed === 1,
        rating: rating(r),
      } as CartRestaurant;
    },

    async restaurantDetail(id: number): Promise<RestaurantDetail | undefined> {
      const r = await q.restaurant(id);
      if (!r) return undefined;
      const [photos, dishes] = await Promise.all([q.restaurantPhotos(id), q.restaurantDishes(id)]);
      const picks = dishes.filter((d) => d.priority !== null);
      // A listed dish that is not a top pick keeps its cell in the app's grid, drawn empty.
      const others = r.lists_plain_dish === 1 ? dishes.filter((d) => d.priority === null).slice(0, 1) : [];
      const foods: TopPickFood[] = [...picks, ...others].map((d) => ({
        ...card(d, d.top_pick_full_address === 1 ? media.absolute(d.food_image) : d.food_image),
        priority: d.priority,
      }));
      return {
        id: r.id,
        restaurant_name: r.restaurant_name,
        address: r.address,
        food_cuisine: r.food_cuisine,
        photo: media.absolute(r.photo),
        rating: rating(r),
        open_time: r.open_time,
        close_time: r.close_time,
        closed: r.closed === 1,
        restaurant_time: r.restaurant_time,
        booking_table_allow: r.booking_table_allow === 1,
        restaurant_images: photos.map((p) => ({ restaurant_photo: p.photo })),
        foods,
      } as RestaurantDetail;
    },

    async todayPicks(): Promise<FoodCard[]> {
      return (await q.todayPicks()).map((d) => card(d, media.rewritable(d.food_image, d.legacy_media)));
    },

    async categories(): Promise<Category[]> {
      return (await q.categories()).map((c) => ({
        id: c.id,
        food_catagory: c.food_catagory,
        photo: media.rewritable(c.photo, c.legacy_media),
      }));
    },

    async categoryFoods(id: number): Promise<CategoryFoods | undefined> {
      const c = await q.category(id);
      if (!c) return undefined;
      const foods = (await q.categoryDishes(id)).map((d) => card(d, media.absolute(d.food_image)));
      return { id: c.id, food_catagory: c.food_catagory, foods } as CategoryFoods;
    },

    async slides(): Promise<Slide[]> {
      return (await q.slides()).map((s) => ({ id: s.id, photo1: media.rewritable(s.photo1, s.legacy_media) }));
    },

    async slide(id: number): Promise<SlideDetail | undefined> {
      const s = await q.slide(id);
      if (!s) return undefined;
      const [dishes, gifts] = await Promise.all([q.slideDishes(id), q.slideGifts(id)]);
      return {
        id: s.id,
        photo1: media.rewritable(s.photo1, s.legacy_media),
        description1: s.description1,
        foods: dishes.map((d) => card(d, media.rewritable(d.food_image, d.legacy_media))),
        special_gift: gifts.map((g) => specialOrder(g, media)),
      };
    },

    async specialOrders(): Promise<SpecialOrder[]> {
      return (await q.specialOrders()).map((o) => specialOrder(o, media));
    },

    async specialOrder(id: number): Promise<SpecialOrderDetail | undefined> {
      const o = await q.specialOrder(id);
      if (!o) return undefined;
      const items = await q.specialItems(id);
      return {
        ...specialOrder(o, media),
        price: o.price,
        detail: o.detail,
        special_items: items.map((i) => ({ item_name: i.item_name, photo: media.rewritable(i.photo, i.legacy_media) })),
      };
    },

    async foodLite(): Promise<FoodLite[]> {
      return (await q.allDishes()).map((d) => ({
        id: d.id,
        food_name: d.food_name,
        food_image: media.absolute(d.food_image),
        Category_name: d.category_name,
        food_type: d.food_type,
      }));
    },

    async food(id: number): Promise<FoodDetail | undefined> {
      const d = await q.dish(id);
      if (!d) return undefined;
      const record: FoodDetail & { Category_name: string; sub_category: string } = {
        id: d.id,
        food_name: d.food_name,
        food_image: media.absolute(d.food_image),
        food_image_potrait: media.rewritable(d.food_image_potrait, d.legacy_media),
        price: wire(d.price, isMoney),
        old_price: wire(d.old_price, isMoney),
        offer: d.offer,
        food_type: d.food_type,
        details: d.details,
        Category_name: d.category_name,
        sub_category: d.sub_category,
        ...ordering(d),
      };
      if (d.has_tagline) record.tagline = d.tagline;
      return record;
    },

    async menu(restaurantId: number): Promise<Menu | undefined> {
      const r = await q.restaurant(restaurantId);
      if (!r) return undefined;
      const [sections, dishes] = await Promise.all([q.menuSections(restaurantId), q.menuDishes(restaurantId)]);
      const bySection = new Map<number, MenuItem[]>(sections.map((s) => [s.id, []]));
      for (const d of dishes) bySection.get(d.section_id)?.push(menuItem(d, media));
      return { food_detail: sections.map((s) => ({ category: s.category, food_items: bySection.get(s.id) ?? [] })) };
    },

    async menuOverview(restaurantId: number): Promise<MenuOverview | undefined> {
      const r = await q.restaurant(restaurantId);
      if (!r) return undefined;
      const [sections, dishes] = await Promise.all([q.menuSections(restaurantId), q.menuDishes(restaurantId)]);
      const counts = new Map<number, number>();
      for (const d of dishes) counts.set(d.section_id, (counts.get(d.section_id) ?? 0) + 1);
      return {
        food_detail: sections.map((s) => ({ category: s.category, count: counts.get(s.id) ?? 0 })),
        foods: dishes.map((d) => ({ id: d.id, food_name: d.food_name })),
      };
    },
  };
}

export type CatalogueRecords = ReturnType<typeof catalogueRecords>;
