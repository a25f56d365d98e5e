import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { screenshot } from '../harness/browser';
import { demoLandmarks } from '../harness/demo';
import { appPerTest, visible } from '../harness/journey';
import { SAVED_STATE_KEY, savedStateStorage } from '../harness/savedState';
import { service } from '../harness/service';

type Listed = { id: number; restaurant_name?: string; food_name?: string };

const app = appPerTest();

let palace: Listed;
let chickenTikka: Listed;

beforeAll(async () => {
  const restaurants = await service<Listed[]>('/api/priority_rest/');
  const found = restaurants.find((restaurant) => restaurant.id === demoLandmarks.palaceChinese);
  if (!found) throw new Error('The demo city has no Palace Chinese');
  palace = found;
  const foods = await service<Listed[]>('/api/food_lite/');
  const dish = foods.find((food) => food.id === demoLandmarks.offerDish);
  if (!dish) throw new Error('The demo city has no offer dish');
  chickenTikka = dish;
});

async function openTab(page: Page, tab: 'Home' | 'Search' | 'Wishlist') {
  await page.getByTestId(`tab-${tab}`).click();
}

async function openSearchTab(page: Page) {
  await openTab(page, 'Search');
  await visible(page, 'SearchScreen').waitFor();
  await expect.poll(() => page.getByTestId('busy-overlay').count()).toBe(0);
}

async function searchRestaurant(page: Page, term: string) {
  const box = visible(page, 'search-restaurant-input');
  await box.fill('');
  await box.pressSequentially(term, { delay: 15 });
}

async function searchFood(page: Page, text: string) {
  await visible(page, 'search-switch').click();
  const box = visible(page, 'search-food-input');
  await box.waitFor();
  await box.pressSequentially(text, { delay: 15 });
}

/** Back from a details screen to the first screen of the Home stack, where the tab bar shows again. */
async function backToHome(page: Page) {
  while ((await visible(page, 'HomeScreen').count()) === 0) {
    await visible(page, 'back-button').first().click();
  }
  await page.getByTestId('tab-Home').waitFor({ state: 'visible' });
}

describe('search', () => {
  it('finds a restaurant by two words in any order and opens it in the Home tab', async () => {
    const { page } = await app.openToTabs();
    await openSearchTab(page);
    await expect.poll(() => visible(page, 'SearchScreen').getByText('Type and Search your favorite Restaurants and Foods').count()).toBe(1);

    await searchRestaurant(page, 'chi pal');
    const row = visible(page, `search-restaurant-${palace.id}`);
    await row.waitFor();
    await expect.poll(() => row.innerText()).toContain('Palace Chinese');
    await screenshot(page, 'search-restaurants');

    await searchRestaurant(page, 'chinese xyz');
    await visible(page, 'SearchScreen').getByText('Opps.. Restaurant Not Found!').waitFor();

    await searchRestaurant(page, 'palace');
    await visible(page, `search-restaurant-${palace.id}`).click();
    await visible(page, 'RestaurantDetails').getByText('Palace Chinese').first().waitFor();
    // The details sit in the Home stack: going back shows the home feed, not the search.
    await backToHome(page);
    await expect.poll(() => visible(page, 'SearchScreen').count()).toBe(0);
  });

  it('finds a dish by its name, spaces included, and opens it in the Home tab', async () => {
    const { page } = await app.openToTabs();
    await openSearchTab(page);

    await searchFood(page, 'tikka chicken');
    await visible(page, 'SearchScreen').getByText('Opps.. Food Not Found!').waitFor();
    await visible(page, 'search-food-input').fill('');
    await visible(page, 'search-food-input').pressSequentially('chicken tik', { delay: 15 });
    const row = visible(page, `search-food-${chickenTikka.id}`);
    await row.waitFor();
    await screenshot(page, 'search-foods');

    await row.click();
    await visible(page, 'FoodDetails').waitFor();
    await visible(page, 'food-heart').waitFor();
    await expect.poll(() => visible(page, 'FoodDetails').innerText()).toContain('Chicken Tikka');
  });
});

describe('wishlist', () => {
  it('keeps a liked dish and a liked restaurant, opens the restaurant from it and removes both', async () => {
    const { page } = await app.openToTabs();

    await openTab(page, 'Wishlist');
    await visible(page, 'WishListScreen').getByText('No favorite foods in your list').waitFor();

    // Like the restaurant on its own page.
    await openSearchTab(page);
    await searchRestaurant(page, 'palace chinese');
    await visible(page, `search-restaurant-${palace.id}`).click();
    const restaurantHeart = visible(page, 'restaurant-heart');
    await restaurantHeart.click();
    await expect.poll(() => restaurantHeart.getAttribute('aria-label')).toBe('Remove from wishlist');
    await backToHome(page);

    // Like the dish on its own page.
    await openSearchTab(page);
    await searchFood(page, 'chicken tikka');
    await visible(page, `search-food-${chickenTikka.id}`).click();
    const foodHeart = visible(page, 'food-heart');
    await foodHeart.click();
    await expect.poll(() => foodHeart.getAttribute('aria-label')).toBe('Remove from wishlist');
    await backToHome(page);

    await openTab(page, 'Wishlist');
    const foodCard = visible(page, `wish-food-${chickenTikka.id}`);
    await foodCard.waitFor();
    await expect.poll(() => foodCard.innerText()).toMatch(/Chicken Tikka[\s\S]*₹ /);
    await visible(page, `wish-food-${chickenTikka.id}-image`).waitFor();
    await screenshot(page, 'wishlist-foods');

    await visible(page, 'wishlist-tab-restaurants').click();
    const restaurantCard = visible(page, `wish-rest-${palace.id}`);
    await restaurantCard.waitFor();
    await expect.poll(() => restaurantCard.innerText()).toContain('Palace Chinese');
    await screenshot(page, 'wishlist-restaurants');

    await visible(page, `wish-rest-${palace.id}-picture`).click();
    await visible(page, 'RestaurantDetails').getByText('Palace Chinese').first().waitFor();
    await expect.poll(() => visible(page, 'restaurant-heart').getAttribute('aria-label')).toBe('Remove from wishlist');
    await backToHome(page);

    // The wishlist comes back on the page that was selected.
    await openTab(page, 'Wishlist');
    await visible(page, `wish-rest-${palace.id}-delete`).click();
    await visible(page, 'WishListScreen').getByText('No Favorite Restaurants in your list').waitFor();

    await visible(page, 'wishlist-tab-foods').click();
    await visible(page, `wish-food-${chickenTikka.id}-delete`).click();
    await visible(page, 'WishListScreen').getByText('No favorite foods in your list').waitFor();
    await screenshot(page, 'wishlist-empty');
  });

  it('takes the keyboard through the selected page only, and keeps its bar and its page in place', async () => {
    const blob = JSON.parse(savedStateStorage({})[SAVED_STATE_KEY]);
    // More dishes than the page shows at once, so that the focus has to scroll it.
    blob.wishlistItems.likedata = Array.from({ length: 7 }, (_, i) => ({
      id: 9401 + i,
      food_name: `Saved dish ${i + 1}`,
      food_image: '',
      price: 90 + i,
      restaurant_name: 'Saved Dosa Corner',
    }));
    blob.restLikes.restlikedata = [{ id: 9301, rname: 'Saved Dosa Corner', rimgurl: '', raddress: 'FC Road' }];
    const { page } = await app.openToTabs({ localStorage: { [SAVED_STATE_KEY]: JSON.stringify(blob) } });
    await openTab(page, 'Wishlist');
    await visible(page, 'wish-food-9401').waitFor();

    const where = () =>
      page.evaluate(() => {
        const box = (testId: string) => document.querySelector(`[data-testid="${testId}"]`)?.getBoundingClientRect();
        const focused = document.activeElement;
        return {
          bar: Math.round(box('wishlist-tab-foods')?.top ?? -1),
          foods: Math.round(box('wishlist-page-foods')?.left ?? -1),
          restaurants: Math.round(box('wishlist-page-restaurants')?.left ?? -1),
          inFoods: focused?.closest('[data-testid="wishlist-page-foods"]') !== null,
          inRestaurants: focused?.closest('[data-testid="wishlist-page-restaurants"]') !== null,
        };
      });
    const start = await where();
    expect(start.foods).toBe(0);

    for (const [selected, own, other] of [
      ['foods', 'inFoods', 'inRestaurants'],
      ['restaurants', 'inRestaurants', 'inFoods'],
    ] as const) {
      if (selected === 'restaurants') await visible(page, 'wishlist-tab-restaurants').click();
      await expect.poll(async () => (await where())[selected]).toBe(0);
      let reachedOwn = false;
      for (let press = 0; press < 30; press += 1) {
        await page.keyboard.press('Tab');
        const now = await where();
        reachedOwn ||= now[own];
        expect({ press, [other]: now[other], bar: now.bar, [selected]: now[selected] }).toEqual({
          press,
          [other]: false,
          bar: start.bar,
          [selected]: 0,
        });
      }
      expect(reachedOwn).toBe(true);
    }
    await screenshot(page, 'wishlist-keyboard');
  });
});
