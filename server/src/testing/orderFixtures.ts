import { paths } from '@velmora/protocol';
import { localGatewayKeyId } from '@/integrations/checkoutSettings';
import type { VelmoraApp } from '@/app';
import { demoAccounts } from '@/demo/accounts';
import type { Store } from '@/store/database';
import { orderQueries } from '@/store/orders';
import { postJson } from './accountApp';

export const appOrigin = 'http://127.0.0.1:8081';

/** Signs a demo account in and returns its login token. */
export async function signIn(app: VelmoraApp, username: (typeof demoAccounts)[number]['username']): Promise<string> {
  const demo = demoAccounts.find((a) => a.username === username);
  const { status, body } = await postJson(app, paths.login(), { username, email: '', password: demo?.password });
  if (status !== 200 || typeof body.key !== 'string') throw new Error(`sign-in of ${username} failed: ${status}`);
  return body.key;
}

/**
 * Gives one dish of a restaurant that charges ₹ 40 for delivery known prices: ₹ 150,
 * packing 10, GST 5%. Two of it cost 336, with delivery 376 (no offer at 17:30).
 */
export async function knownDish(app: VelmoraApp): Promise<number> {
  const db = app.store.db;
  const restaurant = await db.selectFrom('restaurant').select('id').where('gst_number', '=', '40').orderBy('id').executeTakeFirstOrThrow();
  const dish = await db.selectFrom('dish').select('id').where('restaurant_id', '=', restaurant.id).orderBy('id').executeTakeFirstOrThrow();
  await db.updateTable('dish').set({ price: '150', packing_charge: '"10"', gst_value: '5' }).where('id', '=', dish.id).execute();
  return dish.id;
}

export function orderCart(dishId: number, quantity = 2, coupon: { code: string; label: string } | null = null) {
  return {
    foods: [
      { id: dishId, food_name: 'Paneer Tikka', price: '150', packing_charge: '10', gst_value: 5, quantity, sub_total: 150 * quantity },
    ],
    total: {
      delivery_charge: 40,
      total_restuarant: '',
      packing_charge: 10 * quantity,
      total_pack_item: quantity,
      gst: 8 * quantity,
      platform: 'android-1.0.0',
      delivery_time: ' Now',
      delivery_type: 'Now',
      customer_note: '',
      coupon_applied: coupon !== null,
      coupon_for: coupon?.label ?? '',
      save_amount: '',
      subtotal_amount: '',
      coupon_code: coupon?.code ?? '',
    },
  };
}

export function deliveryAddress(over: Record<string, unknown> = {}) {
  const point = { latitude: 18.5308, longitude: 73.8475, latitudeDelta: 0.0038724, longitudeDelta: 0.0017682 };
  return {
    firstname: 'Asha Patil',
    lastname: '',
    address: '12 FC Road',
    area: 'Shivaji Nagar',
    area_price: 30,
    landmark: 'Opposite the college',
    phone: '9876543210',
    pincode: '411005',
    paygroup: 'online',
    user_pin_location: point,
    auto_geo_location: point,
    address_id: '0000',
    ...over,
  };
}

/** Pays through the local gateway's checkout page as a customer would, with these notes; the payment id. */
export async function payAtGateway(
  app: VelmoraApp,
  amount: number,
  outcome: 'pay' | 'fail' = 'pay',
  notes: Record<string, unknown> = {},
): Promise<string> {
  const options = {
    key: localGatewayKeyId,
    amount,
    currency: 'INR',
    name: 'Food Orders',
    description: 'Credits towards Velmora',
    notes,
    prefill: { email: 'a@b.in', contact: '9876543210', name: 'Asha' },
  };
  const response = await app.inject({
    method: 'POST',
    url: '/dev/gateway/checkout',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({ options: JSON.stringify(options), origin: appOrigin, outcome }).toString(),
  });
  if (response.statusCode !== 200) throw new Error(`checkout answered ${response.statusCode}`);
  const id = /pay_[A-Za-z0-9]{14}/.exec(response.body)?.[0];
  if (!id) throw new Error('no payment id on the page');
  return id;
}

export async function orderList(app: VelmoraApp, token: string) {
  return postJson(app, paths.orderList(), { user_key: token }) as Promise<{ status: number; body: unknown }>;
}

export const keyed = (token: string) => ({ 'content-type': 'application/json', 'cache-control': 'no-cache', 'api-key': token });

/** An order of the account written through the store, as a checkout records it: no code, no coupon. Its number. */
export async function recordPlainOrder(
  store: Store,
  accountId: number,
  now: number,
  payment: { id: string; amount: number } | null = null,
): Promise<string> {
  const outcome = await orderQueries(store).record({
    accountId,
    cardItems: '{"foods":[],"total":{}}',
    address: '{}',
    phone: '9876543210',
    totalPrice: 240,
    paymentMode: payment ? 'online' : 'cod',
    paymentId: payment?.id ?? null,
    paymentAmount: payment?.amount,
    otp: null,
    coupon: null,
    now,
  });
  if (outcome.kind !== 'recorded') throw new Error(outcome.kind);
  return outcome.orderNo;
}

/** Signs a person in with a password; the login token and the account's id. */
export async function signInWithId(
  app: VelmoraApp,
  who: { username: string; password: string },
): Promise<{ key: string; accountId: number }> {
  const { body } = await postJson(app, paths.login(), { username: who.username, email: '', password: who.password });
  const row = await app.store.db.selectFrom('account').select('id').where('username', '=', who.username).executeTakeFirstOrThrow();
  return { key: body.key as string, accountId: row.id };
}
