import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { screenshot } from '../harness/browser';
import { demoLandmarks } from '../harness/demo';
import { appPerTest, goBack, picturesLoaded } from '../harness/journey';
import { service } from '../harness/service';

const app = appPerTest();

/** Opens the app at lunch time and waits for the whole home feed. */
async function openHome(): Promise<Page> {
  const { page } = await app.openToTabs();
  for (const row of ['home-row-restaurants', 'home-row-foods', 'home-row-specials']) {
    await page.getByTestId(row).waitFor({ state: 'visible' });
  }
  return page;
}

describe('home feed', () => {
  it('draws the categories, the carousel and three rows of at most seven, and the strip slides away on scroll', async () => {
    const [restaurants, foods, specials, categories, slides] = await Promise.all([
      service<unknown[]>('/api/priority_rest/'),
      service<unknown[]>('/api/today_pick/'),
      service<unknown[]>('/api/specialorder/'),
      service<unknown[]>('/api/priority_foodcategory/'),
      service<unknown[]>('/api/lite_app_slide/'),
    ]);
    const page = await openHome();

    const count = (prefix: string) => page.locator(`[data-testid^="${prefix}"]`).count();
    expect(await count('home-restaurant-')).toBe(Math.min(7, restaurants.length));
    expect(await count('home-food-')).toBe(Math.min(7, foods.length));
    expect(await count('home-special-')).toBe(Math.min(7, specials.length));
    const categoryCells = page.locator('[data-testid^="category-"]:not([data-testid="category-strip"])');
    expect(await categoryCells.count()).toBeGreaterThanOrEqual(Math.min(10, categories.length));
    expect(await page.locator('[data-testid^="carousel-dot"]').count()).toBe(slides.length);
    await expect.poll(() => page.getByText('13% OFF').count()).toBeGreaterThan(0);
    await picturesLoaded(page.getByTestId('home-carousel'));
    await picturesLoaded(page.getByTestId('home-row-restaurants'));
    await screenshot(page, 'home');

    const strip = page.getByTestId('category-strip');
    const stripBox = await strip.boundingBox();
    expect(stripBox?.y).toBe(0);

    await page.mouse.move(195, 600);
    await page.mouse.wheel(0, 4000);
    await expect.poll(async () => (await strip.boundingBox())!.y).toBeLessThanOrEqual(-stripBox!.height);
    await picturesLoaded(page.getByTestId('home-row-specials'));
    await screenshot(page, 'home-rows');

    // Scrolling up brings the strip back; when the scroll ends it snaps to fully shown or
    // fully hidden, whichever is nearer.
    const stripY = async () => (await strip.boundingBox())!.y;
    await page.mouse.wheel(0, -Math.round(stripBox!.height * 0.75));
    await expect.poll(stripY).toBe(0);
    await page.mouse.wheel(0, Math.round(stripBox!.height * 0.25));
    await expect.poll(stripY).toBe(0);
    await page.mouse.wheel(0, Math.round(stripBox!.height * 0.5) + 20);
    await expect.poll(stripY).toBeLessThanOrEqual(-stripBox!.height);
  });

  it('"More..." of each row shows its full list', async () => {
    const page = await openHome();
    const lists = [
      { more: 'more-foods', screen: 'Flist', list: 'food-list', cell: 'food-cell-', shot: 'flist' },
      { more: 'more-restaurants', screen: 'RestaurantList', list: 'restaurant-list', cell: 'restaurant-row-', shot: 'restaurant-list' },
      {
        more: 'more-specials',
        screen: 'SpecialOrderList',
        list: 'special-order-list',
        cell: 'special-order-cell-',
        shot: 'special-order-list',
      },
    ];
    const total = {
      'food-cell-': (await service<unknown[]>('/api/today_pick/')).length,
      'restaurant-row-': (await service<unknown[]>('/api/priority_rest/')).length,
      'special-order-cell-': (await service<unknown[]>('/api/specialorder/')).length,
    } as Record<string, number>;

    for (const entry of lists) {
      await page.getByTestId(entry.more).click();
      await page.getByTestId(entry.list).waitFor({ state: 'visible' });
      const cells = page.locator(`[data-testid="${entry.screen}"] [data-testid^="${entry.cell}"]`);
      // The full list, not the seven of the row (the first screenful at least, as the list is windowed).
      await expect.poll(() => cells.count()).toBeGreaterThanOrEqual(Math.min(8, total[entry.cell]));
      if (total[entry.cell] > 7) expect(await cells.count()).toBeGreaterThan(7);
      await picturesLoaded(page.getByTestId(entry.list));
      await screenshot(page, entry.shot);
      await goBack(page);
      await page.getByTestId(entry.list).waitFor({ state: 'detached' });
    }
  });

  it('a category opens its foods', async () => {
    const page = await openHome();
    const answer = await service<{ foods: { food_name: string }[] }>(`/api/foodcategory/${demoLandmarks.firstCategory}/`);
    await page.getByTestId(`category-${demoLandmarks.firstCategory}`).click();
    await page.getByTestId('FCategoryList').getByTestId('food-list').waitFor({ state: 'visible' });
    if (answer.foods.length > 0) await page.getByText(answer.foods[0].food_name, { exact: true }).first().waitFor();
    await picturesLoaded(page.getByTestId('food-list'));
    await screenshot(page, 'category-foods');
  });

  it('a slide opens its contents, and a slide of text only shows its description', async () => {
    const page = await openHome();
    await page.getByTestId(`slide-${demoLandmarks.slideWithFoodsAndGifts}`).click();
    const listing = page.getByTestId('SlideDataListing');
    await listing.getByText('Food Items').waitFor();
    await listing.getByText('Gift Items').waitFor();
    await picturesLoaded(page.getByTestId('SlideDataListing'));
    await screenshot(page, 'slide');
    await goBack(page);
    await listing.waitFor({ state: 'detached' });

    await page.getByTestId(`slide-${demoLandmarks.slideWithOnlyDescription}`).click();
    const description = page.getByTestId('slide-description');
    await description.waitFor();
    // Only the first mark becomes a line break.
    expect(await description.innerText()).toMatch(/^[^\n<]+\n[^\n]*<br\/>/);
    expect(await page.getByText('Food Items').count()).toBe(0);
    await picturesLoaded(page.getByTestId('SlideDataListing'));
    await screenshot(page, 'slide-description');
  });

  it('a special order shows its photos and items, and stays after "Pre-Order"', async () => {
    const id = demoLandmarks.specialOrderWithThreeItems;
    const detail = await service<{ special_items: unknown[] }>(`/api/specialorder/${id}/`);
    const page = await openHome();
    await page.getByTestId(`home-special-${id}`).click();
    const screen = page.getByTestId('SpecialOrderDetails');
    await screen.getByTestId('pre-order').waitFor();
    expect(await screen.getByTestId('gift-photo').count()).toBe(detail.special_items.length);
    expect(await screen.getByTestId('special-item').count()).toBe(detail.special_items.length);
    await picturesLoaded(page.getByTestId('SpecialOrderDetails'));
    await screenshot(page, 'special-order');

    // The browser hands "tel:" to the system; the page itself stays where it is.
    await screen.getByTestId('pre-order').click();
    await page.waitForTimeout(500);
    expect(await screen.getByTestId('pre-order').isVisible()).toBe(true);
    await expect.poll(() => page.context().pages().length).toBe(1);
  });
});
