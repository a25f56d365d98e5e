import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { screenshot, waitForTabs } from '../harness/browser';
import { appPerTest, visible } from '../harness/journey';
import { SAVED_STATE_KEY } from '../harness/savedState';
import { service } from '../harness/service';

const app = appPerTest();

type Pick = { id: number; food_name: string; food_type: number };
let picks: Pick[];

beforeAll(async () => {
  picks = await service<Pick[]>('/api/today_pick/');
});

const shownFoods = (page: Page) =>
  visible(page, 'home-row-foods')
    .locator('[data-testid^="home-food-"]')
    .evaluateAll((cells) => cells.map((cell) => Number(cell.getAttribute('data-testid')?.replace('home-food-', ''))));

describe('veg-only mode', () => {
  it('hides the non-vegetarian popular foods, shows the leaf, and stays on after a reload', async () => {
    const firstSeven = picks.slice(0, 7);
    const vegSeven = picks.filter((p) => p.food_type !== 2).slice(0, 7);
    expect(firstSeven.some((p) => p.food_type === 2)).toBe(true);

    const { page } = await app.openToTabs();
    await visible(page, 'home-row-foods').waitFor();
    await expect.poll(() => shownFoods(page)).toEqual(firstSeven.map((p) => p.id));
    expect(await page.getByTestId('veg-leaf-mark').count()).toBe(0);

    const toggle = visible(page, 'veg-only-switch');
    expect(await toggle.getAttribute('role')).toBe('switch');
    await toggle.click();
    await visible(page, 'veg-leaf-mark').waitFor();
    expect(await toggle.getAttribute('aria-checked')).toBe('true');
    await expect.poll(() => shownFoods(page)).toEqual(vegSeven.map((p) => p.id));
    await screenshot(page, 'home-veg-leaf');

    await page.reload();
    await waitForTabs(page);
    await visible(page, 'veg-leaf-mark').waitFor();
    await expect.poll(() => shownFoods(page)).toEqual(vegSeven.map((p) => p.id));
    const saved = JSON.parse((await page.evaluate((key) => window.localStorage.getItem(key), SAVED_STATE_KEY)) ?? '{}');
    expect(saved.vegMode).toEqual({ vegOnly: true });

    await visible(page, 'veg-only-switch').click();
    await expect.poll(() => shownFoods(page)).toEqual(firstSeven.map((p) => p.id));
  });
});

describe('forgiving search', () => {
  it('offers close matches under "Did you mean…" for a mistyped dish, and none once the text matches', async () => {
    const { page } = await app.openToTabs();
    await page.getByTestId('tab-Search').click();
    await visible(page, 'SearchScreen').waitFor();
    await expect.poll(() => page.getByTestId('busy-overlay').count()).toBe(0);
    await visible(page, 'search-switch').click();
    const box = visible(page, 'search-food-input');
    await box.pressSequentially('biriyani', { delay: 15 });

    const suggestions = visible(page, 'search-suggestions');
    await suggestions.waitFor();
    expect(await suggestions.innerText()).toContain('Opps.. Food Not Found!');
    expect(await suggestions.innerText()).toContain('Did you mean…');
    const names = await suggestions.locator('[data-testid^="search-food-"]:not([data-testid="search-food-photo"])').allInnerTexts();
    expect(names.length).toBeGreaterThan(0);
    expect(names.length).toBeLessThanOrEqual(5);
    expect(names.every((name) => /biryani/i.test(name))).toBe(true);
    await screenshot(page, 'search-did-you-mean');

    await box.fill('biryani');
    await visible(page, 'search-food-results').waitFor();
    expect(await page.getByText('Did you mean…').count()).toBe(0);
  });
});

describe('offline notice', () => {
  it('shows the bar while the connection is cut, and a list whose load failed loads when it returns', async () => {
    const { page, context } = await app.openToTabs();
    await visible(page, 'home-row-foods').waitFor();
    expect(await page.getByTestId('offline-bar').count()).toBe(0);

    await context.setOffline(true);
    const bar = page.getByTestId('offline-bar');
    await bar.waitFor();
    expect(await bar.innerText()).toContain('You are offline');
    expect(await bar.getAttribute('role')).toBe('alert');

    await screenshot(page, 'offline-bar');

    // A category not opened before cannot load (what was loaded may still come from the
    // browser's cache): the list keeps its spinner, as it always has.
    const category = page.locator('[data-testid^="category-"]:not([data-testid="category-strip"])').first();
    await category.click();
    await visible(page, 'FCategoryList').waitFor();
    await visible(page, 'loading').waitFor();
    await screenshot(page, 'offline-category');

    await context.setOffline(false);
    await bar.waitFor({ state: 'detached' });
    await visible(page, 'food-list').waitFor();
    await expect.poll(() => visible(page, 'food-list').locator('[data-testid^="food-cell-"]').count()).toBeGreaterThan(0);
  });
});
