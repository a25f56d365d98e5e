import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { inject } from 'vitest';
import { installFirstSeenRecorder } from '../../scripts/lib/pageProbes.mjs';
import { findChromium } from '../../scripts/lib/paths.mjs';

export const artifactsDir = resolve(import.meta.dirname, '..', 'artifacts');

/** Restaurants' opening hours are compared with the clock: journeys run at lunch time unless they say otherwise. */
export const DEFAULT_LOCAL_TIME = '12:30';
export const TIMEZONE = 'Asia/Kolkata';
const TIMEZONE_OFFSET = '+05:30';
const DEFAULT_DATE = '2026-01-14';

export const PHONE_VIEWPORT = { width: 390, height: 844 };

export type OpenAppOptions = {
  /** Local time of day "HH:MM" (or "HH:MM:SS") in Asia/Kolkata, or an exact instant. */
  time?: string | Date;
  /** Local date "YYYY-MM-DD" for `time` given as a time of day. */
  date?: string;
  /** localStorage entries written once, before the app first loads (later reloads keep what the app saved). */
  localStorage?: Record<string, string>;
  /** Path below the app's address to open; "/" by default. */
  path?: string;
  /** false: return without opening any page address (the caller navigates). */
  navigate?: boolean;
  /** Record when each testID first enters the document; read it with `firstSeen(page)`. */
  trackTestIds?: boolean;
  /** Browser permissions granted to the app's origin, e.g. ['notifications']. */
  permissions?: string[];
};

export type OpenedApp = {
  page: Page;
  context: BrowserContext;
  browser: Browser;
  /** The address the app is served from, no trailing slash. */
  webUrl: string;
  close: () => Promise<void>;
};

/** The instant the browser's clock starts from. */
export function fixedInstant(time: string | Date = DEFAULT_LOCAL_TIME, date = DEFAULT_DATE): Date {
  if (time instanceof Date) return time;
  if (!/^\d{2}:\d{2}(:\d{2})?$/.test(time)) throw new Error(`time must be "HH:MM" or "HH:MM:SS", got "${time}"`);
  const withSeconds = time.length === 5 ? `${time}:00` : time;
  return new Date(`${date}T${withSeconds}${TIMEZONE_OFFSET}`);
}

export function chromiumPath(): string {
  const path = findChromium();
  if (!path) throw new Error('No Chromium found: put chromium on PATH or set CHROMIUM_PATH.');
  return path;
}

/** Launches Chromium with a phone-sized context and opens the app in it. */
export async function openApp(options: OpenAppOptions = {}): Promise<OpenedApp> {
  const webUrl = inject('webUrl');
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
  });
  try {
    const context = await browser.newContext({
      viewport: PHONE_VIEWPORT,
      deviceScaleFactor: 2,
      isMobile: false,
      hasTouch: false,
      timezoneId: TIMEZONE,
      locale: 'en-IN',
    });
    context.setDefaultTimeout(20_000);
    context.setDefaultNavigationTimeout(30_000);
    // The clock starts at the chosen instant and then runs at its own pace: a frozen
    // Date would also freeze every animation, which measures time with Date.now().
    await context.clock.install({ time: fixedInstant(options.time, options.date) });
    await context.clock.resume();
    if (options.permissions) await context.grantPermissions(options.permissions, { origin: webUrl });
    if (options.trackTestIds) await context.addInitScript(installFirstSeenRecorder);
    if (options.localStorage) {
      await context.addInitScript((entries: Record<string, string>) => {
        // Runs before every document of the context; a marker keeps it to the first one
        // so a reload shows what the app itself saved.
        const marker = '__velmora_e2e_seeded';
        try {
          if (window.localStorage.getItem(marker) !== null) return;
          for (const [key, value] of Object.entries(entries)) window.localStorage.setItem(key, value);
          window.localStorage.setItem(marker, '1');
        } catch {
          // about:blank and opaque origins have no storage.
        }
      }, options.localStorage);
    }
    const page = await context.newPage();
    const close = async () => {
      await context.close().catch(() => {});
      await browser.close().catch(() => {});
    };
    if (options.navigate !== false) await page.goto(webUrl + (options.path ?? '/'));
    return { page, context, browser, webUrl, close };
  } catch (error) {
    await browser.close().catch(() => {});
    throw error;
  }
}

/** Waits until the tab bar is drawn (the splash has ended). */
export async function waitForTabs(page: Page, timeoutMs = 20_000): Promise<void> {
  await page.getByTestId('tab-Home').waitFor({ state: 'visible', timeout: timeoutMs });
}

/** Saves e2e/artifacts/<name>.png and returns its path. */
export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(artifactsDir, { recursive: true });
  const path = join(artifactsDir, `${name.replace(/\.png$/, '')}.png`);
  await page.screenshot({ path, animations: 'disabled' });
  return path;
}

/** When (performance.now() of the page) and in which order testIDs first appeared; needs `trackTestIds`. */
export async function firstSeen(page: Page): Promise<{ at: Record<string, number>; order: string[] }> {
  return page.evaluate(() => {
    const probe = window as unknown as { __firstSeen?: Record<string, number>; __firstSeenOrder?: string[] };
    if (!probe.__firstSeen || !probe.__firstSeenOrder) throw new Error('openApp({ trackTestIds: true }) was not used');
    return { at: { ...probe.__firstSeen }, order: [...probe.__firstSeenOrder] };
  });
}

/** The Cart tab's badge. The tab bar draws each icon twice (selected and not) and fades between them; both carry it. */
export const cartBadge = (page: Page) => page.getByTestId('cart-badge').first();
