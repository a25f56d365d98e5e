import type { Locator, Page } from 'playwright-core';
import { afterEach, expect } from 'vitest';
import { openApp, waitForTabs, type OpenAppOptions, type OpenedApp } from './browser';

/**
 * The app of one test at a time: each test opens it (a browser of its own) and it is
 * closed after the test, whether the test passed or not.
 */
export function appPerTest() {
  let opened: OpenedApp | undefined;
  afterEach(async () => {
    await opened?.close();
    opened = undefined;
  });
  return {
    /** Opens the app as `openApp` does. */
    async open(options?: OpenAppOptions): Promise<OpenedApp> {
      opened = await openApp(options);
      return opened;
    },
    /** Opens the app and waits until the splash has given way to the tabs. */
    async openToTabs(options?: OpenAppOptions): Promise<OpenedApp> {
      const app = await this.open(options);
      await waitForTabs(app.page);
      return app;
    },
  };
}

/**
 * An element the customer can see: screens of other tabs and screens under the top of
 * a stack stay in the document, laid out but marked aria-hidden.
 */
export const visible = (page: Page, testId: string): Locator =>
  page.locator(`[data-testid="${testId}"]:not([aria-hidden="true"]):not([aria-hidden="true"] *)`).filter({ visible: true });

/** Stacks keep the screens below the top one in the page: act on the first one that shows. */
export const shown = (page: Page, testId: string): Locator => page.getByTestId(testId).filter({ visible: true }).first();

export const goBack = (page: Page) => shown(page, 'back-button').click();

/** The text of the alert on top, and closes it with its button. */
export async function takeAlert(page: Page, button = 'OK'): Promise<{ title: string; message: string }> {
  const alert = page.getByTestId('alert');
  await alert.waitFor();
  const title = (await alert.getByTestId('alert-title').count()) > 0 ? await alert.getByTestId('alert-title').innerText() : '';
  const message = (await alert.getByTestId('alert-message').count()) > 0 ? await alert.getByTestId('alert-message').innerText() : '';
  await alert.getByTestId(`alert-button-${button}`).click();
  await alert.waitFor({ state: 'detached' });
  return { title, message };
}

/** Waits until every picture inside the element has loaded, so screenshots show them. */
export async function picturesLoaded(locator: Locator) {
  await expect
    .poll(() => locator.evaluate((root) => [...root.querySelectorAll('img')].every((img) => img.complete && img.naturalWidth > 0)), {
      timeout: 15_000,
    })
    .toBe(true);
}

export async function openProfile(page: Page) {
  await page.getByTestId('tab-Profile').click();
  await visible(page, 'AccountScreen').waitFor();
}

/** From the signed-out Profile tab to the login screen (shown in the Home tab). */
export async function openLogin(page: Page) {
  await openProfile(page);
  await visible(page, 'login-entry').click();
  await visible(page, 'LoginScreen').waitFor();
}

/** Types the user name and password on the login screen and submits them. */
export async function passwordLogin(page: Page, username: string, password: string) {
  await visible(page, 'login-username').fill(username);
  await visible(page, 'login-password').fill(password);
  await visible(page, 'login-submit').click();
}

/** Signs an account in through the login screen and comes back to the Profile tab, signed in. */
export async function signIn(page: Page, username: string, password: string) {
  await openLogin(page);
  await passwordLogin(page, username, password);
  await visible(page, 'LoginScreen').waitFor({ state: 'detached' });
  await openProfile(page);
  await visible(page, 'account-entries').waitFor();
}
