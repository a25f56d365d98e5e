import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { screenshot } from '../harness/browser';
import { demoLandmarks } from '../harness/demo';
import { appPerTest, picturesLoaded, shown } from '../harness/journey';
import { service } from '../harness/service';

type Listed = { id: number };
type RestaurantDetail = {
  id: number;
  restaurant_name: string;
  restaurant_time: string;
  booking_table_allow?: boolean;
  foods: { id: number; priority?: unknown }[];
};

const app = appPerTest();

const restaurant = (id: number) => service<RestaurantDetail>(`/api/restaurant/${id}/`);

/** Waits until the restaurant page shows its name (its answer has arrived). */
async function restaurantShown(page: Page, detail: RestaurantDetail) {
  await shown(page, 'RestaurantDetails').getByText(detail.restaurant_name, { exact: true }).first().waitFor();
}

/** How many lines a text element is drawn on. */
const lineCount = (locator: Locator) =>
  locator.evaluate((element) => {
    const range = document.createRange();
    range.selectNodeContents(element);
    return new Set([...range.getClientRects()].map((rect) => Math.round(rect.top))).size;
  });

/** Scrolls the list under the pointer to its end. */
async function scrollToEnd(page: Page, list: Locator) {
  const box = (await list.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const offset = () =>
    list.evaluate((element) => [...element.querySelectorAll('*'), element].reduce((top, node) => Math.max(top, node.scrollTop), 0));
  let last = -1;
  while ((await offset()) !== last) {
    last = await offset();
    await page.mouse.wheel(0, 3000);
    await expect.poll(offset).toBeGreaterThanOrEqual(last);
  }
}

describe('an address per screen', () => {
  it('browser back from a restaurant returns to the home feed, and forward opens it again', async () => {
    const [first] = await service<Listed[]>('/api/priority_rest/');
    const detail = await restaurant(first.id);
    const { page, webUrl } = await app.openToTabs();
    await shown(page, 'home-row-restaurants').waitFor();
    expect(page.url()).toBe(`${webUrl}/`);

    await shown(page, `home-restaurant-${first.id}`).click();
    await restaurantShown(page, detail);
    expect(page.url()).toBe(`${webUrl}/restaurant/${first.id}`);

    await page.goBack();
    await shown(page, 'home-row-restaurants').waitFor();
    await expect.poll(() => page.getByTestId('RestaurantDetails').count()).toBe(0);
    expect(page.url()).toBe(`${webUrl}/`);
    // The tab bar is back with the home feed.
    expect(await page.getByTestId('tab-Home').isVisible()).toBe(true);

    await page.goForward();
    await restaurantShown(page, detail);
  });

  it('a reload on a restaurant page stays on it, and its back button then leads to the home feed', async () => {
    const [first] = await service<Listed[]>('/api/priority_rest/');
    const detail = await restaurant(first.id);
    const { page, webUrl } = await app.openToTabs();
    await shown(page, `home-restaurant-${first.id}`).click();
    await restaurantShown(page, detail);

    await page.reload();
    await restaurantShown(page, detail);
    expect(page.url()).toBe(`${webUrl}/restaurant/${first.id}`);
    await screenshot(page, 'restaurant-reloaded');

    await shown(page, 'back-button').click();
    await shown(page, 'home-row-restaurants').waitFor();
    expect(page.url()).toBe(`${webUrl}/`);
  });
});

describe('the restaurant page on a phone', () => {
  it('keeps the opening hours on one line', async () => {
    const listed = await service<Listed[]>('/api/priority_rest/');
    const details = await Promise.all(listed.map((entry) => restaurant(entry.id)));
    // The widest hours text of the city, e.g. "09:00 AM - 11:00 PM".
    const widest = details.reduce((a, b) => (b.restaurant_time.length > a.restaurant_time.length ? b : a));
    const { page } = await app.open({ path: `/restaurant/${widest.id}` });
    await restaurantShown(page, widest);

    const hours = shown(page, 'restaurant-hours');
    expect((await hours.innerText()).replace(/\s/g, ' ')).toBe(widest.restaurant_time);
    expect(await lineCount(hours)).toBe(1);
    await screenshot(page, 'restaurant-hours');
  });

  it('lets the last Top Picks scroll clear of the floating "Menu" control', async () => {
    const detail = await restaurant(demoLandmarks.bigMenuRestaurant);
    const picks = detail.foods.filter((food) => food.priority !== undefined && food.priority !== null && food.priority !== false);
    expect(picks.length).toBeGreaterThanOrEqual(2);
    const { page } = await app.open({ path: `/restaurant/${detail.id}` });
    await restaurantShown(page, detail);

    await scrollToEnd(page, shown(page, 'restaurant-page'));
    const menu = (await shown(page, 'menu-frame').boundingBox())!;
    for (const food of picks.slice(-2)) {
      const cell = (await shown(page, `food-cell-${food.id}`).boundingBox())!;
      expect(cell.y + cell.height).toBeLessThanOrEqual(menu.y);
    }
    await picturesLoaded(shown(page, 'restaurant-page'));
    await screenshot(page, 'restaurant-grid-end');
  });
});

describe('slide contents on a phone', () => {
  /** Width over height of each special order's drawn picture, by id; the same ratio shows the same part of it. */
  const pictureShapes = (scope: Locator) =>
    scope.locator('[data-testid^="special-order-cell-"]').evaluateAll((cells) =>
      Object.fromEntries(
        cells.map((cell) => {
          const picture = cell.querySelector('[data-testid="special-order-picture"]')!.getBoundingClientRect();
          return [cell.getAttribute('data-testid'), Math.round((picture.width / picture.height) * 100) / 100];
        }),
      ),
    );

  it('shows the same part of each gift picture as the special order list does', async () => {
    const { page, webUrl } = await app.open({ path: `/slide/${demoLandmarks.slideWithFoodsAndGifts}` });
    const listing = shown(page, 'SlideDataListing');
    await listing.getByText('Gift Items').waitFor();
    const inSlide = await pictureShapes(listing);
    expect(Object.keys(inSlide).length).toBeGreaterThan(0);

    await listing.locator('[data-testid^="special-order-cell-"]').last().scrollIntoViewIfNeeded();
    await picturesLoaded(listing);
    await screenshot(page, 'slide-gifts');

    await page.goto(`${webUrl}/special-orders`);
    const list = shown(page, 'special-order-list');
    await list.waitFor();
    const inList = await pictureShapes(list);
    for (const [cell, shape] of Object.entries(inSlide)) expect([cell, shape]).toEqual([cell, inList[cell]]);
  });
});

describe('phone links on the web', () => {
  it('the app still responds after the table reservation call is handed to the dialler', async () => {
    const detail = await restaurant(demoLandmarks.bookingRestaurant);
    const { page, webUrl } = await app.open({ path: `/restaurant/${detail.id}` });
    await restaurantShown(page, detail);

    await shown(page, 'call-button').click();
    await shown(page, 'dialog-confirm').click();
    await expect.poll(() => page.getByTestId('dialog-confirm').filter({ visible: true }).count()).toBe(0);
    expect(page.url()).toBe(`${webUrl}/restaurant/${detail.id}`);
    // No blank tab is left behind by the hand-off.
    await expect.poll(() => page.context().pages().length).toBe(1);

    const heart = shown(page, 'restaurant-heart');
    expect(await heart.getAttribute('aria-label')).toBe('Add to wishlist');
    await heart.click();
    await expect.poll(() => heart.getAttribute('aria-label')).toBe('Remove from wishlist');
    await shown(page, 'menu-label').click();
    await shown(page, 'menu-sheet').waitFor();
  });
});
