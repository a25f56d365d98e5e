import { isWithinHours, type DeliveryAddress, type OrderCart } from '@velmora/protocol';
import type { CartQueries } from '@/store/cart';
import type { CatalogueQueries } from '@/store/catalogue';
import type { NewOrder, RecordOutcome } from '@/store/orders';
import { cityClockText, cityDate } from './cityClock';
import { recomputeOrderPrice, type OrderedLine, type OrderPriceProblem } from './price';
import { MAX_QUANTITY } from '@velmora/protocol';
import { couponLimitRefusal } from '@/domain/orders/couponLimit';
import { unorderableReason } from './orderable';
import { deliveryTimeProblem } from './deliveryTime';

/** An order refused before it was recorded: an HTTP status and a reason for the customer. */
export type OrderRefusal = { ok: false; status: number; reason: string };

/** What an order may cost: one price per clock the customer may have priced it with. */
export type OrderPriceCandidate = { total_price: number; gatewayAmount: number };

export type CheckedOrder = {
  ok: true;
  lines: OrderedLine[];
  candidates: OrderPriceCandidate[];
  coupon: NewOrder['coupon'];
};

const refuse = (status: number, reason: string): OrderRefusal => ({ ok: false, status, reason });

const minute = 60_000;

/** Dish ids travel as the catalogue sent them: a number, or its digits as text. */
function orderedLines(foods: OrderCart['foods']): OrderedLine[] | undefined {
  const lines: OrderedLine[] = [];
  for (const food of foods) {
    const id = typeof food.id === 'number' ? food.id : typeof food.id === 'string' && /^\d{1,12}$/.test(food.id) ? Number(food.id) : NaN;
    if (!Number.isSafeInteger(id) || id < 1) return undefined;
    lines.push({ id, quantity: food.quantity });
  }
  return lines;
}

function priceProblem(problem: OrderPriceProblem): OrderRefusal {
  switch (problem.kind) {
    case 'empty order':
      return refuse(400, 'The order has no dishes.');
    case 'bad quantity':
      return refuse(400, `Each dish is ordered 1 to ${MAX_QUANTITY} times.`);
    case 'unknown dish':
      return refuse(409, 'A dish of this order is no longer on the menu. Please check your cart.');
    case 'below coupon minimum':
      return refuse(409, `This coupon needs an order of at least \u20b9 ${problem.minimum}.`);
  }
}

export type OrderCheckDeps = { cart: CartQueries; catalogue: CatalogueQueries };

/** Why an order that passed the check still made no record: its coupon ran out meanwhile. */
export function couponRefusalReason(kind: RecordOutcome['kind']): string {
  return kind === 'coupon used up' ? 'This coupon has been fully used.' : 'You have already used this coupon as often as it allows.';
}

/**
 * Everything an order must pass before it is recorded, and the prices it may have:
 * a later order must name a day on offer, the service must be on and within its hours, the dishes must exist, the coupon
 * must be valid today, and the price is recomputed from the catalogue, the stored
 * offer and area and the coupon, for the clock of the request and of the minute
 * before (the customer's clock may just have crossed a window's edge).
 */
export async function checkOrder(
  deps: OrderCheckDeps,
  cart: OrderCart,
  address: DeliveryAddress,
  nowMs: number,
): Promise<CheckedOrder | OrderRefusal> {
  const now = new Date(nowMs);
  const whenProblem = deliveryTimeProblem(cart.total.delivery_type, cart.total.delivery_time, nowMs);
  if (whenProblem) return refuse(400, whenProblem);
  const setting = await deps.catalogue.serviceSetting();
  if (setting?.service_flag === 1) return refuse(409, 'Our delivery service is switched off today. Please order another day.');
  if (setting) {
    const open = [now, new Date(nowMs - minute)].some((at) =>
      isWithinHours(cityClockText(at), setting.service_open_time, setting.service_close_time),
    );
    if (!open) return refuse(409, `We take orders between ${setting.service_open_time} and ${setting.service_close_time}.`);
  }

  const lines = orderedLines(cart.foods);
  if (!lines) return refuse(400, 'Each dish of the order must carry its id.');
  const unorderable = await unorderableReason(
    deps.catalogue,
    lines.map((line) => line.id),
    nowMs,
  );
  if (unorderable) return refuse(409, unorderable);

  let coupon: NewOrder['coupon'] = null;
  const code = cart.total.coupon_applied ? cart.total.coupon_code.trim() : '';
  if (cart.total.coupon_applied) {
    const stored = code === '' ? undefined : await deps.cart.coupon(code);
    if (!stored) return refuse(409, 'The coupon of this order is not valid.');
    const today = cityDate(now);
    if (today < stored.valid_from || today > stored.valid_until) return refuse(409, 'The coupon of this order is not valid today.');
    coupon = {
      code: stored.code,
      // The coupon check's own limit; the order knows the account, not the device.
      refusal: (uses) => {
        const refusal = couponLimitRefusal(stored, uses);
        return refusal === null ? null : refusal === 'used up' ? 'coupon used up' : 'coupon used by account';
      },
    };
  }

  const candidates: OrderPriceCandidate[] = [];
  for (const at of [nowMs, nowMs - minute]) {
    const price = await recomputeOrderPrice(
      deps.cart,
      { lines, area: address.area, couponCode: coupon?.code ?? null, deliveryType: cart.total.delivery_type },
      cityClockText(new Date(at)),
    );
    if (!price.ok) return priceProblem(price.problem);
    if (!Number.isFinite(price.amounts.price)) return refuse(409, 'We do not deliver to this area. Please choose an area from the list.');
    candidates.push({ total_price: price.amounts.total_price, gatewayAmount: price.amounts.gatewayAmount });
  }
  return { ok: true, lines, candidates, coupon };
}
