import type { FastifyInstance } from 'fastify';
import {
  couponCheckRequestDecoder,
  decodeWith,
  routePatterns,
  type DecodeError,
  type DeliveryArea,
  type DeliveryOffer,
} from '@velmora/protocol';
import { cityDate } from '../../pricing/cityClock';
import { accountForToken } from '../../store/accounts';
import type { CartQueries } from '../../store/cart';
import type { Store } from '../../store/database';
import { couponCheckAnswer, judgeCoupon } from './couponCheck';

export type CartRouteOptions = {
  queries: CartQueries;
  /** Reads the account of a signed-in coupon check, which counts that account's uses too. */
  store: Store;
  /** The service's clock; coupon dates are judged by the city's date of this instant. */
  now?: () => Date;
};

function invalidBody({ path, expected }: DecodeError): string {
  if (!path) return `The request body must be ${expected === 'a record' ? 'a JSON object' : expected}.`;
  return expected === 'a field' ? `The field ${path} is missing.` : `The field ${path} must be ${expected}.`;
}

/** Delivery offers, delivery areas and the coupon check. */
export async function cartRoutes(app: FastifyInstance, opts: CartRouteOptions) {
  const { queries } = opts;
  const now = opts.now ?? (() => new Date());

  app.get(routePatterns.deliveryOffer, (): Promise<DeliveryOffer[]> => queries.offers());

  app.get(routePatterns.area, (): Promise<DeliveryArea[]> => queries.areas());

  app.post(routePatterns.couponCheck, async (request, reply) => {
    const body = decodeWith(couponCheckRequestDecoder, request.body);
    if (!body.ok) return reply.code(400).send({ detail: invalidBody(body.error) });
    // A signed-out customer may check a coupon: user_key is then absent or empty.
    const { couponcode, device_id, user_key } = body.value;
    const coupon = couponcode.trim() === '' ? undefined : await queries.coupon(couponcode);
    // A token that names no account checks as signed out, as before: the order counts the account again.
    const account = coupon && user_key ? await accountForToken(opts.store, user_key) : undefined;
    const uses = coupon ? await queries.couponUses(coupon.code, device_id, account?.id) : { total: 0, onDevice: 0 };
    return couponCheckAnswer(coupon, judgeCoupon(coupon, uses, cityDate(now())));
  });
}
