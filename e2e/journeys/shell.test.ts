import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { cartBadge, firstSeen, PHONE_VIEWPORT, screenshot, waitForTabs, type OpenedApp } from '../harness/browser';
import { appPerTest } from '../harness/journey';
import { SAVED_STATE_KEY, savedStateStorage, threeLineCart } from '../harness/savedState';

const SPLASH_MS = 3500;
const BRAND_ORANGE = 'rgb(255, 106, 0)';
/** The launch screen the page draws itself while the app's code loads. */
const LAUNCH_SCREEN = '#launch-screen';
const TAB_ACTIVE = 'rgb(255, 154, 92)';

const app = appPerTest();

const badgeText = (page: Page) => cartBadge(page).innerText();

const TAB_INACTIVE = 'rgb(128, 128, 128)';

/** Whether a tab is the selected one, and the tint of its label. */
const tabState = (page: Page, tab: string) =>
  page.getByTestId(`tab-${tab}`).evaluate((element, name) => {
    const label = [...element.querySelectorAll('*')].find((node) => node.childElementCount === 0 && node.textContent === name);
    return { selected: element.getAttribute('aria-selected'), label: label ? getComputedStyle(label).color : null };
  }, tab);

describe('start-up', () => {
  it('draws nothing, then the splash for its full time, then the tabs with Home selected and an empty cart', async () => {
    const { page } = await app.open({ trackTestIds: true });

    const splash = page.getByTestId('LoadingScreen');
    await splash.waitFor({ state: 'visible' });
    expect(await splash.evaluate((element) => getComputedStyle(element).backgroundColor)).toBe(BRAND_ORANGE);
    // The page's own launch screen has gone now that the app's splash covers it.
    await expect.poll(() => page.locator(LAUNCH_SCREEN).count()).toBe(0);
    await screenshot(page, 'splash');

    await waitForTabs(page);
    const { at, order } = await firstSeen(page);
    // Nothing of the app is drawn before the restore has finished: the splash comes first.
    expect(order[0]).toBe('LoadingScreen');
    expect(at['tab-Home'] - at.LoadingScreen).toBeGreaterThanOrEqual(SPLASH_MS - 10);
    expect(at['tab-Home'] - at.LoadingScreen).toBeLessThan(SPLASH_MS + 3000);
    await expect.poll(() => splash.count()).toBe(0);

    expect(await badgeText(page)).toBe('0');
    expect(await tabState(page, 'Home')).toEqual({ selected: 'true', label: TAB_ACTIVE });
    for (const tab of ['Search', 'Wishlist', 'Cart', 'Profile']) {
      expect(await tabState(page, tab)).toEqual({ selected: 'false', label: TAB_INACTIVE });
    }
    await screenshot(page, 'tabs');
  });

  it('draws the launch screen from the page alone, before any script has run', async () => {
    const { page, webUrl } = await app.open({ navigate: false });
    await page.route('**/*.js', (route) => route.abort());
    await page.goto(webUrl);

    const launch = page.locator(LAUNCH_SCREEN);
    await launch.waitFor({ state: 'visible' });
    expect(await launch.evaluate((element) => getComputedStyle(element).backgroundColor)).toBe(BRAND_ORANGE);
    expect(await launch.innerText()).toBe('velmora');
    // A picture only: screen readers hear the page's title, then the app.
    expect(await launch.getAttribute('aria-hidden')).toBe('true');
    expect(await launch.boundingBox()).toEqual({ x: 0, y: 0, ...PHONE_VIEWPORT });
    await screenshot(page, 'launch-screen');
  });

  it('shows the fault screen with a way on when the code of the tabs cannot be fetched', async () => {
    const { page, webUrl } = await app.open({ navigate: false });
    // Every script file but those the page itself names: the code fetched while the splash shows.
    const pageHtml = await (await page.request.get(webUrl)).text();
    const named = new Set([...pageHtml.matchAll(/<script src="([^"]+)"/g)].map((match) => match[1]));
    expect(named.size).toBe(1);
    const laterCode = (url: URL) => url.pathname.endsWith('.js') && !named.has(url.pathname);
    await page.route(laterCode, (route) => route.abort('internetdisconnected'));
    await page.goto(webUrl);

    await page.getByTestId('LoadingScreen').waitFor({ state: 'visible' });
    const fault = page.getByTestId('fault-root');
    await fault.waitFor({ state: 'visible', timeout: SPLASH_MS + 10_000 });
    expect(await fault.innerText()).toContain('Something went wrong');
    expect(await page.locator(LAUNCH_SCREEN).count()).toBe(0);
    await screenshot(page, 'tabs-code-missing');

    await page.unroute(laterCode);
    await page.getByTestId('fault-reload-root').click();
    await waitForTabs(page);
  });
});

describe('saved state', () => {
  it('shows the saved cart count as soon as the tabs appear, and keeps it across a reload', async () => {
    const { page } = await app.open({ localStorage: savedStateStorage(threeLineCart) });

    await waitForTabs(page);
    // Lines, not units: the quantities are 5, 1 and 2.
    expect(await badgeText(page)).toBe('3');

    await page.reload();
    await waitForTabs(page);
    expect(await badgeText(page)).toBe('3');
    const saved = await page.evaluate((key) => window.localStorage.getItem(key), SAVED_STATE_KEY);
    expect(JSON.parse(saved ?? '{}').cartItems.cartData.map((line: { quantity: number }) => line.quantity)).toEqual([5, 1, 2]);
  });

  it('starts with an empty cart when the saved state cannot be read', async () => {
    const { page } = await app.openToTabs({ localStorage: { [SAVED_STATE_KEY]: '{"cartItems": {"cartData": "not a list"' } });
    expect(await badgeText(page)).toBe('0');
  });
});

describe('foreground push messages', () => {
  /** A second page of the app's origin that is not the app itself, to post on the push channel. */
  async function openSender(app: OpenedApp): Promise<Page> {
    const sender = await app.context.newPage();
    const senderUrl = `${app.webUrl}/__push-sender`;
    await sender.route(senderUrl, (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>sender</title>' }));
    await sender.goto(senderUrl);
    return sender;
  }

  const post = (sender: Page, envelope: unknown) =>
    sender.evaluate((message) => {
      const channel = new BroadcastChannel('velmora-push');
      channel.postMessage(message);
      channel.close();
    }, envelope);

  const alerts = (page: Page) => page.getByTestId('alert');
  /** textContent keeps the line break that Playwright's text matching would fold into a space. */
  const alertMessage = (page: Page) => page.getByTestId('alert-message').evaluate((element) => element.textContent);
  const alertButtons = (page: Page) => page.getByTestId('alert').locator('[data-testid^="alert-button-"]').allInnerTexts();

  it('shows one alert with the title, a line break and the body; a data-only message shows nothing', async () => {
    const opened = await app.openToTabs({ permissions: ['notifications'] });
    const { page } = opened;
    const sender = await openSender(opened);

    await post(sender, {
      type: 'message',
      remoteMessage: { messageId: 'm1', notification: { title: 'Order update', body: 'Your biryani is on its way' } },
    });

    await alerts(page).waitFor({ state: 'visible' });
    await page.bringToFront();
    await screenshot(page, 'push-alert');
    expect(await alerts(page).count()).toBe(1);
    expect(await page.getByTestId('alert-title').innerText()).toBe('Notification');
    expect(await alertMessage(page)).toBe('Order update\nYour biryani is on its way');
    expect(await alertButtons(page)).toEqual(['Cancel', 'OK']);

    await page.getByTestId('alert-button-OK').click();
    await expect.poll(() => alerts(page).count()).toBe(0);
    // Closing the alert leaves the app where it was.
    expect(await page.getByTestId('HomeScreen').count()).toBe(1);

    await post(sender, { type: 'message', remoteMessage: { messageId: 'm2', data: { orderId: '42' } } });
    // A message the app does show follows the data-only one: alerts queue, so if the
    // data-only message had drawn anything it would be the one on screen now.
    await post(sender, { type: 'message', remoteMessage: { messageId: 'm3', notification: { title: 'Marker', body: 'after data-only' } } });
    await alerts(page).waitFor({ state: 'visible' });
    expect(await alertMessage(page)).toBe('Marker\nafter data-only');
    await page.getByTestId('alert-button-Cancel').click();
    await expect.poll(() => alerts(page).count()).toBe(0);
  });
});
