import { describe, expect, it } from 'vitest';
import { screenshot } from '../harness/browser';
import { appPerTest, signIn, visible } from '../harness/journey';
import { operator, placeCashOrder } from '../harness/orders';
import { service } from '../harness/service';

const app = appPerTest();

/** The order history refreshes by itself every 15 s when it hears nothing else. */
const TIMER_REFRESH_MS = 15_000;

describe('live order history', () => {
  it('shows the operator accepting an order at once, with no pull and long before the timed refresh', async () => {
    // An account of its own: no other journey's order can take this card's place.
    const account = { username: `live${Date.now().toString(36)}`, password: 'Kesari-Bhaat-Sunday-91' };
    await service('/rest-auth/registration/', {
      username: account.username,
      email: `${account.username}@example.in`,
      password1: account.password,
      password2: account.password,
    });
    const orderNo = await placeCashOrder(account, `98230${String(Date.now()).slice(-5)}`);

    const { page } = await app.openToTabs();
    await signIn(page, account.username, account.password);
    const streamOpened = page.waitForResponse((response) => response.url().includes('/order_events/') && response.status() === 200);
    await visible(page, 'orders-entry').click();
    const card = visible(page, 'order-0');
    await card.getByText(`Order No. ${orderNo}`).waitFor();
    await streamOpened;
    const listShownAt = Date.now();
    expect(await card.getByText('Pending').count()).toBeGreaterThan(0);

    expect(await operator('order', 'accept', orderNo)).toContain('Accept');
    await card.getByText('Confirmed').waitFor({ timeout: 5_000 });
    // The timed refresh could not have brought it: it was not due yet.
    expect(Date.now() - listShownAt).toBeLessThan(TIMER_REFRESH_MS);
    await visible(page, 'order-0-progress-step-2-active').waitFor();
    expect(await page.getByTestId('loading').count()).toBe(0);
    await screenshot(page, 'order-history-live');
  });
});
