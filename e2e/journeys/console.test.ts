import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildCartLine, cartSums } from '@velmora/protocol';
import { blocking, auditPage } from '../harness/axe';
import { chromiumPath, DEFAULT_LOCAL_TIME, screenshot } from '../harness/browser';
import { appPerTest, openProfile, shown, visible } from '../harness/journey';
import { signedInStorage, type SavedCartLine } from '../harness/savedState';
import { placeCashOrder } from '../harness/orders';
import { codeFor, loginToken, service, serviceUrl } from '../harness/service';
import { addStaffMember, totpCode, type StaffMember } from '../harness/staff';

type Food = Omit<SavedCartLine, 'quantity' | 'sub_total'> & Record<string, unknown>;
type OrderRecord = { payment_mode: string; order_no: { order_track_no: unknown }[] };
type MenuFood = { id: number; available: boolean; rest_closed: boolean; rest_open_time: string; rest_close_time: string };
type Restaurant = { id: number; closed: boolean; open_time: string; close_time: string };

const app = appPerTest();

/** A counter's tablet in landscape: the board's five columns side by side. */
const TABLET = { width: 1280, height: 800 };

let browser: Browser;
let context: BrowserContext;
/** The operator's console, signed in once for the file: an authenticator code is good for one sign-in. */
let board: Page;
let owner: StaffMember;

/**
 * The customer of these journeys, an account of its own with a phone of its own: the other
 * journeys, running at the same time, order and get codes for the demo accounts.
 */
const customer = { username: 'console-customer', email: 'console-customer@velmora.in', password: 'Tandoor-Window-Seat-31' };
const customerPhone = '9822000077';

const trackNo = (order: OrderRecord) => String(order.order_no[0]?.order_track_no);
const orders = (key: string) => service<OrderRecord[]>('/order_list/', { user_key: key });

async function openPage(page: Page, link: string, testId: string) {
  await page.getByRole('navigation', { name: 'Pages' }).getByRole('link', { name: link, exact: true }).click();
  await page.getByTestId(testId).waitFor();
}

/** No serious or critical finding of the audit on the console page as it stands. */
async function expectAccessible(page: Page) {
  const { violations, fixedColours } = await auditPage(page);
  expect(blocking([...violations, ...fixedColours])).toEqual([]);
}

/**
 * A cart of a popular dish, enough of it to pass the free-delivery minimum (the service
 * prices the order with its own clock), for the demo customer signed in.
 */
async function savedCart(key: string): Promise<Record<string, string>> {
  const [pick] = await service<{ id: number }[]>('/api/today_pick/');
  const food = await service<Food>(`/api/food/${pick.id}/`);
  const restaurant = await service<Record<string, unknown>>(`/api/priority_rest/${food.restaurant}/`);
  let quantity = 1;
  while (cartSums([buildCartLine(food, quantity)]).orderTotal <= 500 && quantity < 20) quantity += 1;
  return signedInStorage({ cartLines: [buildCartLine(food, quantity) as SavedCartLine], cartRestaurant: restaurant }, key, {
    name: customer.username,
    email: customer.email,
  });
}

async function closeAlert(page: Page, message: string | RegExp): Promise<string> {
  const alert = page.getByTestId('alert').filter({ hasText: message }).first();
  await alert.waitFor();
  const text = await alert.getByTestId('alert-message').innerText();
  await alert.getByTestId('alert-button-OK').click();
  return text;
}

/** The customer orders the saved cart from the saved address; answers the new order's number. */
async function customerOrders(mode: 'cod' | 'online'): Promise<{ page: Page; orderNo: string }> {
  const key = await loginToken(customer);
  const before = new Set((await orders(key)).map(trackNo));
  const { page } = await app.openToTabs({ localStorage: await savedCart(key), time: new Date() });
  await page.getByTestId('tab-Cart').click();
  await shown(page, 'order-now').click();
  await shown(page, 'address-card').waitFor();
  await shown(page, mode === 'cod' ? 'mode-cod' : 'mode-online').click();
  await shown(page, 'order-now').click();
  await page.getByTestId('total-amount-dialog').waitFor();
  if (mode === 'cod') {
    await page.getByTestId('total-amount-dialog-confirm').click();
    await page.getByTestId('otp-dialog').waitFor();
    // The phone of the account's saved address.
    await page.getByTestId('otp-field').fill(await codeFor(customerPhone));
    await page.getByTestId('otp-dialog-confirm').click();
    await closeAlert(page, 'Verified');
    await closeAlert(page, /order/i);
  } else {
    const popup = page.waitForEvent('popup');
    await page.getByTestId('total-amount-dialog-confirm').click();
    const gateway = await popup;
    await gateway.getByTestId('gateway-pay').click();
    await closeAlert(page, 'Payment Success');
  }
  const added = (await orders(key)).filter((order) => !before.has(trackNo(order)));
  expect(added).toHaveLength(1);
  return { page, orderNo: trackNo(added[0]) };
}

beforeAll(async () => {
  owner = await addStaffMember('counter-owner', 'Thali-Counter-Ledger-58', 'owner');
  await service('/rest-auth/registration/', {
    username: customer.username,
    email: customer.email,
    password1: customer.password,
    password2: customer.password,
  });
  // A first order gives the account the saved address its checkout confirms.
  await placeCashOrder(customer, customerPhone);
  browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu', '--no-first-run'] });
  // The audit's script is injected into the page, which the console's policy forbids (as it
  // should): this context passes over the policy, and the first test shows the console
  // working under it in a context of its own.
  context = await browser.newContext({ viewport: TABLET, locale: 'en-IN', timezoneId: 'Asia/Kolkata', bypassCSP: true });
  context.setDefaultTimeout(20_000);
  board = await context.newPage();
  await board.goto(`${serviceUrl()}/console/`);
  await board.getByTestId('page-sign-in').waitFor();
}, 120_000);

afterAll(async () => {
  await context?.close();
  await browser?.close();
});

describe('the operator console', () => {
  it('signs the owner in only with the authenticator code, and stands no framing', async () => {
    await screenshot(board, 'console-sign-in');
    await expectAccessible(board);
    const strict = await browser.newContext({ viewport: TABLET });
    try {
      const page = await strict.newPage();
      const refusals: string[] = [];
      page.on('console', (message) => {
        if (/Content Security Policy/i.test(message.text())) refusals.push(message.text());
      });
      const answer = await page.goto(`${serviceUrl()}/console/board`);
      expect(answer?.headers()['content-security-policy']).toContain("frame-ancestors 'none'");
      await page.getByTestId('page-sign-in').waitFor();
      // A page that frames the console gets an empty frame.
      await page.setContent(`<iframe src="${serviceUrl()}/console/"></iframe>`);
      await page.waitForTimeout(500);
      expect(await page.frames()[1]?.locator('[data-testid="page-sign-in"]').count()).toBe(0);
      expect(refusals.filter((text) => !text.includes('frame-ancestors'))).toEqual([]);
    } finally {
      await strict.close();
    }

    await board.getByLabel('Name').fill(owner.username);
    await board.getByLabel('Password').fill(owner.password);
    await board.getByRole('button', { name: 'Sign in' }).click();
    expect(await board.getByRole('alert').or(board.locator('.field-error')).first().innerText()).toMatch(/six digits/);

    await board.getByLabel('Authenticator code').fill(await totpCode(owner.totpSecret ?? ''));
    await board.getByRole('button', { name: 'Sign in' }).click();
    await board.getByTestId('page-board').waitFor();
    await board.getByTestId('live-state').filter({ hasText: 'Live' }).waitFor();
    await screenshot(board, 'console-board');
    await expectAccessible(board);
  });

  it("shows a customer's new order on the board as it is placed; accepting it confirms it in the customer's history", async () => {
    const chimesBefore = Number((await board.evaluate(() => document.documentElement.dataset.chimes)) ?? 0);
    const { page, orderNo } = await customerOrders('cod');

    // No reload: the order comes by the board's stream, highlighted and with a chime.
    const card = board.getByTestId('column-Pending').getByTestId(`order-${orderNo}`);
    await card.waitFor({ timeout: 5000 });
    expect(await card.getAttribute('class')).toContain('order-new');
    await expect.poll(() => board.evaluate(() => Number(document.documentElement.dataset.chimes ?? 0))).toBeGreaterThan(chimesBefore);
    expect(await card.getByTestId('payment-state').innerText()).toBe('Cash: Cash on delivery');
    expect(await card.innerText()).toMatch(/Total\s*₹ \d+/);
    await screenshot(board, 'console-board-new-order');

    await card.getByRole('button', { name: 'Accept' }).click();
    const accepted = board.getByTestId('column-Accept').getByTestId(`order-${orderNo}`);
    await accepted.waitFor();
    await accepted.getByRole('status').waitFor();

    await openProfile(page);
    await visible(page, 'orders-entry').click();
    await visible(page, 'AccountOrder').waitFor();
    expect(await visible(page, 'order-0-number').innerText()).toBe(`Order No. ${orderNo}`);
    await expect.poll(() => visible(page, 'order-0').innerText()).toContain('Confirmed');
    await screenshot(page, 'console-customer-confirmed');
  });

  it("marks a dish unavailable, and the customer's menu refuses it", async () => {
    // A dish no other journey orders: the last of the first section of the last restaurant open at lunch.
    const restaurants = await service<Restaurant[]>('/api/priority_rest/');
    const open = restaurants.filter((r) => !r.closed && r.open_time <= DEFAULT_LOCAL_TIME && r.close_time >= DEFAULT_LOCAL_TIME);
    let chosen: { restaurant: number; dish: number } | undefined;
    for (const restaurant of open.reverse()) {
      const menu = await service<{ food_detail: { food_items: MenuFood[] }[] }>(`/api/menu/${restaurant.id}/`);
      const dish = menu.food_detail[0]?.food_items.filter((f) => f.available !== true && !f.rest_closed).pop();
      if (dish) {
        chosen = { restaurant: restaurant.id, dish: dish.id };
        break;
      }
    }
    if (!chosen) throw new Error('no open restaurant with an orderable dish');
    const { restaurant, dish } = chosen;

    await openPage(board, 'Catalogue', 'page-catalogue');
    await board.getByLabel('Restaurant', { exact: true }).selectOption(String(restaurant));
    const row = board.getByTestId(`dish-${dish}`);
    await row.getByRole('checkbox').uncheck();
    await board.getByRole('status').filter({ hasText: 'is unavailable' }).waitFor();
    await screenshot(board, 'console-catalogue');
    await expectAccessible(board);

    try {
      const { page } = await app.open({ path: `/restaurant/${restaurant}/menu/0` });
      await shown(page, `add-${dish}`).click();
      expect(await closeAlert(page, 'not available')).toBe('Currently, Item not available');
      await screenshot(page, 'console-customer-menu-refuses');
    } finally {
      await board.getByTestId(`dish-${dish}`).getByRole('checkbox').check();
      await board.getByRole('status').filter({ hasText: 'can be ordered again' }).waitFor();
    }
  });

  it('cancels an online order and says it is refunded; the refund shows on the payments page', async () => {
    const { orderNo } = await customerOrders('online');
    await openPage(board, 'Orders', 'page-board');
    const card = board.getByTestId(`order-${orderNo}`);
    await card.waitFor();
    expect(await card.getByTestId('payment-state').innerText()).toBe('Online: Paid online');

    await card.getByRole('button', { name: 'Cancel order' }).click();
    await card.getByRole('button', { name: 'Yes, cancel it' }).click();
    const cancelled = board.getByTestId('column-Cancelled').getByTestId(`order-${orderNo}`);
    await cancelled.waitFor();
    expect(await cancelled.getByRole('status').innerText()).toMatch(/refund/i);
    expect(await cancelled.getByTestId('payment-state').innerText()).toMatch(/Refund under way|Refunded/);
    await screenshot(board, 'console-board-cancelled');

    await openPage(board, 'Payments', 'page-payments');
    await board.getByTestId('refunds').getByText('refund', { exact: true }).first().waitFor();
    await screenshot(board, 'console-payments');
    await expectAccessible(board);
  });

  it('lets one of two operators moving an order at once win, and shows the other what happened', async () => {
    const member = await addStaffMember('counter-staff', 'Chai-Tray-Runner-Nine', 'staff');
    await openPage(board, 'Orders', 'page-board');
    const other = await browser.newContext({ viewport: TABLET, locale: 'en-IN', timezoneId: 'Asia/Kolkata', bypassCSP: true });
    try {
      const page = await other.newPage();
      // This board hears nothing from the stream, as one whose connection dropped: it falls behind.
      await page.route('**/console/api/order_events', (route) => route.abort());
      await page.goto(`${serviceUrl()}/console/`);
      await page.getByLabel('Name').fill(member.username);
      await page.getByLabel('Password').fill(member.password);
      await page.getByRole('button', { name: 'Sign in' }).click();
      await page.getByTestId('page-board').waitFor();
      // Staff run the orders; the staff accounts and the audit log are the owners'.
      const menu = page.getByRole('navigation', { name: 'Pages' });
      expect(await menu.getByRole('link').allInnerTexts()).toEqual(['Orders', 'Payments', 'Catalogue']);

      const { orderNo } = await customerOrders('cod');
      await page.getByRole('button', { name: 'Reload' }).click();
      const behind = page.getByTestId('column-Pending').getByTestId(`order-${orderNo}`);
      await behind.waitFor();

      await board.getByTestId('column-Pending').getByTestId(`order-${orderNo}`).getByRole('button', { name: 'Accept' }).click();
      await board.getByTestId('column-Accept').getByTestId(`order-${orderNo}`).getByRole('status').waitFor();

      // The second accept names the version its board saw: refused, and the card now shows the order as it is.
      await behind.getByRole('button', { name: 'Accept' }).click();
      const now = page.getByTestId('column-Accept').getByTestId(`order-${orderNo}`);
      await now.getByRole('alert').waitFor();
      expect(await now.getByRole('alert').innerText()).not.toBe('');
      expect(await now.getByRole('button', { name: 'Mark picked up' }).count()).toBe(1);
      await now.scrollIntoViewIfNeeded();
      await screenshot(page, 'console-board-conflict');

      // A session that ends (here: its cookie gone) brings the sign-in form back, saying why.
      await other.clearCookies();
      await page.getByRole('button', { name: 'Reload' }).click();
      await page.getByTestId('page-sign-in').getByText('Your session has ended. Please sign in again.').waitFor();
    } finally {
      await other.close();
    }
  });

  it('shows the owner the staff and the audit log of what was done', async () => {
    await openPage(board, 'Staff', 'page-staff');
    await board.getByRole('rowheader', { name: owner.username }).waitFor();
    await screenshot(board, 'console-staff');
    await expectAccessible(board);

    await openPage(board, 'Audit log', 'page-audit');
    const log = board.getByTestId('audit');
    await log.getByText('order.move').first().waitFor();
    expect(await log.innerText()).toContain(owner.username);
    await screenshot(board, 'console-audit');
    await expectAccessible(board);

    // Behind the counter on a laptop too.
    await board.setViewportSize({ width: 1440, height: 900 });
    await openPage(board, 'Orders', 'page-board');
    await board.getByTestId('column-Cancelled').waitFor();
    await screenshot(board, 'console-board-laptop');
  });
});
