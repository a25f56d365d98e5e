import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { screenshot } from '../harness/browser';
import { appPerTest, shown } from '../harness/journey';
import { savedStateStorage, type SavedCartLine, type SavedState } from '../harness/savedState';
import { service } from '../harness/service';

type Food = Omit<SavedCartLine, 'quantity' | 'sub_total'> & Record<string, unknown>;

const app = appPerTest();

const textOf = (page: Page, testId: string) => shown(page, testId).innerText();

/**
 * A cart saved on an earlier visit: two of a popular dish of the demo city, as
 * priced when it was added (150 each, packing 10, GST 5 per cent), from its
 * restaurant with a delivery charge of 40. At the journeys' lunch time the
 * free-delivery window (15:00 to 17:00) is closed and 336 is below the 500 minimum.
 */
async function savedCart(userStatus?: SavedState['userStatus']): Promise<Record<string, string>> {
  const [pick] = await service<{ id: number }[]>('/api/today_pick/');
  const food = await service<Food>(`/api/food/${pick.id}/`);
  const restaurant = await service<Record<string, unknown>>(`/api/priority_rest/${food.restaurant}/`);
  const line: SavedCartLine = { ...food, price: 150, packing_charge: '10', gst_value: 5, quantity: 2, sub_total: 336 };
  return savedStateStorage({ cartLines: [line], cartRestaurant: { ...restaurant, gst_number: '40' }, userStatus });
}

async function openCartTab(storage: Record<string, string>): Promise<Page> {
  const { page } = await app.openToTabs({ localStorage: storage });
  await page.getByTestId('tab-Cart').click();
  await shown(page, 'bill').waitFor();
  return page;
}

async function applyCoupon(page: Page, code: string) {
  await shown(page, 'apply-coupon').click();
  await shown(page, 'coupon-code').fill(code);
  await shown(page, 'apply-button').click();
}

describe('the cart in the browser', () => {
  it('shows the bill of a saved cart, then applies SAVE10 against the service', async () => {
    const page = await openCartTab(await savedCart());
    expect(await textOf(page, 'bill-quantity-value')).toBe('2');
    expect(await textOf(page, 'bill-packing-value')).toBe('₹ 20');
    expect(await textOf(page, 'bill-gst-value')).toBe('₹ 16');
    expect(await textOf(page, 'bill-delivery-value')).toBe('₹ 40');
    expect(await textOf(page, 'bill-total-amount')).toBe('₹ 376');
    expect(await page.getByTestId('free-delivery-note').count()).toBe(0);
    expect(await shown(page, 'login-and-order').innerText()).toBe('Login and Place order');
    await page.waitForTimeout(400);
    await screenshot(page, 'cart-bill');

    await applyCoupon(page, ' save10 ');
    await shown(page, 'coupon-applied').waitFor();
    expect(await textOf(page, 'coupon-applied-label')).toBe('Coupon Applied (10% off)');
    expect(await textOf(page, 'bill-you-save')).toBe('You Save ₹ 37');
    expect(await textOf(page, 'bill-total-struck')).toBe('₹ 376');
    expect(await textOf(page, 'bill-total-amount')).toBe('₹ 339');
    expect(await page.getByTestId('coupon-code').count()).toBe(0);
    await shown(page, 'apply-coupon').waitFor({ state: 'detached' });
    await screenshot(page, 'cart-coupon-applied');

    // Removing it gives the plain bill back.
    await shown(page, 'remove-coupon').click();
    expect(await textOf(page, 'bill-total-amount')).toBe('₹ 376');
    expect(await page.getByTestId('bill-you-save').count()).toBe(0);
  });

  it('refuses the expired coupon with its message and keeps the code', async () => {
    const page = await openCartTab(await savedCart());
    await applyCoupon(page, 'MONSOON15');
    const alert = shown(page, 'alert');
    expect(await alert.getByTestId('alert-message').innerText()).toBe('This coupon has expired.');
    expect(await alert.getByTestId('alert-title').count()).toBe(0);
    await screenshot(page, 'cart-coupon-expired');
    await alert.getByTestId('alert-button-OK').click();
    expect(await shown(page, 'coupon-code').inputValue()).toBe('MONSOON15');
    expect(await textOf(page, 'bill-total-amount')).toBe('₹ 376');
  });

  it('signed in, "Order Later" passes the service checks and picks a date and a time', async () => {
    const page = await openCartTab(await savedCart({ status: 999, name: 'Asha', email: 'asha@example.in' }));
    expect(await page.getByTestId('login-and-order').count()).toBe(0);
    await shown(page, 'order-now').waitFor();
    await shown(page, 'order-later').click();

    const dialog = shown(page, 'schedule-dialog');
    await dialog.waitFor();
    expect(await dialog.innerText()).toContain(`Select Date and Time for delivery`);
    expect(await textOf(page, 'pick-date-text')).toBe(`Select Date`);
    expect(await textOf(page, 'pick-time-text')).toBe(`Select Time`);
    // The empty fields show their whole placeholders ("mm/dd/yyyy", "--:-- --").
    await screenshot(page, 'cart-schedule-empty');
    // Today (14 January 2026, a Wednesday) up to five days on.
    expect(await shown(page, 'pick-date').getAttribute('min')).toBe('2026-01-14');
    expect(await shown(page, 'pick-date').getAttribute('max')).toBe('2026-01-19');

    await shown(page, 'pick-date').fill('2026-01-16');
    await shown(page, 'pick-time').fill('19:07');
    // The date text keeps its trailing blank.
    expect(await shown(page, 'pick-date-text').textContent()).toBe('Fri Jan 16 2026 ');
    expect(await textOf(page, 'pick-time-text')).toBe('07:07 PM');
    await screenshot(page, 'cart-schedule-dialog');

    // Cancel keeps the chosen texts for the next opening.
    await shown(page, 'schedule-cancel').click();
    await dialog.waitFor({ state: 'detached' });
    await shown(page, 'order-later').click();
    await shown(page, 'schedule-dialog').waitFor();
    expect(await textOf(page, 'pick-time-text')).toBe('07:07 PM');
    expect(await shown(page, 'pick-time').inputValue()).toBe('19:07');
  });

  it('signed out, "Login and Place order" opens the login screen of the Home stack', async () => {
    const page = await openCartTab(await savedCart());
    await shown(page, 'login-and-order').click();
    await shown(page, 'LoginScreen').waitFor();
    expect(await page.getByTestId('tab-Home').getAttribute('aria-selected')).toBe('true');
  });
});
