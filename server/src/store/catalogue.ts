import type { Store } from './database';

/** A dish with what its answers need from its restaurant and category. */
export type DishRow = Awaited<ReturnType<ReturnType<typeof dishQuery>['execute']>>[number];

function dishQuery(store: Store) {
  return store.db
    .selectFrom('dish')
    .innerJoin('restaurant', 'restaurant.id', 'dish.restaurant_id')
    .innerJoin('category', 'category.id', 'dish.category_id')
    .selectAll('dish')
    .select([
      'restaurant.restaurant_name as restaurant_name',
      'restaurant.closed as rest_closed',
      'restaurant.open_time as rest_open_time',
      'restaurant.close_time as rest_close_time',
      'category.food_catagory as category_name',
    ]);
}

/** A restaurant with the count and the star total of its shown reviews (its rating follows them). */
function restaurantQuery(store: Store) {
  return store.db
    .selectFrom('restaurant')
    .selectAll('restaurant')
    .select((eb) => [
      eb
        .selectFrom('review')
        .whereRef('review.restaurant_id', '=', 'restaurant.id')
        .where('review.hidden_at', 'is', null)
        .select((sub) => sub.fn.countAll<number>().as('n'))
        .as('review_count'),
      eb
        .selectFrom('review')
        .whereRef('review.restaurant_id', '=', 'restaurant.id')
        .where('review.hidden_at', 'is', null)
        .select((sub) => sub.fn.sum<number>('review.rating').as('s'))
        .as('review_stars'),
    ]);
}

/** Read-only queries of the catalogue; every id reaches SQL as a bound value. */
export function catalogueQueries(store: Store) {
  const { db } = store;
  return {
    /** With `has_veg`: 1 when the restaurant serves a dish that is not marked non-vegetarian (`food_type` 2). */
    restaurants: () =>
      restaurantQuery(store)
        .select((eb) =>
          eb
            .exists(
              eb.selectFrom('dish').whereRef('dish.restaurant_id', '=', 'restaurant.id').where('dish.food_type', '!=', 2).select('dish.id'),
            )
            .$castTo<number>()
            .as('has_veg'),
        )
        .orderBy('position')
        .orderBy('id')
        .execute(),

    restaurant: (id: number) => restaurantQuery(store).where('id', '=', id).executeTakeFirst(),

    restaurantPhotos: (id: number) =>
      db.selectFrom('restaurant_photo').select('photo').where('restaurant_id', '=', id).orderBy('position').orderBy('id').execute(),

    /** Top picks first, in their order, then the rest of the menu. */
    restaurantDishes: (id: number) =>
      dishQuery(store)
        .where('dish.restaurant_id', '=', id)
        .orderBy((eb) => eb('dish.priority', 'is', null))
        .orderBy('dish.priority')
        .orderBy('dish.id')
        .execute(),

    todayPicks: () => dishQuery(store).where('dish.today_pick', 'is not', null).orderBy('dish.today_pick').execute(),

    category: (id: number) => db.selectFrom('category').selectAll().where('id', '=', id).executeTakeFirst(),

    categories: () => db.selectFrom('category').selectAll().orderBy('position').orderBy('id').execute(),

    categoryDishes: (id: number) =>
      dishQuery(store)
        .where('dish.category_id', '=', id)
        .orderBy('restaurant.position')
        .orderBy('dish.section_id')
        .orderBy('dish.menu_position')
        .execute(),

    allDishes: () => dishQuery(store).orderBy('dish.id').execute(),

    dish: (id: number) => dishQuery(store).where('dish.id', '=', id).executeTakeFirst(),

    menuSections: (restaurantId: number) =>
      db.selectFrom('menu_section').selectAll().where('restaurant_id', '=', restaurantId).orderBy('position').orderBy('id').execute(),

    /** The dishes of a restaurant in menu order: section by section. */
    menuDishes: (restaurantId: number) =>
      dishQuery(store)
        .innerJoin('menu_section', 'menu_section.id', 'dish.section_id')
        .where('dish.restaurant_id', '=', restaurantId)
        .orderBy('menu_section.position')
        .orderBy('menu_section.id')
        .orderBy('dish.menu_position')
        .orderBy('dish.id')
        .execute(),

    slides: () => db.selectFrom('slide').selectAll().orderBy('position').orderBy('id').execute(),

    slide: (id: number) => db.selectFrom('slide').selectAll().where('id', '=', id).executeTakeFirst(),

    slideDishes: (slideId: number) =>
      dishQuery(store)
        .innerJoin('slide_food', 'slide_food.dish_id', 'dish.id')
        .where('slide_food.slide_id', '=', slideId)
        .orderBy('slide_food.position')
        .execute(),

    slideGifts: (slideId: number) =>
      db
        .selectFrom('special_order')
        .innerJoin('slide_gift', 'slide_gift.special_order_id', 'special_order.id')
        .selectAll('special_order')
        .where('slide_gift.slide_id', '=', slideId)
        .orderBy('slide_gift.position')
        .execute(),

    specialOrders: () => db.selectFrom('special_order').selectAll().orderBy('position').orderBy('id').execute(),

    specialOrder: (id: number) => db.selectFrom('special_order').selectAll().where('id', '=', id).executeTakeFirst(),

    specialItems: (orderId: number) =>
      db.selectFrom('special_item').selectAll().where('special_order_id', '=', orderId).orderBy('position').orderBy('id').execute(),

    /** Every picture path the catalogue names ("/media/dishes/curry-12.jpg" ...). */
    mediaPaths: async (): Promise<string[]> => {
      const lists = await Promise.all([
        db.selectFrom('restaurant').select('photo as path').execute(),
        db.selectFrom('restaurant_photo').select('photo as path').execute(),
        db.selectFrom('dish').select('food_image as path').execute(),
        db.selectFrom('dish').select('food_image_potrait as path').execute(),
        db.selectFrom('category').select('photo as path').execute(),
        db.selectFrom('slide').select('photo1 as path').execute(),
        db.selectFrom('special_order').select('photo as path').execute(),
        db.selectFrom('special_item').select('photo as path').execute(),
        db.selectFrom('review').select('user_image as path').where('user_image', 'like', '/media/%').execute(),
      ]);
      return lists.flat().map((row) => row.path);
    },

    serviceSetting: () => db.selectFrom('service_setting').selectAll().where('id', '=', 1).executeTakeFirst(),
  };
}

export type CatalogueQueries = ReturnType<typeof catalogueQueries>;

export type CatalogueCounts = {
  restaurants: number;
  dishes: number;
  categories: number;
  sections: number;
  slides: number;
  specialOrders: number;
  specialItems: number;
};

/** How many rows each part of the catalogue has. */
export async function countCatalogue(store: Store): Promise<CatalogueCounts> {
  const count = async (table: 'restaurant' | 'dish' | 'category' | 'menu_section' | 'slide' | 'special_order' | 'special_item') => {
    const row = await store.db
      .selectFrom(table)
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow();
    return Number(row.n);
  };
  return {
    restaurants: await count('restaurant'),
    dishes: await count('dish'),
    categories: await count('category'),
    sections: await count('menu_section'),
    slides: await count('slide'),
    specialOrders: await count('special_order'),
    specialItems: await count('special_item'),
  };
}
