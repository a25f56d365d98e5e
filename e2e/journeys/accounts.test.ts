import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { cartBadge, screenshot, waitForTabs } from '../harness/browser';
import { appPerTest, openLogin, openProfile, passwordLogin, takeAlert, visible } from '../harness/journey';
import { SAVED_STATE_KEY, savedStateStorage, threeLineCart, TOKEN_ENTRY } from '../harness/savedState';
import { service, serviceUrl } from '../harness/service';

const app = appPerTest();

/** Names no other run of the journeys has used (they share one service). */
const unique = (prefix: string) => `${prefix}${Date.now().toString(36)}${Math.floor(Math.random() * 1e4)}`;

/** A cart of three lines, a liked dish and a liked restaurant, from an earlier visit. */
function earlierVisit(): Record<string, string> {
  const storage = savedStateStorage(threeLineCart);
  const blob = JSON.parse(storage[SAVED_STATE_KEY]);
  blob.wishlistItems.likedata = [
    { id: 9201, food_name: 'Masala Dosa', food_image: '/media/dishes/dosa.jpg', price: 90, restaurant_name: 'Saved Dosa Corner' },
  ];
  blob.restLikes.restlikedata = [{ id: 9301, rname: 'Saved Dosa Corner', rimgurl: '/media/restaurants/dosa.jpg', raddress: 'FC Road' }];
  return { [SAVED_STATE_KEY]: JSON.stringify(blob) };
}

const savedState = async (page: Page) =>
  JSON.parse((await page.evaluate((key) => window.localStorage.getItem(key), SAVED_STATE_KEY)) ?? '{}');
const savedToken = (page: Page) => page.evaluate((key) => window.localStorage.getItem(key), TOKEN_ENTRY);

/** The Profile tab greets `name`; returns the address of the picture beside it. */
async function expectGreeting(page: Page, name: string, pictureTestId: string): Promise<string> {
  await openProfile(page);
  await expect.poll(() => visible(page, 'profile-greeting').innerText()).toBe(`Hello ${name}`);
  const picture = visible(page, pictureTestId).locator('img');
  return (await picture.getAttribute('src')) ?? '';
}

async function logOut(page: Page) {
  await visible(page, 'logout-button').click();
  await visible(page, 'login-entry').waitFor();
}

describe('password accounts', () => {
  it('signs up, greets the typed name, logs out keeping the cart and wishlists, logs in again and stays signed in', async () => {
    const { page } = await app.openToTabs({ localStorage: earlierVisit() });
    await openLogin(page);
    await screenshot(page, 'login');

    await visible(page, 'signup-link').click();
    await visible(page, 'SignupScreen').waitFor();
    const username = unique('Journey_');
    const email = `${username.toLowerCase()}@example.com`;
    const password = 'Kothimbir-Vadi-88';
    await visible(page, 'signup-username').fill(username);
    await visible(page, 'signup-email').fill(email);
    await visible(page, 'signup-password1').fill(password);
    await visible(page, 'signup-password2').fill(password);
    await screenshot(page, 'signup');
    await visible(page, 'signup-submit').click();

    // Signup ends on the Profile tab, signed in, with the default picture.
    await visible(page, 'profile-greeting').waitFor();
    expect(await expectGreeting(page, username, 'user-no-image')).toContain('user-no-image');
    for (const entry of ['orders-entry', 'addresses-entry', 'reviews-entry']) await visible(page, entry).waitFor();
    await screenshot(page, 'account');
    const token = await savedToken(page);
    expect(token).toMatch(/.{32,}/);
    expect(JSON.stringify(await savedState(page))).not.toContain(token);

    const before = await savedState(page);
    await logOut(page);
    expect(await visible(page, 'orders-entry').count()).toBe(0);
    await expect.poll(() => savedToken(page)).toBeNull();
    const after = await savedState(page);
    expect(after.authCheck).toEqual({ userStatus: { status: 3 } });
    for (const slice of ['cartItems', 'wishlistItems', 'restLikes', 'addRest']) expect(after[slice]).toEqual(before[slice]);
    expect(after.wishlistItems.likedata).toHaveLength(1);
    expect(await cartBadge(page).innerText()).toBe('3');

    // The user name in another letter case signs in too; the greeting keeps what was typed.
    await visible(page, 'login-entry').click();
    await visible(page, 'LoginScreen').waitFor();
    await passwordLogin(page, username.toUpperCase(), password);
    await visible(page, 'HomeScreen').waitFor();
    await expectGreeting(page, username.toUpperCase(), 'user-no-image');

    await page.reload();
    await waitForTabs(page);
    await expectGreeting(page, username.toUpperCase(), 'user-no-image');
    expect(await savedToken(page)).toMatch(/.{32,}/);
    expect(await cartBadge(page).innerText()).toBe('3');
  });
});

describe('social sign-in through the local identity provider', () => {
  /** Presses a provider's button, chooses a person in the popup, and waits until the popup has handed back. */
  async function signInWith(page: Page, button: 'google-login' | 'facebook-login', person: string, shot?: string) {
    const [popup] = await Promise.all([page.waitForEvent('popup'), visible(page, button).click()]);
    await popup.waitForLoadState();
    await popup.getByTestId(person).waitFor();
    if (shot) await screenshot(popup, shot);
    await Promise.all([popup.waitForEvent('close'), popup.getByTestId(person).click()]);
  }

  it('signs in with Google, then with Facebook, each with the name and picture of the chosen account', async () => {
    const { page } = await app.openToTabs();

    await openLogin(page);
    await signInWith(page, 'google-login', 'local-person-0', 'chooser');
    await visible(page, 'HomeScreen').waitFor();
    const googlePicture = await expectGreeting(page, 'Asha Kulkarni', 'profile-picture');
    expect(googlePicture).toContain('/dev/identity/avatar/');
    expect(await savedToken(page)).toMatch(/.{32,}/);
    await screenshot(page, 'account-google');

    await logOut(page);
    await visible(page, 'login-entry').click();
    await visible(page, 'LoginScreen').waitFor();
    await signInWith(page, 'facebook-login', 'local-person-2');
    await visible(page, 'HomeScreen').waitFor();
    expect(await expectGreeting(page, 'Meera Iyer', 'profile-picture')).toContain('/dev/identity/avatar/');
  });

  it('says so when the chooser is closed, cancelled on Facebook or blocked, and the buttons work again', async () => {
    const { page } = await app.openToTabs();
    await openLogin(page);

    const [popup] = await Promise.all([page.waitForEvent('popup'), visible(page, 'google-login').click()]);
    await popup.waitForLoadState();
    await popup.close();
    expect(await takeAlert(page)).toEqual({ title: '', message: '"The sign-in window was closed before an account was chosen."' });
    expect(await visible(page, 'google-login').getAttribute('aria-disabled')).not.toBe('true');

    const [facebook] = await Promise.all([page.waitForEvent('popup'), visible(page, 'facebook-login').click()]);
    await facebook.getByTestId('local-cancel').click();
    expect(await takeAlert(page)).toEqual({ title: 'Whoops!', message: 'You cancelled the sign in.' });
    await visible(page, 'LoginScreen').waitFor();

    // A pop-up blocker: the browser opens no window at all.
    await page.evaluate(() => {
      window.open = () => null;
    });
    const blocked = 'The sign-in window could not be opened. Allow pop-ups for this site and try again.';
    await visible(page, 'google-login').click();
    expect(await takeAlert(page)).toEqual({ title: '', message: JSON.stringify(blocked) });
    await visible(page, 'facebook-login').click();
    expect(await takeAlert(page)).toEqual({ title: '', message: blocked });
    expect(await visible(page, 'facebook-login').getAttribute('aria-disabled')).not.toBe('true');
  });
});

describe('password reset', () => {
  it('sends the link, sets a new password on the service page, and only the new password signs in', async () => {
    const username = unique('reset_');
    const email = `${username}@example.com`;
    const oldPassword = 'Misal-Pav-Pune-1';
    const newPassword = 'Sabudana-Khichdi-2';
    const registered = await fetch(`${serviceUrl()}/rest-auth/registration/`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      body: JSON.stringify({ username, email, password1: oldPassword, password2: oldPassword }),
    });
    expect(registered.status).toBe(201);

    const { page, context } = await app.openToTabs();
    await openLogin(page);
    await visible(page, 'forgot-password-link').click();
    await visible(page, 'ForgotPassword').waitFor();
    await visible(page, 'forgot-email').fill('nobody-here@example.com');
    await visible(page, 'forgot-submit').click();
    expect(await takeAlert(page)).toEqual({ title: 'Email not found!', message: 'Your email is not yet registered.' });

    await visible(page, 'forgot-email').fill(email);
    await visible(page, 'forgot-submit').click();
    expect((await takeAlert(page)).title).toBe('Password Reset Email Sent');
    await visible(page, 'LoginScreen').waitFor();

    type Mail = { to: string; links: string[] };
    const mails = await service<Mail[]>('/dev/outbox/mail.json');
    const link = mails.find((mail) => mail.to.includes(email))?.links.find((address) => address.includes('/account/password-reset/'));
    expect(link).toBeDefined();

    const resetPage = await context.newPage();
    await resetPage.goto(link ?? '');
    await resetPage.getByLabel('New password', { exact: true }).fill(newPassword);
    await resetPage.getByLabel('New password again').fill(newPassword);
    await screenshot(resetPage, 'reset-page');
    await resetPage.getByRole('button', { name: 'Set the new password' }).click();
    await resetPage.getByRole('heading', { name: 'Your password has been changed' }).waitFor();
    await resetPage.close();

    await passwordLogin(page, username, oldPassword);
    const refused = await takeAlert(page);
    expect(refused.title).toBe('');
    expect(refused.message).toMatch(/unable to log in/i);

    await passwordLogin(page, username, newPassword);
    await visible(page, 'HomeScreen').waitFor();
    await expectGreeting(page, username, 'user-no-image');
  });
});
