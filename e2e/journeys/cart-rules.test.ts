import { describe, expect, it } from 'vitest';
import { DEFAULT_LOCAL_TIME, screenshot, waitForTabs } from '../harness/browser';
import { demoLandmarks } from '../harness/demo';
import { appPerTest, goBack, shown } from '../harness/journey';
import { service } from '../harness/service';

type Restaurant = { id: number; restaurant_name: string; closed: boolean; open_time: string; close_time: string };
type FoodCard = { id: number; food_name: string };
type Food = FoodCard & {
  restaurant: number;
  restaurant_name: string;
  available: boolean;
  rest_closed: boolean;
  rest_open_time: string;
  rest_close_time: string;
};
type Menu = { food_detail: { category: string; food_items: Food[] }[] };

const app = appPerTest();

/** What the app decides at the journeys' fixed lunch time. */
const openAtLunch = (open: string, close: string) => DEFAULT_LOCAL_TIME >= open && DEFAULT_LOCAL_TIME <= close;
const orderable = (food: Food) => food.available !== true && !food.rest_closed && openAtLunch(food.rest_open_time, food.rest_close_time);

/** A restaurant of the home row that is open at lunch, and a popular food of another open restaurant. */
async function pickJourney() {
  const restaurants = await service<Restaurant[]>('/api/priority_rest/');
  const picks = await service<FoodCard[]>('/api/today_pick/');
  const foods = await Promise.all(picks.map((pick) => service<Food>(`/api/food/${pick.id}/`)));
  for (const restaurant of restaurants.slice(0, 6)) {
    if (restaurant.closed || !openAtLunch(restaurant.open_time, restaurant.close_time)) continue;
    const menu = await service<Menu>(`/api/menu/${restaurant.id}/`);
    const dish = menu.food_detail[0]?.food_items.find(orderable);
    const other = foods.find((food) => food.restaurant !== restaurant.id && orderable(food));
    if (dish && other) return { restaurant, dish, other };
  }
  throw new Error('The demo city has no open restaurant on the home row with an orderable first section');
}

describe('the cart rules in the browser', () => {
  it('adds from a menu, then starts a fresh order from a popular food of another restaurant', async () => {
    const { restaurant, dish, other } = await pickJourney();
    const { page } = await app.openToTabs();

    await shown(page, `home-restaurant-${restaurant.id}`).click();
    await expect.poll(() => shown(page, 'restaurant-photo').count()).toBe(1);
    await page.getByText(restaurant.restaurant_name, { exact: true }).filter({ visible: true }).first().waitFor();
    await page.waitForTimeout(600);
    await screenshot(page, 'restaurant');

    await shown(page, 'menu-label').click();
    await shown(page, 'menu-entry-0').click();
    await shown(page, `add-${dish.id}`).waitFor();
    await shown(page, `qty-${dish.id}-plus`).click();
    expect(await shown(page, `qty-${dish.id}-value`).innerText()).toBe('2');
    await shown(page, `add-${dish.id}`).click();

    await expect.poll(() => page.getByTestId('cart-badge').first().innerText()).toBe('1');
    await expect.poll(() => shown(page, 'show-cart').isVisible()).toBe(true);
    expect(await shown(page, `add-${dish.id}`).isDisabled()).toBe(true);
    await screenshot(page, 'menu');

    await goBack(page);
    await goBack(page);
    await waitForTabs(page);

    const foodCard = shown(page, `home-food-${other.id}`);
    await foodCard.scrollIntoViewIfNeeded();
    await foodCard.click();
    await shown(page, 'food-portrait').waitFor();
    await page.waitForTimeout(800);
    await screenshot(page, 'food');

    await shown(page, 'add').click();
    const dialog = shown(page, 'confirm-dialog');
    expect(await dialog.innerText()).toContain(`Do you want to create a fresh order from '${other.restaurant_name}'?`);
    await screenshot(page, 'replace-dialog');
    await shown(page, 'dialog-confirm').click();

    const alert = shown(page, 'alert');
    expect(await alert.getByTestId('alert-message').innerText()).toBe('Clear previous item(s), You can add item now.');
    await expect.poll(() => page.getByTestId('cart-badge').first().innerText()).toBe('0');
    await alert.getByTestId('alert-button-OK').click();

    await shown(page, 'add').click();
    await expect.poll(() => page.getByTestId('cart-badge').first().innerText()).toBe('1');
    await shown(page, 'show-cart').waitFor();
    expect(await shown(page, 'add').isDisabled()).toBe(true);
    await screenshot(page, 'food-added');
  });

  it('opens the 150-dish menu with every section closed, and a top pick of the restaurant', async () => {
    const id = demoLandmarks.bigMenuRestaurant;
    const menu = await service<Menu>(`/api/menu/${id}/`);
    expect(menu.food_detail.flatMap((section) => section.food_items).length).toBeGreaterThanOrEqual(150);
    const detail = await service<{ restaurant_name: string; foods: { id: number; priority?: unknown }[] }>(`/api/restaurant/${id}/`);
    const topPick = detail.foods.find((food) => food.priority !== null && food.priority !== undefined);
    if (!topPick) throw new Error('The big-menu restaurant has no top pick');

    const { page } = await app.openToTabs();
    await shown(page, 'more-restaurants').click();
    const entry = page.getByText(detail.restaurant_name, { exact: true }).filter({ visible: true }).first();
    await entry.scrollIntoViewIfNeeded();
    await entry.click();
    await shown(page, 'menu-frame').waitFor();

    // The frame around the label opens the menu as a whole.
    const started = Date.now();
    await shown(page, 'menu-frame').click({ position: { x: 4, y: 30 } });
    await shown(page, 'menu-section-0').waitFor();
    const openedInMs = Date.now() - started;
    expect(await page.locator('[data-testid^="menu-item-"]').count()).toBe(0);
    expect(await shown(page, 'arrow-right-0').count()).toBe(1);
    expect(await page.locator('[data-testid^="arrow-down-"]').count()).toBe(0);
    console.log(`150-dish menu shown ${openedInMs} ms after the press`);
    expect(openedInMs).toBeLessThan(3000);

    await shown(page, 'menu-section-1').click();
    await expect.poll(() => page.locator('[data-testid^="menu-item-"]').filter({ visible: true }).count()).toBeGreaterThan(0);
    await page.waitForTimeout(400);
    await screenshot(page, 'big-menu');

    await goBack(page);
    const cell = shown(page, `food-cell-${topPick.id}`);
    await cell.scrollIntoViewIfNeeded();
    await cell.click();
    await shown(page, 'food-portrait').waitFor();
    expect(await shown(page, 'food-heart').isVisible()).toBe(true);
  });
});
