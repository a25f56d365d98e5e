import { execFile } from 'node:child_process';
import { resolve } from 'node:path';
import { promisify } from 'node:util';
import { expect, inject } from 'vitest';
import { buildCartLine, cartSums } from '@velmora/protocol';
import { codeFor, loginToken, service } from './service';

const repoRoot = resolve(import.meta.dirname, '..', '..');
const run = promisify(execFile);

/** The operator's own command, on the journeys' database. */
export async function operator(...args: string[]): Promise<string> {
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
export async function placeCashOrder(
  account: { username: string; password: string },
  phone: string,
  landmark = 'Near the bakery',
): Promise<string> {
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
