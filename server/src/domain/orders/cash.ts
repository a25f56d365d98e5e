import {
  decodeWith,
  orderAddressDecoder,
  orderCartDecoder,
  paymentSubmitRequestDecoder,
  routePatterns,
  type Decoder,
  type MessageAnswer,
} from '@velmora/protocol';
import type { Store } from '@/store/database';
import type { OrderQueries } from '@/store/orders';
import { requireAccount } from '@/domain/accounts/session';
import { decodeProblem, detailRefusal } from '@/domain/refusal';
import { checkOrder, couponRefusalReason, type OrderCheckDeps } from './checkOrder';
import type { PaymentMethod } from './method';
import { indianMobile, OTP_VERIFIED_FOR_MS } from './otp';

export type CashDeps = OrderCheckDeps & { store: Store; orders: OrderQueries; now: () => number };

/** A field the app sends as the JSON text of a record, read with the record's decoder. */
function jsonText<T>(decoder: Decoder<T>, raw: string, name: string): T {
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    throw detailRefusal(400, `The field ${name} must be a JSON text.`);
  }
  const decoded = decodeWith(decoder, value);
  if (!decoded.ok) throw detailRefusal(400, `In ${name}: ${decodeProblem(decoded.error)}`);
  return decoded.value;
}

/**
 * Cash on delivery: the customer confirms the order with a one-time code sent to the
 * delivery phone (see otp.ts), and the order is recorded only when that code was
 * verified by the same account, for the same phone, shortly before.
 */
export function cashPayment(deps: CashDeps): PaymentMethod {
  return {
    path: routePatterns.paymentSubmit,
    async place(request): Promise<MessageAnswer> {
      const account = await requireAccount(deps.store, request.apiKey, 'the "Api-Key" header');
      const body = request.body(paymentSubmitRequestDecoder);
      if (body.user_key !== undefined && body.user_key !== '' && body.user_key !== request.apiKey) {
        const other = await requireAccount(deps.store, body.user_key);
        if (other.id !== account.id) throw detailRefusal(403, 'The order names two different accounts.');
      }
      if (body.payment_mode !== 'cod') throw detailRefusal(400, 'This request records cash on delivery orders only ("cod").');
      const cart = jsonText(orderCartDecoder, body.card_items, 'card_items');
      const address = jsonText(orderAddressDecoder, body.address, 'address');
      const phone = indianMobile(address.phone);
      if (!phone) throw detailRefusal(400, 'The delivery phone must be a 10-digit Indian mobile number.');

      const at = deps.now();
      const checked = await checkOrder(deps, cart, address, at);
      if (!checked.ok) throw detailRefusal(checked.status, checked.reason);
      const candidate = checked.candidates.find((c) => c.total_price === body.total_price);
      if (!candidate) {
        throw detailRefusal(
          409,
          `This order costs \u20b9 ${checked.candidates[0].total_price}, not \u20b9 ${body.total_price}. Please check your cart and order again.`,
        );
      }

      const outcome = await deps.orders.record({
        accountId: account.id,
        cardItems: body.card_items,
        address: body.address,
        phone,
        totalPrice: candidate.total_price,
        paymentMode: 'cod',
        paymentId: null,
        otp: { verifiedSince: at - OTP_VERIFIED_FOR_MS },
        coupon: checked.coupon,
        now: at,
      });
      switch (outcome.kind) {
        case 'recorded':
        case 'duplicate':
          return {
            message: `Your order ${outcome.orderNo} is placed. Please pay \u20b9 ${candidate.total_price} in cash on delivery. Thank you!`,
          };
        case 'no verified code':
          throw detailRefusal(403, 'Please confirm the order with a new code sent to the delivery phone.');
        case 'coupon used up':
        case 'coupon used by account':
          throw detailRefusal(409, couponRefusalReason(outcome.kind));
        case 'payment decided':
          throw new Error('a cash order has no payment');
      }
    },
  };
}
