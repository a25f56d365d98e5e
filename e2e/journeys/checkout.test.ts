import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { buildCartLine, cartSums, saving } from '@velmora/protocol';
import { screenshot } from '../harness/browser';
import { demoAccounts, demoCustomer } from '../harness/demo';
import { appPerTest, shown } from '../harness/journey';
import { signedInStorage, type SavedCartLine } from '../harness/savedState';
import { codeFor, loginToken, service } from '../harness/service';

type Food = Omit<SavedCartLine, 'quantity' | 'sub_total'> & Record<string, unknown>;
type OrderRecord = { card_items: string; total_price: number; payment_mode: string; order_no: { order_track_no: unknown }[] };

const app = appPerTest();

const signIn = () => loginToken(demoAccounts.demo);
const orders = (key: string) => service<OrderRecord[]>('/order_list/', { user_key: key });
const trackNo = (order: OrderRecord) => String(order.order_no[0]?.order_track_no);

/** The orders of the account that were not there before. */
async function newOrders(key: string, before: OrderRecord[]): Promise<OrderRecord[]> {
  const known = new Set(before.map(trackNo));
  return (await orders(key)).filter((order) => !known.has(trackNo(order)));
}

/**
 * A saved cart of a popular dish at its catalogue price, enough of it to pass the
 * free-delivery minimum: the service prices the order with its own clock, so the
 * order must not depend on the free-delivery window.
 */
async function savedCart(key: string): Promise<Record<string, string>> {
  const [pick] = await service<{ id: number }[]>('/api/today_pick/');
  const food = await service<Food>(`/api/food/${pick.id}/`);
  const restaurant = await service<Record<string, unknown>>(`/api/priority_rest/${food.restaurant}/`);
  let quantity = 1;
  while (cartSums([buildCartLine(food, quantity)]).orderTotal <= 500 && quantity < 20) quantity += 1;
  const line = buildCartLine(food, quantity) as SavedCartLine;
  return signedInStorage({ cartLines: [line], cartRestaurant: restaurant }, key, demoCustomer);
}

async function closeAlert(page: Page, message: string | RegExp) {
  const alert = page.getByTestId('alert').filter({ hasText: message }).first();
  await alert.waitFor();
  const text = await alert.getByTestId('alert-message').innerText();
  await alert.getByTestId('alert-button-OK').click();
  return text;
}

/** Opens the app at the real time of day (the service checks its hours and offers by its own clock) on the saved-address checkout. */
async function openCheckout(key: string, permissions?: string[]): Promise<{ page: Page; context: BrowserContext }> {
  const { page, context } = await app.openToTabs({ localStorage: await savedCart(key), time: new Date(), permissions });
  await page.getByTestId('tab-Cart').click();
  await shown(page, 'order-now').click();
  await shown(page, 'address-card').waitFor();
  return { page, context };
}

async function confirmAddress(page: Page, mode: 'online' | 'cod') {
  await shown(page, mode === 'cod' ? 'mode-cod' : 'mode-online').click();
  await shown(page, 'order-now').click();
  await page.getByTestId('total-amount-dialog').waitFor();
}

/** "PROCEED", then the gateway's page in its pop-up. */
async function proceedToGateway(page: Page): Promise<Page> {
  const popup = page.waitForEvent('popup');
  await page.getByTestId('total-amount-dialog-confirm').click();
  const gateway = await popup;
  await gateway.getByTestId('gateway-amount').waitFor();
  return gateway;
}

async function expectEmptyCart(page: Page) {
  await shown(page, 'empty-cart').waitFor();
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('root') ?? '{}').cartItems.cartData)).toEqual([]);
}

async function sendCode(page: Page, code: string) {
  await page.getByTestId('otp-dialog').waitFor();
  await page.getByTestId('otp-field').fill(code);
  await page.getByTestId('otp-dialog-confirm').click();
}

describe('checkout in the browser', () => {
  it('takes the 10 per cent coupon of the cart to the saved-address checkout and its amount', async () => {
    const key = await signIn();
    const storage = await savedCart(key);
    const [line] = JSON.parse(storage.root).cartItems.cartData as SavedCartLine[];
    const total = cartSums([line]).orderTotal;
    // Lunch time on the app's clock, outside the free-delivery window; nothing is ordered, so the service's clock doesn't matter.
    const { page } = await app.openToTabs({ localStorage: storage });
    await page.getByTestId('tab-Cart').click();
    await shown(page, 'apply-coupon').click();
    await shown(page, 'coupon-code').fill('SAVE10');
    await shown(page, 'apply-button').click();
    expect(await shown(page, 'coupon-applied-label').innerText()).toBe('Coupon Applied (10% off)');
    expect(await shown(page, 'bill-total-amount').innerText()).toBe(`₹ ${total - saving(total, 10)}`);

    await shown(page, 'order-now').click();
    await shown(page, 'address-card').waitFor();
    await confirmAddress(page, 'cod');
    // Above the free-delivery minimum: the coupon's saving comes off the order total alone.
    expect(await page.getByTestId('total-amount-line').allInnerTexts()).toEqual([
      'Coupon Applied (10% off)',
      'Your total is above ₹ 500. Free Delivery eligible.',
      `Total:- ₹ ${total - saving(total, 10)}`,
      'Payment mode Cash on Delivery',
    ]);
    await screenshot(page, 'checkout-coupon-amount');
    await page.getByTestId('total-amount-dialog-cancel').click();
    await shown(page, 'address-card').waitFor();
  });

  it('pays online through the gateway page from a saved address', async () => {
    const key = await signIn();
    const before = await orders(key);
    const { page } = await openCheckout(key);
    await screenshot(page, 'checkout-saved-address');
    await confirmAddress(page, 'online');
    expect(await page.getByTestId('total-amount-line').last().innerText()).toBe('Payment mode online');
    await screenshot(page, 'checkout-total-amount');
    const gateway = await proceedToGateway(page);
    expect(await gateway.getByTestId('gateway-name').innerText()).toBe('Food Orders');
    expect(await gateway.getByTestId('gateway-prefill-email').innerText()).toBe(demoCustomer.email);
    // Velmora's logo, from the service, loaded and shown.
    await gateway.waitForFunction(
      () => (document.querySelector('[data-testid="gateway-logo"]') as HTMLImageElement | null)?.naturalWidth === 256,
    );
    await screenshot(gateway, 'checkout-gateway-page');
    await gateway.getByTestId('gateway-pay').click();
    expect(await closeAlert(page, 'Payment Success')).toBe('Payment Success! We will contact you soon.');
    await expectEmptyCart(page);
    const added = await newOrders(key, before);
    expect(added.map((order) => order.payment_mode)).toEqual(['online']);
  });

  it('orders cash on delivery with the code from the SMS outbox', async () => {
    const key = await signIn();
    const before = await orders(key);
    const { page } = await openCheckout(key);
    // The demo account's saved address.
    const phone = '9876543210';
    await confirmAddress(page, 'cod');
    await page.getByTestId('total-amount-dialog-confirm').click();
    await page.getByTestId('otp-dialog').waitFor();
    await screenshot(page, 'checkout-otp-dialog');
    await sendCode(page, await codeFor(phone));
    await closeAlert(page, 'Verified');
    const confirmation = await closeAlert(page, /order/i);
    await expectEmptyCart(page);
    const added = await newOrders(key, before);
    expect(added.map((order) => order.payment_mode)).toEqual(['cod']);
    expect(confirmation).toContain(trackNo(added[0]));
  });

  it('orders for later on a day typed on the keyboard, whole year and all, and only within the days on offer', async () => {
    const key = await signIn();
    const before = await orders(key);
    // The real day: the service judges the delivery day by its own clock.
    const { page } = await app.openToTabs({ localStorage: await savedCart(key), time: new Date() });
    await page.getByTestId('tab-Cart').click();
    await shown(page, 'order-later').click();
    await shown(page, 'schedule-dialog').waitFor();

    /** The keys that type the day `offset` days on into the field (mm dd yyyy), and its date text. */
    const dayOn = (offset: number) =>
      page.evaluate((days) => {
        const d = new Date();
        d.setDate(d.getDate() + days);
        const two = (n: number) => String(n).padStart(2, '0');
        const weekday = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'][d.getDay()];
        const month = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'][d.getMonth()];
        return {
          keys: `${two(d.getMonth() + 1)}${two(d.getDate())}${d.getFullYear()}`,
          value: `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`,
          text: `${weekday} ${month} ${two(d.getDate())} ${d.getFullYear()} `,
        };
      }, offset);
    const field = shown(page, 'pick-date');
    const typeDay = async (keys: string) => {
      await field.focus();
      await field.pressSequentially(keys, { delay: 30 });
    };

    const soon = await dayOn(2);
    await typeDay(soon.keys);
    expect(await field.inputValue()).toBe(soon.value);
    expect(await shown(page, 'pick-date-text').textContent()).toBe(soon.text);

    // Three weeks on is not offered: the field says so and the chosen day stays.
    await typeDay((await dayOn(21)).keys);
    await shown(page, 'pick-date-outside').waitFor();
    expect(await shown(page, 'pick-date-text').textContent()).toBe(soon.text);
    await screenshot(page, 'cart-schedule-typed-outside');
    await shown(page, 'pick-time').fill('19:30');
    expect(await field.inputValue()).toBe(soon.value);

    await shown(page, 'place-order').click();
    await confirmAddress(page, 'online');
    const gateway = await proceedToGateway(page);
    await gateway.getByTestId('gateway-pay').click();
    await closeAlert(page, 'Payment Success');
    const added = await newOrders(key, before);
    expect(added.map((order) => JSON.parse(order.card_items).total.delivery_time)).toEqual([`${soon.text} 07:30 PM`]);
  });

  it('refuses a wrong code, then takes the right code of a new one', async () => {
    const key = await signIn();
    const before = await orders(key);
    const { page } = await openCheckout(key);
    await confirmAddress(page, 'cod');
    await page.getByTestId('total-amount-dialog-confirm').click();
    const first = await codeFor('9876543210');
    await sendCode(page, first === '123456' ? '654321' : '123456');
    expect(await closeAlert(page, 'Enter the valid OTP')).toBe('Enter the valid OTP');
    await shown(page, 'order-now').click();
    await page.getByTestId('total-amount-dialog-confirm').click();
    await sendCode(page, await codeFor('9876543210', first));
    await closeAlert(page, 'Verified');
    await closeAlert(page, /order/i);
    await expectEmptyCart(page);
    expect(await newOrders(key, before)).toHaveLength(1);
  });

  it('orders to a new address pinned on the map at the browser position', async () => {
    const key = await signIn();
    const before = await orders(key);
    const { page, context } = await openCheckout(key, ['geolocation']);
    await context.setGeolocation({ latitude: 18.5308, longitude: 73.8475 });
    await shown(page, 'new-address').click();
    await closeAlert(page, 'Pin Your Delivery point by moving map');
    const map = shown(page, 'delivery-map');
    // Leaflet's stylesheet is linked only when a map opens, and must then apply.
    await expect.poll(() => page.locator('.leaflet-container').evaluate((node) => getComputedStyle(node).overflow)).toBe('hidden');
    const box = await map.boundingBox();
    if (!box) throw new Error('the map has no box');
    const lookup = page.waitForResponse((response) => response.url().includes('/geocode/json') && response.ok());
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2 - 60, box.y + box.height / 2 - 40, { steps: 8 });
    await page.mouse.up();
    await lookup;
    await screenshot(page, 'checkout-new-address-map');
    await page.getByLabel('First Name').fill('Meera');
    await page.getByLabel('Last Name').fill('Joshi');
    await page.getByLabel('Mobile No.').fill('9822012345');
    await page.getByLabel('Address').fill('Flat 3, Sai Heights');
    await page.getByLabel('Landmark').fill('Opposite the park');
    await shown(page, 'area-dropdown').click();
    await shown(page, 'area-option-0').click();
    await shown(page, 'area-selected').waitFor();
    await shown(page, 'submit').click();
    const gateway = await proceedToGateway(page);
    await gateway.getByTestId('gateway-pay').click();
    await closeAlert(page, 'Payment Success');
    await expectEmptyCart(page);
    expect(await newOrders(key, before)).toHaveLength(1);
    const [latest] = await service<{ address: Record<string, unknown> }[]>('/address_history/', { user_key: key });
    const address = latest.address;
    expect(address).toMatchObject({ firstname: 'Meera Joshi', lastname: '', phone: '9822012345', address: 'Flat 3, Sai Heights' });
    expect(address.auto_geo_location).toMatchObject({ latitude: 18.5308, longitude: 73.8475 });
    expect(address.user_pin_location).not.toEqual(address.auto_geo_location);
  });

  it('keeps the cart when the gateway is cancelled, and pays on the next try', async () => {
    const key = await signIn();
    const before = await orders(key);
    const { page } = await openCheckout(key);
    await confirmAddress(page, 'online');
    let gateway = await proceedToGateway(page);
    await gateway.getByTestId('gateway-cancel').click();
    expect(await closeAlert(page, 'cancelled')).toBe('Payment cancelled by the customer.');
    await shown(page, 'order-now').click();
    gateway = await proceedToGateway(page);
    await gateway.getByTestId('gateway-pay').click();
    await closeAlert(page, 'Payment Success');
    await expectEmptyCart(page);
    expect(await newOrders(key, before)).toHaveLength(1);
  });

  it('records an online order on a later try when its first record gets no answer', async () => {
    const key = await signIn();
    const before = await orders(key);
    const { page } = await openCheckout(key);
    let failed = 0;
    await page.route('**/prepayment/', async (route) => {
      if (failed++ === 0) await route.abort('connectionreset');
      else await route.continue();
    });
    await confirmAddress(page, 'online');
    const gateway = await proceedToGateway(page);
    await gateway.getByTestId('gateway-pay').click();
    expect(await closeAlert(page, 'There is no need to pay again')).toMatch(/^We have your payment \(pay_/);
    await expectEmptyCart(page);
    await closeAlert(page, 'Payment Success');
    expect(failed).toBe(2);
    expect(await newOrders(key, before)).toHaveLength(1);
  });
});
