import {
  buildCartLine,
  checkoutAmounts,
  checkoutDeliveryCharge,
  checkoutParams,
  type CartSums,
  type CheckoutAmounts,
  type CheckoutParams,
  type CouponFields,
  type CouponState,
  type DeliveryOffer,
  type Money,
  type PricedLine,
  cartSums,
  NO_COUPON,
} from '@velmora/protocol';
import type { CartQueries } from '@/store/cart';
import { isCartQuantity } from '@velmora/protocol';

/** A line of an order as the customer sent it: only the dish and how many count. */
export type OrderedLine = { id: number; quantity: number };

export type OrderPriceInput = {
  lines: readonly OrderedLine[];
  /** The catalogue's current record of each dish. */
  dishes: ReadonlyMap<number, Omit<PricedLine, 'quantity'>>;
  /** The restaurant's own delivery charge (`gst_number`); '' or left out when it has none. */
  restaurantCharge?: Money;
  /** The stored offer list. */
  offers: readonly DeliveryOffer[];
  /** The stored price of the delivery address's area. */
  areaPrice?: Money | null;
  /** The applied coupon; null when none is applied. */
  coupon: (CouponFields & { min_order?: number | null }) | null;
  deliveryType: 'Now' | 'Later';
  /** The clock text the amounts are computed for (the city's "HH:MM"). */
  clock: string;
};

export type OrderPriceProblem =
  | { kind: 'unknown dish'; id: number }
  | { kind: 'bad quantity'; id: number }
  | { kind: 'empty order' }
  | { kind: 'below coupon minimum'; minimum: number };

export type OrderPrice =
  { ok: true; sums: CartSums; params: CheckoutParams; amounts: CheckoutAmounts } | { ok: false; problem: OrderPriceProblem };

/**
 * An order's amounts as the service computes them: the lines priced from the
 * catalogue as it is now (never from the prices a phone sent), then the
 * same rules the app applies, from the shared package, so that what the
 * customer saw and what the service charges can only differ when a price,
 * an offer or an area changed in between.
 */
export function priceOrder(input: OrderPriceInput): OrderPrice {
  if (input.lines.length === 0) return { ok: false, problem: { kind: 'empty order' } };
  const lines = [];
  for (const ordered of input.lines) {
    const dish = input.dishes.get(ordered.id);
    if (!dish) return { ok: false, problem: { kind: 'unknown dish', id: ordered.id } };
    if (!isCartQuantity(ordered.quantity)) {
      return { ok: false, problem: { kind: 'bad quantity', id: ordered.id } };
    }
    lines.push(buildCartLine(dish, ordered.quantity));
  }

  const coupon: CouponState = input.coupon
    ? {
        couponApplied: true,
        couponFor: input.coupon.coupon_for,
        couponPercentOff: input.coupon.percentage_off,
        coupon_free_delivery_status: input.coupon.coupon_free_delivery_status,
      }
    : NO_COUPON;

  const sums = cartSums(lines);
  const minimum = input.coupon?.min_order;
  if (minimum !== undefined && minimum !== null && sums.orderTotal < minimum) {
    return { ok: false, problem: { kind: 'below coupon minimum', minimum } };
  }

  const params = checkoutParams({
    lines,
    restaurant: { gst_number: input.restaurantCharge ?? '' },
    offers: input.offers,
    coupon,
    textnote: '',
    couponText: '',
    // The date and time texts do not enter any amount.
    when: input.deliveryType === 'Now' ? { kind: 'now' } : { kind: 'later', deliveryDate: '', deliveryTime: '' },
  });
  const amounts = checkoutAmounts({
    params,
    deliveryCharge: checkoutDeliveryCharge(params.delivery_charge, input.areaPrice),
    offers: input.offers,
    clock: input.clock,
  });
  return { ok: true, sums, params, amounts };
}

export type OrderPriceRequest = {
  lines: readonly OrderedLine[];
  /** The name of the delivery address's area. */
  area: string;
  /** The coupon code typed in the cart, when a coupon is applied. */
  couponCode?: string | null;
  deliveryType: 'Now' | 'Later';
};

/**
 * Prices an order from the stored catalogue, offer, area and coupon. The
 * restaurant is the first line's, the one the cart was started from. Whether
 * the coupon may still be used (dates, limits) is the coupon check's
 * business; an unknown code prices the order without a coupon.
 */
export async function recomputeOrderPrice(queries: CartQueries, request: OrderPriceRequest, clock: string): Promise<OrderPrice> {
  const rows = await queries.pricedDishes(request.lines.map((line) => line.id));
  const dishes = new Map(rows.map((row) => [row.id, row]));
  const first = request.lines[0] ? dishes.get(request.lines[0].id) : undefined;
  const [offers, areaPrice, restaurantCharge, stored] = await Promise.all([
    queries.offers(),
    queries.areaPrice(request.area),
    first ? queries.restaurantCharge(first.restaurant) : Promise.resolve(undefined),
    request.couponCode ? queries.coupon(request.couponCode) : Promise.resolve(undefined),
  ]);
  const coupon = stored
    ? {
        coupon_for: stored.coupon_for,
        percentage_off: stored.percentage_off,
        coupon_free_delivery_status: stored.free_delivery === 1,
        min_order: stored.min_order,
      }
    : null;
  return priceOrder({
    lines: request.lines,
    dishes,
    restaurantCharge,
    offers,
    areaPrice,
    coupon,
    deliveryType: request.deliveryType,
    clock,
  });
}
