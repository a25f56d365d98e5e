import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { catalogueQueries, type CatalogueQueries } from './catalogue';
import { openStore, type Store } from './database';
import { testDatabase } from '@/testing/testDatabase';
import type { Row } from './schema';

const dir = mkdtempSync(join(tmpdir(), 'velmora-queries-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

const restaurant = (id: number, position: number): Row<'restaurant'> => ({
  id,
  restaurant_name: `R${id}`,
  address: 'Camp',
  food_cuisine: 'North',
  photo: `/media/r${id}.jpg`,
  legacy_media: 0,
  open_time: '10:00:00',
  close_time: '22:00:00',
  closed: 0,
  rating: null,
  gst_number: '',
  booking_table_allow: 0,
  restaurant_time: '10 AM - 10 PM',
  signature_dishes: null,
  position,
  lists_plain_dish: 0,
});

const dish = (id: number, restaurantId: number, sectionId: number, menuPosition: number, over: Partial<Row<'dish'>> = {}): Row<'dish'> => ({
  id,
  restaurant_id: restaurantId,
  section_id: sectionId,
  menu_position: menuPosition,
  category_id: 1,
  sub_category: 'Mains',
  food_name: `D${id}`,
  food_image: `/media/d${id}.jpg`,
  food_image_potrait: `/media/p${id}.jpg`,
  legacy_media: 0,
  price: '100',
  old_price: '100',
  offer: null,
  tagline: null,
  has_tagline: 1,
  food_type: 1,
  details: null,
  packing_charge: 'null',
  gst_value: 'null',
  available: 0,
  priority: null,
  today_pick: null,
  top_pick_full_address: 0,
  ...over,
});

// Ids run against every order the queries must keep, so an order by id alone shows.
async function seedSmallCatalogue(store: Store) {
  const { db } = store;
  await db.insertInto('category').values({ id: 1, food_catagory: 'Mains', photo: '/media/c.jpg', legacy_media: 0, position: 0 }).execute();
  await db
    .insertInto('restaurant')
    .values([restaurant(1, 2), restaurant(2, 0), restaurant(3, 1)])
    .execute();
  await db
    .insertInto('menu_section')
    .values([
      { id: 10, restaurant_id: 1, category: 'Desserts', position: 2 },
      { id: 11, restaurant_id: 1, category: 'Starters', position: 0 },
      { id: 12, restaurant_id: 1, category: 'Mains', position: 1 },
      { id: 20, restaurant_id: 2, category: 'Mains', position: 0 },
    ])
    .execute();
  await db
    .insertInto('dish')
    .values([
      dish(101, 1, 10, 0),
      dish(102, 1, 11, 1, { priority: 2 }),
      dish(103, 1, 11, 0, { today_pick: 3 }),
      dish(104, 1, 12, 1, { priority: 1, today_pick: 1 }),
      dish(105, 1, 12, 0, { food_type: 2 }),
      dish(201, 2, 20, 1, { today_pick: 2, food_type: 2 }),
      dish(202, 2, 20, 0, { food_type: 2 }),
    ])
    .execute();
  await db.insertInto('slide').values({ id: 1, photo1: '/media/s.jpg', legacy_media: 0, description1: null, position: 0 }).execute();
  await db
    .insertInto('slide_food')
    .values([
      { slide_id: 1, dish_id: 101, position: 1 },
      { slide_id: 1, dish_id: 202, position: 0 },
    ])
    .execute();
}

let store: Store;
let q: CatalogueQueries;
beforeAll(async () => {
  store = await openStore(await testDatabase(dir, 'small.db'));
  await seedSmallCatalogue(store);
  q = catalogueQueries(store);
  return () => store.close();
});

const ids = (rows: { id: number }[]) => rows.map((row) => row.id);

it('marks a restaurant as serving a vegetarian dish only when one of its dishes is not non-vegetarian', async () => {
  // 1 mixes both kinds, 2 serves only non-vegetarian dishes, 3 has no dish at all.
  expect((await q.restaurants()).map((r) => [r.id, Number(r.has_veg)])).toEqual([
    [2, 0],
    [3, 0],
    [1, 1],
  ]);
});

describe('catalogue queries keep their order', () => {
  it.each([
    ['restaurants by position', () => q.restaurants(), [2, 3, 1]],
    ["a restaurant's top picks first, by priority, then the rest by id", () => q.restaurantDishes(1), [104, 102, 101, 103, 105]],
    ['menu dishes section by section, each by its menu position', () => q.menuDishes(1), [103, 102, 105, 104, 101]],
    ["today's picks by their rank", () => q.todayPicks(), [104, 201, 103]],
    ["a category's dishes by restaurant, section and menu position", () => q.categoryDishes(1), [202, 201, 101, 103, 102, 105, 104]],
    ["a slide's dishes by their place on the slide", () => q.slideDishes(1), [202, 101]],
  ])('%s', async (_case, query, expected) => {
    expect(ids(await query())).toEqual(expected);
  });

  it('lists the menu sections in order, and only the restaurant’s own', async () => {
    expect((await q.menuSections(1)).map((s) => s.category)).toEqual(['Starters', 'Mains', 'Desserts']);
    expect(await q.menuSections(3)).toEqual([]);
  });
});

describe('the detail columns migration', () => {
  it('gives a catalogue seeded before it the detail flags its ids used to imply', async () => {
    const target = await testDatabase(dir, 'older.db');
    const olderStore = await openStore(target, { migrateTo: '0001_catalogue' });
    const { db } = olderStore;
    // Rows written by the older schema: no detail columns yet.
    const older = ({ lists_plain_dish: _l, ...row }: Row<'restaurant'>) => row;
    const olderDish = ({ top_pick_full_address: _t, ...row }: Row<'dish'>) => row;
    await db.insertInto('category').values({ id: 1, food_catagory: 'Mains', photo: '/c.jpg', legacy_media: 0, position: 0 }).execute();
    await db
      .insertInto('restaurant')
      .values([older(restaurant(1, 0)), older(restaurant(2, 1))] as Row<'restaurant'>[])
      .execute();
    await db.insertInto('menu_section').values({ id: 1, restaurant_id: 1, category: 'Mains', position: 0 }).execute();
    await db
      .insertInto('dish')
      .values([olderDish(dish(7, 1, 1, 0)), olderDish(dish(8, 1, 1, 1))] as Row<'dish'>[])
      .execute();
    await olderStore.close();

    const upgraded = await openStore(target);
    try {
      const flags = await upgraded.db.selectFrom('restaurant').select(['id', 'lists_plain_dish']).orderBy('id').execute();
      expect(flags).toEqual([
        { id: 1, lists_plain_dish: 0 },
        { id: 2, lists_plain_dish: 1 },
      ]);
      const pictures = await upgraded.db.selectFrom('dish').select(['id', 'top_pick_full_address']).orderBy('id').execute();
      expect(pictures).toEqual([
        { id: 7, top_pick_full_address: 0 },
        { id: 8, top_pick_full_address: 1 },
      ]);
    } finally {
      await upgraded.close();
    }
  });
});
