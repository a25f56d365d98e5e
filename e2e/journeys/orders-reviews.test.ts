import { describe, expect, it } from 'vitest';
import { cartBadge, screenshot } from '../harness/browser';
import { demoAccounts } from '../harness/demo';
import { appPerTest, openProfile, signIn, takeAlert, visible } from '../harness/journey';
import { operator, placeCashOrder } from '../harness/orders';
import { service } from '../harness/service';

const app = appPerTest();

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
