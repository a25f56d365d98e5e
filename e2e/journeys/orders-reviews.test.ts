import { execFile } from 'node:child_process';
import { resolve } from 'node:path';
import { promisify } from 'node:util';
import { describe, expect, inject, it } from 'vitest';
import { buildCartLine, cartSums } from '@velmora/protocol';
import { cartBadge, screenshot } from '../harness/browser';
import { demoAccounts, type DemoAccount } from '../harness/demo';
import { appPerTest, openProfile, signIn, takeAlert, visible } from '../harness/journey';
import { codeFor, loginToken, service } from '../harness/service';

const app = appPerTest();

const repoRoot = resolve(import.meta.dirname, '..', '..');
const run = promisify(execFile);

/** The operator's own command, on the journeys' database. */
async function operator(...args: string[]): Promise<string> {
  const { stdout } = await run('npm', ['run', '--silent', 'operator', '--', ...args], {
    cwd: repoRoot,
    env: { ...process.env, DATABASE: inject('database') },
  });
  return stdout;
}

type Food = { id: number; restaurant: number; price: number | string } & Record<string, unknown>;

/**
 * Records a cash order for the account through the service's own requests, as the app's
 * checkout sends them: a code to the delivery phone, read from the SMS outbox, verified,
 * then the order. Enough of one dish to pass the free-delivery minimum, so the amount
 * does not depend on the service's clock. Returns its order number.
 */
async function placeCashOrder(account: DemoAccount, phone: string, landmark = 'Near the bakery'): Promise<string> {
  const key = await loginToken(account);
  const [pick] = await service<{ id: number }[]>('/api/today_pick/');
  const food = await service<Food>(`/api/food/${pick.id}/`);
  let quantity = 1;
  while (cartSums([buildCartLine(food, quantity)]).orderTotal <= 500 && quantity < 20) quantity += 1;
  const line = buildCartLine(food, quantity);
  const sums = cartSums([line]);
  const cart = {
    foods: [line],
    total: {
      delivery_charge: 0,
      total_restuarant: '',
      packing_charge: sums.packingTotal,
      total_pack_item: sums.packedItems,
      gst: sums.gstTotal,
      platform: 'iOS-1.0.0',
      delivery_time: ' Now',
      delivery_type: 'Now',
      customer_note: '',
      coupon_applied: false,
      coupon_for: '',
      save_amount: '',
      subtotal_amount: '',
      coupon_code: '',
    },
  };
  const point = { latitude: 18.5308, longitude: 73.8475, latitudeDelta: 0.0038724, longitudeDelta: 0.0017682 };
  const address = {
    firstname: 'Rohan Deshmukh',
    lastname: '',
    address: '7 Law College Road',
    area: 'Shivaji Nagar',
    area_price: 30,
    landmark,
    phone,
    pincode: '411001',
    paygroup: 'cod',
    user_pin_location: point,
    auto_geo_location: point,
    address_id: '0000',
  };
  const { session } = await service<{ session: string }>(`/send_otp/${phone}/`);
  const code = await codeFor(phone);
  expect(await service<{ Status: string }>('/verify_otp/', { otp: code, ids: session }, key)).toMatchObject({ Status: 'Success' });
  const { message } = await service<{ message: string }>(
    '/paymentsubmit/',
    {
      card_items: JSON.stringify(cart),
      address: JSON.stringify(address),
      total_price: sums.orderTotal,
      payment_mode: 'cod',
      user_key: key,
      request_id: '',
      success_id: '',
      status: false,
    },
    key,
  );
  const orderNo = /VM\d+/.exec(message)?.[0];
  if (!orderNo) throw new Error(`no order number in "${message}"`);
  return orderNo;
}

describe('order history', () => {
  it('follows a new order from Pending to Delivered without a pull, then orders it again into the cart', async () => {
    // An account of its own, so the other journeys' orders never come first in this list.
    const { rohan } = demoAccounts;
    const orderNo = await placeCashOrder(rohan, '9822000011');
    const { page } = await app.openToTabs();
    await signIn(page, rohan.username, rohan.password);
    await visible(page, 'orders-entry').click();
    await visible(page, 'AccountOrder').waitFor();

    const latest = visible(page, 'order-0');
    await latest.waitFor();
    expect(await visible(page, 'order-0-number').innerText()).toBe(`Order No. ${orderNo}`);
    expect(await latest.getByText('Pending').count()).toBeGreaterThan(0);
    expect(await visible(page, 'order-0-again').count()).toBe(0);
    await screenshot(page, 'order-history');

    // The restaurant accepts it: the card follows by itself, without a pull or a spinner.
    expect(await operator('order', 'accept', orderNo)).toContain('Accept');
    await page.clock.fastForward(16_000);
    await visible(page, 'order-0-progress-step-1-done').waitFor();
    expect(await page.getByTestId('loading').count()).toBe(0);

    expect(await operator('order', 'pickup', orderNo)).toContain('Pickup');
    await page.clock.fastForward(16_000);
    await visible(page, 'order-0-progress-step-2-done').waitFor();
    await visible(page, 'order-0-progress-step-3-active').waitFor();
    await screenshot(page, 'order-history-pickup');

    await operator('order', 'deliver', orderNo);
    await page.clock.fastForward(16_000);
    await visible(page, 'order-0-progress-step-4-done').waitFor();
    const lineCount = await page.locator('[data-testid^="order-0-line-"]').filter({ visible: true }).count();
    expect(lineCount).toBeGreaterThan(0);
    await screenshot(page, 'order-history-delivered');

    // A move out of order is refused by the operator command and changes nothing.
    await expect(operator('order', 'accept', orderNo)).rejects.toThrow();

    await visible(page, 'order-0-again').click();
    await page.getByTestId('CartScreen').filter({ visible: true }).first().waitFor();
    await expect.poll(() => cartBadge(page).innerText()).toBe(String(lineCount));
    await screenshot(page, 'order-again-cart');
  });

  it('lists the saved addresses of the account, the newest first', async () => {
    // Rohan's own orders: the demo account's addresses change as the checkout journeys order.
    const { rohan } = demoAccounts;
    await placeCashOrder(rohan, '9822000012', 'Behind the post office');
    const { page } = await app.openToTabs();
    await signIn(page, rohan.username, rohan.password);
    await visible(page, 'addresses-entry').click();
    const first = visible(page, 'address-0');
    await first.waitFor();
    expect(await first.innerText()).toContain('Area: Shivaji Nagar');
    expect(await first.innerText()).toContain('Landmark: Behind the post office');
    await screenshot(page, 'saved-addresses');
  });
});

describe('reviews', () => {
  it('writes a review, reads it on the restaurant, and deletes it from the account', async () => {
    const [restaurant] = await service<{ id: number; restaurant_name: string }[]>('/api/priority_rest/');
    const comment = `Crisp dosa and strong coffee ${Date.now().toString(36)}`;
    const { page } = await app.openToTabs();
    await signIn(page, demoAccounts.asha.username, demoAccounts.asha.password);

    await page.getByTestId('tab-Home').click();
    await visible(page, `home-restaurant-${restaurant.id}`).click();
    await visible(page, 'reviews-link').click();
    await visible(page, 'ReviewScreen').waitFor();
    await visible(page, 'add-review').waitFor();
    await screenshot(page, 'restaurant-reviews');

    await visible(page, 'add-review').click();
    await visible(page, 'ReviewAddScreen').waitFor();
    // Nothing chosen yet: refused before anything is sent.
    await visible(page, 'review-submit').click();
    expect((await takeAlert(page)).message).toBe('You left the field blank! Please give star and comment.');
    await visible(page, 'star-4').click();
    await visible(page, 'review-comment').fill(comment);
    await screenshot(page, 'add-review');
    await visible(page, 'review-submit').click();

    // Back on the restaurant below the reviews; its reviews now hold this one.
    await visible(page, 'RestaurantDetails').waitFor();
    await visible(page, 'reviews-link').click();
    const card = visible(page, 'ReviewScreen')
      .getByTestId(/^review-\d+$/)
      .filter({ hasText: comment });
    await card.waitFor();
    expect(await card.innerText()).toContain('Asha');
    expect(await card.innerText()).toContain('4.0');
    await screenshot(page, 'restaurant-reviews-written');

    // Back to the first screen of the Home tab, where the tab bar shows again.
    await visible(page, 'ReviewScreen').getByTestId('back-button').click();
    await visible(page, 'RestaurantDetails').getByTestId('back-button').click();
    await visible(page, 'HomeScreen').waitFor();
    await openProfile(page);
    await visible(page, 'reviews-entry').click();
    const own = visible(page, 'AccountReview')
      .getByTestId(/^own-review-\d+$/)
      .filter({ hasText: comment });
    await own.waitFor();
    await screenshot(page, 'own-reviews');
    await own.getByTestId(/-delete$/).click();
    await visible(page, 'confirm-dialog').getByText('DELETE').click();
    expect((await takeAlert(page)).message).toBe('Comment Deleted!');
    await visible(page, 'AccountScreen').waitFor();

    await visible(page, 'reviews-entry').click();
    await visible(page, 'AccountReview').waitFor();
    await page.waitForFunction(() => !document.querySelector('[data-testid="loading"]'));
    expect(await visible(page, 'AccountReview').getByText(comment).count()).toBe(0);
    const reviews = await service<{ review: { comment: string }[] }>(`/api/rest_review/${restaurant.id}/`);
    expect(reviews.review.map((r) => r.comment)).not.toContain(comment);
  });
});
