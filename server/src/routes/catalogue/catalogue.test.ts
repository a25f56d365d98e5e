import {
  cartRestaurantDecoder,
  categoryFoodsDecoder,
  categoryListDecoder,
  decodeWith,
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
  type Decoder,
  type Menu,
  type MenuOverview,
  type Restaurant,
} from '@velmora/protocol';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openStore } from '@/store/database';
import { serviceSettingQueries } from '@/store/serviceSetting';
import { demoLandmarks as land } from '@/demo/city';
import { getJson, startTestApp, type TestApp } from '@/testing/testApp';

const legacy = 'https://media-legacy.velmora.in';
const publicBase = 'http://127.0.0.1:18010';

let t: TestApp;
beforeAll(async () => {
  t = await startTestApp();
});
afterAll(async () => {
  await t.close();
});

const get = (url: string) => getJson(t.app, url);

/** Every string of an answer with the path of the field holding it ("foods[].food_image"). */
function strings(value: unknown, path = ''): [string, string][] {
  if (typeof value === 'string') return [[path, value]];
  if (Array.isArray(value)) return value.flatMap((v) => strings(v, `${path}[]`));
  if (value && typeof value === 'object') return Object.entries(value).flatMap(([k, v]) => strings(v, path ? `${path}.${k}` : k));
  return [];
}

describe('catalogue answers on the demo city', () => {
  const cases: [string, string, Decoder<unknown>][] = [
    ['restaurants', paths.priorityRest(), restaurantListDecoder],
    ['restaurant of the cart', paths.priorityRestOne(land.mamasKitchen), cartRestaurantDecoder],
    ['restaurant details', paths.restaurant(land.bigMenuRestaurant), restaurantDetailDecoder],
    ["today's picks", paths.todayPick(), foodCardListDecoder],
    ['categories', paths.priorityFoodCategory(), categoryListDecoder],
    ['foods of a category', paths.foodCategory(land.firstCategory), categoryFoodsDecoder],
    ['slides', paths.liteAppSlide(), slideListDecoder],
    ['slide with foods and gifts', paths.appSlide(land.slideWithFoodsAndGifts), slideDetailDecoder],
    ['special orders', paths.specialOrder(), specialOrderListDecoder],
    ['special order', paths.specialOrderOne(land.specialOrderWithThreeItems), specialOrderDetailDecoder],
    ['light food list', paths.foodLite(), foodLiteListDecoder],
    ['food', paths.food(land.offerDish), foodDetailDecoder],
    ['menu overview', paths.liteMenu(land.bigMenuRestaurant), menuOverviewDecoder],
    ['menu', paths.menu(land.bigMenuRestaurant), menuDecoder],
    ['version check', paths.versionCheck(), versionCheckDecoder],
  ];

  it.each(cases)('%s (%s) answers 200 with the record the app decodes', async (_name, url, decoder) => {
    const { status, body } = await get(url);
    expect(status).toBe(200);
    const decoded = decodeWith(decoder, body);
    expect(decoded.ok ? 'ok' : decoded.error.message).toBe('ok');
  });

  it("carries each dish's veg mark in the light food list and each restaurant's vegetarian dish in the list", async () => {
    const restaurants = (await get(paths.priorityRest())).body as Restaurant[];
    const lite = (await get(paths.foodLite())).body as { id: number; food_type: number }[];
    const served = new Map<number, number[]>();
    for (const r of restaurants) {
      const menu = (await get(paths.menu(r.id))).body as { food_detail: { food_items: { id: number; food_type: number }[] }[] };
      const dishes = menu.food_detail.flatMap((section) => section.food_items);
      served.set(
        r.id,
        dishes.map((d) => d.food_type),
      );
      for (const d of dishes) expect(lite.find((f) => f.id === d.id)?.food_type).toBe(d.food_type);
    }
    expect(restaurants.map((r) => [r.id, r.has_veg])).toEqual(
      restaurants.map((r) => [r.id, (served.get(r.id) ?? []).some((t) => t !== 2)]),
    );
  });

  it('decodes every restaurant, dish, slide and special order, not just one of each', async () => {
    const restaurants = (await get(paths.priorityRest())).body as Restaurant[];
    const foods = (await get(paths.foodLite())).body as { id: number }[];
    const slides = (await get(paths.liteAppSlide())).body as { id: number }[];
    const specials = (await get(paths.specialOrder())).body as { id: number }[];
    const checks: [string, Decoder<unknown>][] = [
      ...restaurants.flatMap((r): [string, Decoder<unknown>][] => [
        [paths.priorityRestOne(r.id), cartRestaurantDecoder],
        [paths.restaurant(r.id), restaurantDetailDecoder],
        [paths.menu(r.id), menuDecoder],
        [paths.liteMenu(r.id), menuOverviewDecoder],
      ]),
      ...foods.map((f): [string, Decoder<unknown>] => [paths.food(f.id), foodDetailDecoder]),
      ...slides.map((s): [string, Decoder<unknown>] => [paths.appSlide(s.id), slideDetailDecoder]),
      ...specials.map((s): [string, Decoder<unknown>] => [paths.specialOrderOne(s.id), specialOrderDetailDecoder]),
    ];
    const failures: string[] = [];
    for (const [url, decoder] of checks) {
      const { status, body } = await get(url);
      const decoded = decodeWith(decoder, body);
      if (status !== 200 || !decoded.ok) failures.push(`${url}: ${status} ${decoded.ok ? '' : decoded.error.message}`);
    }
    expect(failures).toEqual([]);
  });

  it('sends the value forms the app must cope with: money as number and text, ratings, charges, taglines', async () => {
    const restaurants = (await get(paths.priorityRest())).body as Restaurant[];
    const items = [];
    for (const r of restaurants) items.push(...((await get(paths.menu(r.id))).body as Menu).food_detail.flatMap((s) => s.food_items));
    const cards = [];
    for (let id = 1; id <= 18; id += 1)
      cards.push(...((await get(paths.foodCategory(id))).body as { foods: Record<string, unknown>[] }).foods);

    const seen = (values: unknown[]) => new Set(values.map((v) => JSON.stringify(v)));
    expect(seen(items.map((i) => typeof i.price))).toEqual(new Set(['"number"', '"string"']));
    expect(items.some((i) => typeof i.price === 'string' && /^\d+\.\d\d$/.test(i.price))).toBe(true);
    expect([...seen(restaurants.map((r) => (r.rating === '' ? '' : r.rating === 0 ? 0 : 'n')))].sort()).toEqual(['""', '"n"', '0']);
    for (const form of ['10', '2.5', '0', '', null]) expect(seen(items.map((i) => i.packing_charge))).toContain(JSON.stringify(form));
    for (const form of [5, 18, '5', '', null]) expect(seen(items.map((i) => i.gst_value))).toContain(JSON.stringify(form));
    expect(items.some((i) => i.offer === null) && items.some((i) => typeof i.offer === 'number')).toBe(true);
    expect(cards.some((c) => !('tagline' in c))).toBe(true);
    expect(cards.some((c) => 'tagline' in c && c.tagline === null)).toBe(true);
    expect(cards.some((c) => typeof c.tagline === 'string' && c.offer === null)).toBe(true);
  });

  it('gives the landmark records their promised values', async () => {
    const offer = (await get(paths.food(land.offerDish))).body as Record<string, unknown>;
    expect(offer).toMatchObject({ offer: 12.5, available: false, rest_closed: false });
    expect((await get(paths.food(land.textPriceDish))).body).toMatchObject({ price: '149.50', tagline: 'Bestseller' });
    expect((await get(paths.food(land.unavailableDish))).body).toMatchObject({ available: true });
    expect((await get(paths.food(land.closedRestaurantDish))).body).toMatchObject({ rest_closed: true });
    expect((await get(paths.food(land.lateNightDish))).body).toMatchObject({ rest_open_time: '18:00:00', rest_close_time: '02:00:00' });

    const restaurants = (await get(paths.priorityRest())).body as Restaurant[];
    const byId = new Map(restaurants.map((r) => [r.id, r]));
    expect(byId.get(land.closedRestaurant)?.closed).toBe(true);
    expect(byId.get(land.zeroRatingRestaurant)?.rating).toBe(0);
    expect(byId.get(land.noRatingRestaurant)?.rating).toBe('');
    expect(byId.get(land.opensAtTenRestaurant)?.open_time).toBe('10:00:00');
    // At 12:30 most restaurants must be open for the home feed to look alive.
    const openAtNoon = restaurants.filter((r) => !r.closed && r.open_time <= '12:30' && '12:30' <= r.close_time);
    expect(openAtNoon.length / restaurants.length).toBeGreaterThan(0.8);
    expect(restaurants.map((r) => r.restaurant_name)).toEqual(
      expect.arrayContaining(['Palace Chinese', "Mama's Kitchen (Since 1984)", 'Dr. Dosa', 'Pizza*Star']),
    );

    const onlyText = (await get(paths.appSlide(land.slideWithOnlyDescription))).body as Record<string, unknown>;
    expect(onlyText).toMatchObject({ foods: [], special_gift: [] });
    expect(String(onlyText.description1).split('<br/>')).toHaveLength(3);
    expect((await get(paths.specialOrderOne(land.specialOrderWithThreeItems))).body).toMatchObject({
      special_items: [{}, {}, {}],
    });
    expect((await get(paths.specialOrderOne(land.specialOrderWithNullDetail))).body).toMatchObject({ detail: null });
    expect((await get(paths.restaurant(land.bookingRestaurant))).body).toMatchObject({ booking_table_allow: true });
    expect((await get(paths.restaurant(land.noBookingRestaurant))).body).toMatchObject({ booking_table_allow: false });
  });

  it('lists the same sections in the same order, with matching counts, in the menu and its overview', async () => {
    const restaurants = (await get(paths.priorityRest())).body as Restaurant[];
    for (const r of restaurants) {
      const menu = (await get(paths.menu(r.id))).body as Menu;
      const overview = (await get(paths.liteMenu(r.id))).body as MenuOverview;
      expect(overview.food_detail).toEqual(menu.food_detail.map((s) => ({ category: s.category, count: s.food_items.length })));
      expect(menu.food_detail.flatMap((s) => s.food_items).every((d) => d.restaurant === r.id)).toBe(true);
    }
    const big = (await get(paths.menu(land.bigMenuRestaurant))).body as Menu;
    expect(big.food_detail.length).toBeGreaterThanOrEqual(10);
    expect(big.food_detail.reduce((n, s) => n + s.food_items.length, 0)).toBeGreaterThanOrEqual(150);
  });

  it('finds dishes by the names search relies on', async () => {
    const names = ((await get(paths.foodLite())).body as { food_name: string }[]).map((f) => f.food_name);
    expect(names.length).toBeGreaterThanOrEqual(500);
    expect(names).toEqual(expect.arrayContaining(['Chicken Tikka', 'Chicken Tikka Masala', 'Paneer Tikka']));
  });
});

describe('image addresses', () => {
  // Fields the app passes through its legacy-host rewrite, by request.
  const rewritten: [string, string[]][] = [
    [paths.priorityRest(), ['[].photo']],
    [paths.todayPick(), ['[].food_image']],
    [paths.priorityFoodCategory(), ['[].photo']],
    [paths.liteAppSlide(), ['[].photo1']],
    [paths.specialOrder(), ['[].photo']],
    [paths.specialOrderOne(1), ['photo', 'special_items[].photo']],
    [paths.specialOrderOne(land.specialOrderWithThreeItems), ['photo', 'special_items[].photo']],
    [paths.appSlide(land.slideWithFoods), ['photo1', 'foods[].food_image']],
    [paths.appSlide(land.slideWithFoodsAndGifts), ['photo1', 'foods[].food_image', 'special_gift[].photo']],
    [paths.food(land.offerDish), ['food_image_potrait']],
    [paths.food(3), ['food_image_potrait']],
    [paths.foodLite(), []],
    [paths.foodCategory(land.firstCategory), []],
    [paths.priorityRestOne(1), []],
    [paths.restaurant(1), []],
    [paths.restaurant(2), []],
    [paths.menu(1), []],
  ];

  it.each(rewritten)('%s names the legacy host only in %j', async (url, allowed) => {
    const found = strings((await get(url)).body).filter(([, v]) => v.includes(legacy));
    expect(found.filter(([path]) => !allowed.includes(path))).toEqual([]);
  });

  it('moves roughly a third of the rewritable addresses to the legacy host', async () => {
    const all = [];
    for (const url of [paths.priorityRest(), paths.todayPick(), paths.priorityFoodCategory(), paths.specialOrder()]) {
      all.push(...strings((await get(url)).body).filter(([p]) => /photo|food_image/.test(p)));
    }
    const share = all.filter(([, v]) => v.startsWith(legacy)).length / all.length;
    expect(share).toBeGreaterThan(0.2);
    expect(share).toBeLessThan(0.45);
    expect(all.every(([, v]) => v.startsWith(legacy) || v.startsWith(publicBase))).toBe(true);
  });

  it('gives loadable addresses where the app uses them as received or prefixes them', async () => {
    const lite = (await get(paths.foodLite())).body as { food_image: string }[];
    expect(lite.every((f) => f.food_image.startsWith(`${publicBase}/media/`))).toBe(true);
    const detail = (await get(paths.restaurant(land.bigMenuRestaurant))).body as {
      photo: string;
      restaurant_images: { restaurant_photo: string }[];
      foods: { food_image: string }[];
    };
    expect(detail.photo.startsWith(`${publicBase}/media/`)).toBe(true);
    expect(detail.restaurant_images.length).toBeGreaterThan(0);
    expect(detail.restaurant_images.every((i) => i.restaurant_photo.startsWith('/media/'))).toBe(true);
    // Top picks mix both forms, so both sides of the app's "prefix unless present" rule are used.
    const forms = new Set(
      detail.foods.map((f) =>
        f.food_image.startsWith(`${publicBase}/media/`) ? 'absolute' : f.food_image.startsWith('/media/') ? 'path' : f.food_image,
      ),
    );
    expect(forms).toEqual(new Set(['absolute', 'path']));
  });
});

describe('refusals', () => {
  const idPaths = [
    paths.priorityRestOne,
    paths.restaurant,
    paths.foodCategory,
    paths.appSlide,
    paths.specialOrderOne,
    paths.food,
    paths.liteMenu,
    paths.menu,
  ];

  it.each(idPaths.map((p) => [p('{id}')]))('%s: unknown id is 404, a malformed id is 400, each with a JSON detail', async (pattern) => {
    const at = (id: string) => pattern.replace('{id}', id);
    expect(await get(at('999999'))).toEqual({ status: 404, body: { detail: 'Not found.' } });
    expect(await get(at('99999999999999999999999'))).toEqual({ status: 404, body: { detail: 'Not found.' } });
    for (const bad of ['abc', '0', '-3', '1.5', '12abc', '%20']) {
      const { status, body } = await get(at(bad));
      expect({ bad, status }).toEqual({ bad, status: 400 });
      expect(body).toEqual({ detail: expect.any(String) });
    }
  });

  it('keeps the one path without a closing slash exact in both directions', async () => {
    expect((await get(`/api/lite_menu/${land.bigMenuRestaurant}`)).status).toBe(200);
    expect(await get(`/api/lite_menu/${land.bigMenuRestaurant}/`)).toEqual({ status: 404, body: { detail: 'Not found.' } });
    expect((await get(`/api/menu/${land.bigMenuRestaurant}`)).status).toBe(404);
  });

  it('answers unknown paths with JSON and logs no error for any refusal', async () => {
    expect(await get('/api/unknown/')).toEqual({ status: 404, body: { detail: 'Not found.' } });
    expect(t.logs.filter((line) => JSON.parse(line).level >= 50)).toEqual([]);
  });
});

describe('kept answers after a change', () => {
  const etagOf = async (url: string) => String((await t.app.inject({ url })).headers.etag);

  it('serve another connection’s change (the seed command beside a live service) once it is noticed and rebuilt', async () => {
    const url = paths.priorityRestOne(land.palaceChinese);
    const before = await t.app.inject({ url });
    expect(before.json()).toMatchObject({ restaurant_name: 'Palace Chinese' });
    const other = await openStore(t.settings.database);
    try {
      await other.db
        .updateTable('restaurant')
        .set({ restaurant_name: 'Palace Chinese & Thai' })
        .where('id', '=', land.palaceChinese)
        .execute();
      // Meanwhile the previous bytes, whole, never an error or a wait.
      const during = await t.app.inject({ url });
      expect([before.body, JSON.stringify({ ...before.json(), restaurant_name: 'Palace Chinese & Thai' })]).toContain(during.body);
      await t.app.answers.settled();
      const after = await t.app.inject({ url, headers: { 'if-none-match': String(before.headers.etag) } });
      expect(after.statusCode).toBe(200);
      expect(after.json()).toMatchObject({ restaurant_name: 'Palace Chinese & Thai' });
      await other.db.updateTable('restaurant').set({ restaurant_name: 'Palace Chinese' }).where('id', '=', land.palaceChinese).execute();
    } finally {
      await other.close();
    }
    await t.app.answers.settled();
    expect((await get(url)).body).toMatchObject({ restaurant_name: 'Palace Chinese' });
    // The same bytes as before the change, so the same tag: a browser's copy is good again.
    expect(await etagOf(url)).toBe(before.headers.etag);
  });

  it('show this process’s own change to the very next request, and keep the tags of answers it did not touch', async () => {
    const versionBefore = await etagOf(paths.versionCheck());
    const slidesBefore = await etagOf(paths.liteAppSlide());
    await serviceSettingQueries(t.app.store).update({ android_version: '9.9.9' });
    try {
      expect((await get(paths.versionCheck())).body).toEqual([expect.objectContaining({ android_version: '9.9.9' })]);
      expect(await etagOf(paths.versionCheck())).not.toBe(versionBefore);
      expect(await etagOf(paths.liteAppSlide())).toBe(slidesBefore);
    } finally {
      await serviceSettingQueries(t.app.store).update({ android_version: null });
    }
  });

  it('forget a record the change removed: its path answers 404', async () => {
    const url = paths.foodCategory(9999);
    const other = await openStore(t.settings.database);
    try {
      await other.db
        .insertInto('category')
        .values({ id: 9999, food_catagory: 'Late Additions', photo: '/media/c.jpg', legacy_media: 0, position: 99 })
        .execute();
      await t.app.answers.settled();
      expect(await get(url)).toMatchObject({ status: 200, body: { id: 9999, foods: [] } });
      await other.db.deleteFrom('category').where('id', '=', 9999).execute();
      await t.app.answers.settled();
      expect(await get(url)).toEqual({ status: 404, body: { detail: 'Not found.' } });
    } finally {
      await other.db.deleteFrom('category').where('id', '=', 9999).execute();
      await other.close();
    }
  });
});
