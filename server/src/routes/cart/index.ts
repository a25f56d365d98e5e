import type { FastifyInstance } from 'fastify';
import { COUPON_REFUSED, couponCheckRequestDecoder, routePatterns, type CouponCheckAnswer, type CouponFields } from '@velmora/protocol';
import { accountForToken } from '@/store/accounts';
import type { CartQueries } from '@/store/cart';
import type { Store } from '@/store/database';
import { cityDate } from '@/domain/orders/cityClock';
import { checkCoupon, couponMessages, type CouponCheck } from '@/domain/orders/coupons';
import { readBody } from '@/routes/request';
import { sendAnswer, type AnswerCache } from '@/routes/answerCache';

export type CartRouteOptions = {
  queries: CartQueries;
  /** Reads the account of a signed-in coupon check, which counts that account's uses too. */
  store: Store;
  /** Where the offers and areas are kept as ready answers. */
  cache: AnswerCache;
  /** The service's clock; coupon dates are judged by the city's date of this instant. */
  now?: () => Date;
};

/** The answer of the coupon check: a refusal, or the coupon as the JSON text of a one-element list. */
function couponCheckAnswer(check: CouponCheck): CouponCheckAnswer {
  if (!check.ok) return { status: COUPON_REFUSED, message: check.reason };
  const { coupon } = check;
  const fields: CouponFields & Record<string, unknown> = {
    coupon_code: coupon.code,
    coupon_for: coupon.coupon_for,
    percentage_off: coupon.percentage_off,
    coupon_free_delivery_status: coupon.free_delivery === 1,
    valid_from: coupon.valid_from,
    valid_until: coupon.valid_until,
    min_order: coupon.min_order,
  };
  return { status: 200, message: couponMessages.accepted, data: JSON.stringify([{ model: 'coupon', pk: coupon.code, fields }]) };
}

/** Delivery offers, delivery areas and the coupon check. */
export async function cartRoutes(app: FastifyInstance, opts: CartRouteOptions) {
  const { queries } = opts;
  const now = opts.now ?? (() => new Date());

  // Kept answers, built with the catalogue's.
  app.get(routePatterns.deliveryOffer, async (request, reply) =>
    sendAnswer(reply, await opts.cache.get('deliveryOffers', undefined, request.url)),
  );
  app.get(routePatterns.area, async (request, reply) => sendAnswer(reply, await opts.cache.get('deliveryAreas', undefined, request.url)));

  app.post(routePatterns.couponCheck, async (request): Promise<CouponCheckAnswer> => {
    // A signed-out customer may check a coupon: user_key is then absent or empty.
    const { couponcode, device_id, user_key } = readBody(request, couponCheckRequestDecoder);
    // A token that names no account checks as signed out, as before: the order counts the account again.
    const account = couponcode.trim() !== '' && user_key ? await accountForToken(opts.store, user_key) : undefined;
    return couponCheckAnswer(await checkCoupon(queries, couponcode, device_id, account?.id, cityDate(now())));
  });
}
