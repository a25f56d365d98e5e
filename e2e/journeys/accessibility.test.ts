import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { artifactsDir } from '../harness/browser';
import { auditPage, blocking, type AxeViolation } from '../harness/axe';
import { demoAccounts, demoCustomer, demoLandmarks } from '../harness/demo';
import { appPerTest, visible } from '../harness/journey';
import { savedStateStorage, signedInStorage, threeLineCart } from '../harness/savedState';
import { pagePaths } from '../../protocol/src/paths';
import { loginToken, serviceUrl } from '../harness/service';

const app = appPerTest();

/** Every violation of every screen, lower impacts included, kept as an artefact. */
const report: Record<string, AxeViolation[]> = {};
const fixedColours: Record<string, AxeViolation[]> = {};
afterAll(() => {
  writeFileSync(join(artifactsDir, 'axe-report.json'), JSON.stringify({ violations: report, fixedColours }, null, 2));
  const lower = Object.entries(report).flatMap(([screen, found]) =>
    found
      .filter((v) => v.impact !== 'serious' && v.impact !== 'critical')
      .map((v) => `${screen}: ${v.id} (${v.impact}) ×${v.nodes.length}`),
  );
  console.log(`axe, lower impact:\n  ${lower.join('\n  ') || 'none'}`);
});

type Case = { name: string; path: string; screen: string; ready?: (page: Page) => Promise<void> };

const loaded = async (page: Page) => {
  await expect.poll(() => visible(page, 'loading').count(), { timeout: 15_000 }).toBe(0);
};

const cases: Case[][] = [
  [
    { name: 'home', path: '/', screen: 'HomeScreen', ready: async (page) => void (await visible(page, 'home-row-specials').waitFor()) },
    { name: 'restaurant', path: `/restaurant/${demoLandmarks.palaceChinese}`, screen: 'RestaurantDetails', ready: loaded },
    { name: 'menu', path: `/restaurant/${demoLandmarks.palaceChinese}/menu/0`, screen: 'RestaurantMenu', ready: loaded },
    { name: 'food', path: `/food/${demoLandmarks.offerDish}`, screen: 'FoodDetails', ready: loaded },
    { name: "today's picks", path: '/todays-picks', screen: 'Flist', ready: loaded },
    { name: 'restaurant list', path: '/restaurants', screen: 'RestaurantList', ready: loaded },
  ],
  [
    { name: 'category', path: '/category/1', screen: 'FCategoryList', ready: loaded },
    { name: 'special orders', path: '/special-orders', screen: 'SpecialOrderList', ready: loaded },
    { name: 'special order', path: '/special-order/1', screen: 'SpecialOrderDetails', ready: loaded },
    { name: 'slide', path: '/slide/1', screen: 'SlideDataListing', ready: loaded },
    {
      name: 'search',
      path: '/search',
      screen: 'SearchScreen',
      ready: async (page) => {
        await expect.poll(() => page.getByTestId('busy-overlay').count()).toBe(0);
        await visible(page, 'search-restaurant-input').pressSequentially('palce', { delay: 10 });
        await visible(page, 'search-suggestions').waitFor();
      },
    },
    { name: 'wishlist', path: '/wishlist', screen: 'WishListScreen' },
  ],
  [
    { name: 'cart', path: '/cart', screen: 'CartScreen', ready: async (page) => void (await visible(page, 'cart-line-9101').waitFor()) },
    { name: 'login', path: '/login', screen: 'LoginScreen' },
    { name: 'signup', path: '/signup', screen: 'SignupScreen' },
    { name: 'forgot password', path: '/login/forgot-password', screen: 'ForgotPassword' },
    { name: 'account', path: '/account', screen: 'AccountScreen' },
  ],
  [
    { name: 'about', path: '/account/about', screen: 'AboutusScreen' },
    { name: 'privacy policy', path: '/account/privacy-policy', screen: 'PrivacyPolicy' },
    { name: 'jobs', path: '/account/jobs', screen: 'AccountJobScreen' },
    { name: 'privacy links', path: '/privacy', screen: 'PrivacyLink' },
    { name: 'deletion policy', path: '/privacy/deletion-policy', screen: 'DeletionPolicy' },
  ],
];

/** The screens a signed-in customer reaches from the account and a restaurant. */
const signedInCases: Case[] = [
  { name: 'order history', path: '/account/orders', screen: 'AccountOrder', ready: loaded },
  { name: 'saved addresses', path: '/account/addresses', screen: 'AccountAddress', ready: loaded },
  { name: 'own reviews', path: '/account/reviews', screen: 'AccountReview', ready: loaded },
  { name: 'restaurant reviews', path: `/restaurant/${demoLandmarks.palaceChinese}/reviews`, screen: 'ReviewScreen', ready: loaded },
  { name: 'new review', path: `/restaurant/${demoLandmarks.palaceChinese}/reviews/new`, screen: 'ReviewAddScreen' },
];

/** The demo customer signed in on an earlier visit, with a cart of three lines. */
const signedInVisit = async () => signedInStorage(threeLineCart, await loginToken(demoAccounts.demo), demoCustomer);

/** Audits the screen now in front and files what it found. */
async function audit(page: Page, name: string, found: Record<string, AxeViolation[]>) {
  const { violations, fixedColours: kept } = await auditPage(page);
  report[name] = violations;
  fixedColours[name] = kept;
  found[name] = blocking(violations);
}

const summaryOf = (found: Record<string, AxeViolation[]>) =>
  Object.fromEntries(
    Object.entries(found).map(([name, list]) => [
      name,
      list.map((v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => n.html).join(' | ')}`),
    ]),
  );

describe('the axe audit finds nothing serious or critical', () => {
  it.each([
    ...cases.map((group) => [group.map((c) => c.name).join(', '), group, false] as const),
    [signedInCases.map((c) => c.name).join(', '), signedInCases, true] as const,
  ])('on %s', async (_names, group, signedIn) => {
    const { page, webUrl } = await app.open({
      localStorage: signedIn ? await signedInVisit() : savedStateStorage(threeLineCart),
      navigate: false,
    });
    const found: Record<string, AxeViolation[]> = {};
    for (const screen of group) {
      await page.goto(webUrl + screen.path);
      await visible(page, screen.screen).waitFor();
      await screen.ready?.(page);
      await audit(page, screen.name, found);
    }
    expect(summaryOf(found)).toEqual(Object.fromEntries(group.map((c) => [c.name, []])));
  });

  it('on the two checkouts, reached from the cart as a customer reaches them', async () => {
    const { page, webUrl, context } = await app.open({
      localStorage: await signedInVisit(),
      navigate: false,
      permissions: ['geolocation'],
    });
    await context.setGeolocation({ latitude: 18.5308, longitude: 73.8475 });
    const found: Record<string, AxeViolation[]> = {};
    await page.goto(`${webUrl}/cart`);
    await visible(page, 'order-now').click();
    await visible(page, 'address-card').first().waitFor();
    await audit(page, 'saved-address checkout', found);
    await visible(page, 'new-address').click();
    await visible(page, 'PlacedOrderNewAddress').waitFor();
    await loaded(page);
    // The screen asks for the pin in an alert once its offers are in: audited with it, as a dialog.
    await page.getByRole('dialog', { name: 'Pin Your Delivery point by moving map' }).waitFor();
    await audit(page, 'new-address checkout', found);
    expect(summaryOf(found)).toEqual({ 'saved-address checkout': [], 'new-address checkout': [] });
  });

  it('on the information pages as the service serves them', async () => {
    const { page } = await app.open({ navigate: false });
    const found: Record<string, AxeViolation[]> = {};
    for (const [name, path] of Object.entries(pagePaths)) {
      await page.goto(serviceUrl() + path);
      await audit(page, `${name} page`, found);
    }
    expect(summaryOf(found)).toEqual(Object.fromEntries(Object.keys(pagePaths).map((name) => [`${name} page`, []])));
  });

  it("on the local gateway's checkout page, opened by PROCEED", async () => {
    const { page, webUrl } = await app.open({ localStorage: await signedInVisit(), navigate: false });
    const found: Record<string, AxeViolation[]> = {};
    await page.goto(`${webUrl}/cart`);
    await visible(page, 'order-now').click();
    await visible(page, 'address-card').first().waitFor();
    await visible(page, 'mode-online').click();
    await visible(page, 'order-now').click();
    await page.getByTestId('total-amount-dialog').waitFor();
    const popup = page.waitForEvent('popup');
    await page.getByTestId('total-amount-dialog-confirm').click();
    const gateway = await popup;
    await gateway.getByTestId('gateway-pay').waitFor();
    await audit(gateway, 'gateway page', found);
    expect(summaryOf(found)).toEqual({ 'gateway page': [] });
  });
});
