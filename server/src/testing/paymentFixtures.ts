import { setTimeout as sleep } from 'node:timers/promises';
import {
  buildCartLine,
  checkoutAmounts,
  checkoutDeliveryCharge,
  checkoutParams,
  NO_COUPON,
  paths,
  type CouponState,
  type DeliveryOffer,
  type Money,
} from '@velmora/protocol';
import type { VelmoraApp } from '@/app';
import type { GatewayFaults } from '@/integrations/gateway/localFaults';
import { RazorpayGateway } from '@/integrations/gateway';
import { localGatewayQueries } from '@/store/localGateway';
import { paymentOutcomeQueries } from '@/store/paymentOutcomes';
import type { AccountTestApp } from './accountApp';
import { postJson } from './accountApp';
import { deliveryAddress } from './orderFixtures';

/** Another dish of the restaurant of `dishId`, at another price. */
export async function anotherDish(app: VelmoraApp, dishId: number): Promise<number> {
  const db = app.store.db;
  const { restaurant_id } = await db.selectFrom('dish').select('restaurant_id').where('id', '=', dishId).executeTakeFirstOrThrow();
  const other = await db
    .selectFrom('dish')
    .select('id')
    .where('restaurant_id', '=', restaurant_id)
    .where('id', '!=', dishId)
    .where('price', '!=', '150')
    .orderBy('id')
    .executeTakeFirstOrThrow();
  return other.id;
}

/** The service's gateway client, as a test drives the local gateway directly (a capture whose answer was lost). */
export const gatewayClient = (t: AccountTestApp) => new RazorpayGateway(t.settings.checkout.gateway);

/** Switches faults of the local gateway on (or clears them). */
export async function setFaults(t: AccountTestApp, faults: Partial<Record<keyof GatewayFaults | 'downForMs', number>> | { clear: true }) {
  const response = await t.app.inject({ method: 'POST', url: '/dev/gateway/faults', payload: faults });
  if (response.statusCode !== 200) throw new Error(`faults answered ${response.statusCode}: ${response.body}`);
}

export const outcomeOf = (t: AccountTestApp, paymentId: string) => paymentOutcomeQueries(t.app.store).outcome(paymentId);
export const gatewayPayment = async (t: AccountTestApp, paymentId: string) => localGatewayQueries(t.app.store).payment(paymentId);

/** Waits until `check` holds (webhooks arrive over HTTP, after the answer that caused them). */
export async function eventually<T>(check: () => Promise<T | undefined | false>, what: string, ms = 5_000): Promise<T> {
  const until = Date.now() + ms;
  for (;;) {
    const value = await check();
    if (value !== undefined && value !== false) return value;
    if (Date.now() > until) throw new Error(`still not: ${what}`);
    await sleep(20);
  }
}

/** The account reference the app puts into the gateway's notes. */
export async function referenceOf(t: AccountTestApp, token: string): Promise<string> {
  const { status, body } = await postJson(t.app, paths.paymentReference(), { user_key: token });
  if (status !== 200 || typeof body.reference !== 'string') throw new Error(`the reference answered ${status}`);
  return body.reference;
}

/** The online record of the app. */
export const recordOnline = (t: AccountTestApp, paymentId: string, cart: unknown, token: string, address = deliveryAddress()) =>
  postJson(t.app, paths.prepayment(), { cart_items: cart, address, request_id: paymentId, user_id: token });

export type AppCartInput = {
  dishes: { id: number; price: Money; packing_charge?: Money | null; gst_value?: Money | null; quantity: number }[];
  restaurantCharge: Money;
  offers: readonly DeliveryOffer[];
  areaPrice: Money;
  coupon?: CouponState & { code: string };
  clock: string;
};

/**
 * The cart of an order now as the app builds it, with the amounts the app computes:
 * sent through JSON as the app sends it, so a NaN arrives as null.
 */
export function appCart({ dishes, restaurantCharge, offers, areaPrice, coupon, clock }: AppCartInput) {
  const lines = dishes.map(({ quantity, ...dish }) => buildCartLine(dish, quantity));
  const params = checkoutParams({
    lines,
    restaurant: { gst_number: restaurantCharge },
    offers,
    coupon: coupon ?? NO_COUPON,
    textnote: '',
    couponText: coupon?.code ?? '',
    when: { kind: 'now' },
  });
  const amounts = checkoutAmounts({ params, deliveryCharge: checkoutDeliveryCharge(params.delivery_charge, areaPrice), offers, clock });
  const cart = {
    foods: lines,
    total: {
      delivery_charge: amounts.delivery_charge,
      total_restuarant: '',
      packing_charge: params.packingCharge,
      total_pack_item: params.totalPackItems,
      gst: params.gst,
      platform: 'android-1.0.0',
      delivery_time: ' Now',
      delivery_type: 'Now',
      customer_note: '',
      coupon_applied: params.couponApplied,
      coupon_for: params.couponFor,
      save_amount: amounts.save_amount,
      subtotal_amount: amounts.subtotal_amount,
      coupon_code: params.couponcodetext,
    },
  };
  return { cart: JSON.parse(JSON.stringify(cart)) as typeof cart, amounts };
}
