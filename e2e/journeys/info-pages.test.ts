import { join } from 'node:path';
import type { Frame, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { pagePaths } from '../../protocol/src/paths';
import { artifactsDir, PHONE_VIEWPORT, screenshot, type OpenedApp } from '../harness/browser';
import { appPerTest, openProfile, visible } from '../harness/journey';
import { serviceUrl } from '../harness/service';

const app = appPerTest();

const pages = [
  ['about', pagePaths.about, 'About Velmora', 'About Velmora'],
  ['jobs', pagePaths.jobs, 'Jobs at Velmora', 'Jobs at Velmora'],
  ['privacy-policy', pagePaths.privacyPolicy, 'Privacy Policy · Velmora', 'Privacy Policy'],
  ['deletion-policy', pagePaths.deletionPolicy, 'User Data Deletion Policy · Velmora', 'User Data Deletion Policy'],
] as const;

/**
 * Opens a blank browser whose documents report every content-security-policy refusal;
 * optionally as a browser without the Navigation API, whose pages fall back to watching links.
 */
async function openBrowser(withoutNavigationApi = false): Promise<OpenedApp> {
  const opened = await app.open({ navigate: false });
  if (withoutNavigationApi) {
    await opened.context.addInitScript(() => Object.defineProperty(window, 'navigation', { value: undefined, configurable: true }));
  }
  await opened.context.addInitScript(() => {
    const refused: string[] = [];
    (window as unknown as { __refused: string[] }).__refused = refused;
    document.addEventListener('securitypolicyviolation', (event) => refused.push(`${event.violatedDirective} ${event.blockedURI}`));
  });
  return opened;
}

const refused = (page: Page | Frame) => page.evaluate(() => (window as unknown as { __refused: string[] }).__refused);

describe('information pages as the service serves them', () => {
  it.each(pages)('%s reads well on a phone and loads nothing the policy refuses', async (name, path, title, heading) => {
    const { page } = await openBrowser();
    const response = await page.goto(serviceUrl() + path);
    expect(response?.status()).toBe(200);

    expect(await page.title()).toBe(title);
    expect(await page.getByRole('heading', { level: 1 }).innerText()).toBe(heading);
    // The style block ran (the header is the brand orange) and the page fits the phone's width.
    expect(await page.locator('.top').evaluate((element) => getComputedStyle(element).backgroundColor)).toBe('rgb(255, 106, 0)');
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(PHONE_VIEWPORT.width);
    expect(await refused(page)).toEqual([]);
    await page.screenshot({ path: join(artifactsDir, `info-${name}.png`), fullPage: true, animations: 'disabled' });
  });

  it('leads from page to page through the links at the top', async () => {
    const { page } = await openBrowser();
    await page.goto(serviceUrl() + pagePaths.about);
    for (const [label, path, title] of [
      ['Jobs', pagePaths.jobs, 'Jobs at Velmora'],
      ['Privacy', pagePaths.privacyPolicy, 'Privacy Policy · Velmora'],
      ['Data deletion', pagePaths.deletionPolicy, 'User Data Deletion Policy · Velmora'],
      ['About', pagePaths.about, 'About Velmora'],
    ]) {
      await page.getByRole('navigation').getByRole('link', { name: label, exact: true }).click();
      await page.waitForURL(serviceUrl() + path);
      expect(await page.title()).toBe(title);
    }
  });
});

describe('information pages framed by the web app', () => {
  type Seen = { from: 'page'; state: string; origin: string } | { from: 'frame'; event: 'load' };

  /** Frames a page inside the app's own origin, as the web build's web view does, and records what it hears. */
  async function framePage(page: Page, url: string) {
    await page.evaluate((src) => {
      const seen: unknown[] = [];
      (window as unknown as { __seen: unknown[] }).__seen = seen;
      const frame = document.createElement('iframe');
      frame.id = 'page-frame';
      frame.setAttribute('style', 'position:fixed;inset:0;width:100%;height:100%;border:0;z-index:99999;background:#fff');
      window.addEventListener('message', (event) => {
        const data = event.data as { type?: string; state?: string };
        // As the app does: a start handed on after its page has gone names no window.
        if (event.source !== frame.contentWindow && !(event.source === null && data?.state === 'start')) return;
        if (data?.type === 'velmora-page') seen.push({ from: 'page', state: data.state, origin: event.origin });
      });
      frame.addEventListener('load', () => seen.push({ from: 'frame', event: 'load' }));
      frame.src = src;
      document.body.appendChild(frame);
    }, url);
  }
  const summary = (events: Seen[]) => ({
    states: events.flatMap((e) => (e.from === 'page' ? [e.state] : [])),
    loads: events.filter((e) => e.from === 'frame').length,
    origins: [...new Set(events.flatMap((e) => (e.from === 'page' ? [e.origin] : [])))],
  });
  const seen = (page: Page) => page.evaluate(() => (window as unknown as { __seen: Seen[] }).__seen);

  // A page's last message, posted as it goes, is now and then dropped by Chromium when the
  // machine is loaded (other journeys at once); the app's overlay then ends on the frame's
  // load alone. A second try tells such a drop from a page that never says it is going.
  it.each([
    ['with the Navigation API', false],
    ['without the Navigation API', true],
  ])(
    'tells the app when it has loaded and when a link inside it starts the next page, %s',
    { retry: 2 },
    async (mode, withoutNavigationApi) => {
      const { page, webUrl } = await openBrowser(withoutNavigationApi);
      await page.goto(webUrl);
      const service = serviceUrl();
      const origin = new URL(service).origin;
      await framePage(page, service + pagePaths.privacyPolicy);

      const frame = page.frameLocator('#page-frame');
      await frame.getByRole('heading', { level: 1, name: 'Privacy Policy' }).waitFor();
      // The page's message and the frame's load event arrive in either order.
      await expect.poll(async () => summary(await seen(page))).toEqual({ states: ['end'], loads: 1, origins: [origin] });

      await frame.getByRole('main').getByRole('link', { name: 'data deletion policy' }).click();
      await frame.getByRole('heading', { level: 1, name: 'User Data Deletion Policy' }).waitFor();
      await expect.poll(async () => summary(await seen(page))).toEqual({ states: ['end', 'start', 'end'], loads: 2, origins: [origin] });
      // The start is heard before the next page has loaded.
      const events = await seen(page);
      const start = events.findIndex((e) => e.from === 'page' && e.state === 'start');
      const secondLoad = events.findIndex((e, i) => e.from === 'frame' && events.slice(0, i).some((x) => x.from === 'frame'));
      expect(start).toBeLessThan(secondLoad);
      expect(await frame.locator('#delete-account').isVisible()).toBe(true);
      const framed = page.frames().find((f) => f.url().startsWith(service));
      expect(await framed?.evaluate(() => 'navigation' in window && window.navigation !== undefined)).toBe(!withoutNavigationApi);
      expect(framed && (await refused(framed))).toEqual([]);
      if (!withoutNavigationApi) await screenshot(page, 'info-framed-deletion-policy');
    },
  );
});

describe('information pages inside the app', () => {
  const selectedTab = async (page: Page) => {
    for (const tab of ['Home', 'Profile']) {
      if ((await page.getByTestId(`tab-${tab}`).getAttribute('aria-selected')) === 'true') return tab;
    }
    return 'another tab';
  };
  /** The screen's page has loaded into its frame and the busy overlay is gone. */
  async function pageShown(page: Page, screen: string, heading: string) {
    await visible(page, screen).waitFor();
    await page.frameLocator(`[data-testid="${screen}"] iframe`).getByRole('heading', { level: 1, name: heading }).waitFor();
    await expect.poll(() => visible(page, 'busy-overlay').count()).toBe(0);
  }

  it('opens about and jobs from the account screen, and the privacy policy by way of the Home tab and back', async () => {
    const { page } = await app.openToTabs();
    await openProfile(page);

    await visible(page, 'about-entry').click();
    await pageShown(page, 'AboutusScreen', 'About Velmora');
    await screenshot(page, 'info-in-app-about');
    await visible(page, 'back-button').click();
    await visible(page, 'AccountScreen').waitFor();

    await visible(page, 'jobs-entry').click();
    await pageShown(page, 'AccountJobScreen', 'Jobs at Velmora');
    await visible(page, 'back-button').click();

    // The link page and the deletion policy live in the Home tab's stack, the privacy policy in the Profile tab's.
    await visible(page, 'privacy-entry').click();
    await visible(page, 'PrivacyLink').waitFor();
    expect(await selectedTab(page)).toBe('Home');
    await visible(page, 'privacy-link-privacy-policy').click();
    await pageShown(page, 'PrivacyPolicy', 'Privacy Policy');
    expect(await selectedTab(page)).toBe('Profile');
    await visible(page, 'back-button').click();
    await visible(page, 'AccountScreen').waitFor();

    await page.getByTestId('tab-Home').click();
    await visible(page, 'PrivacyLink').waitFor();
    await visible(page, 'privacy-link-deletion-policy').click();
    await pageShown(page, 'DeletionPolicy', 'User Data Deletion Policy');
    await screenshot(page, 'info-in-app-deletion-policy');
    await visible(page, 'back-button').click();
    await visible(page, 'PrivacyLink').waitFor();
  });

  it.each([
    ["the browser's Back", (page: Page) => page.evaluate(() => history.back())],
    ["the app's back button", (page: Page) => visible(page, 'back-button').click()],
  ])('follows a link inside a page without adding to the history: %s leaves the screen and the address follows', async (_way, back) => {
    const { page, webUrl } = await app.openToTabs();
    await openProfile(page);
    await expect.poll(() => page.url()).toBe(`${webUrl}/account`);
    await visible(page, 'about-entry').click();
    await pageShown(page, 'AboutusScreen', 'About Velmora');
    await expect.poll(() => page.url()).toBe(`${webUrl}/account/about`);

    const frame = page.frameLocator('[data-testid="AboutusScreen"] iframe');
    await frame.getByRole('navigation').getByRole('link', { name: 'Jobs' }).click();
    await frame.getByRole('heading', { level: 1, name: 'Jobs at Velmora' }).waitFor();
    await expect.poll(() => visible(page, 'busy-overlay').count()).toBe(0);

    // One step back is the account screen, not the page before the link.
    await back(page);
    await visible(page, 'AccountScreen').waitFor();
    await expect.poll(() => page.url()).toBe(`${webUrl}/account`);
    expect(await visible(page, 'AboutusScreen').count()).toBe(0);
  });
});
