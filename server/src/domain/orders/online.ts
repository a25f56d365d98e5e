import { PREPAYMENT_SUCCESS, prepaymentRequestDecoder, routePatterns, type PrepaymentRequest } from '@velmora/protocol';
import { paymentIdPattern, type PaymentGateway } from '@/integrations/gateway';
import type { Account } from '@/store/accounts';
import type { Store } from '@/store/database';
import type { OrderQueries } from '@/store/orders';
import { requireAccount } from '@/domain/accounts/session';
import type { Log } from '@/domain/log';
import { takePayment } from '@/domain/payments/capture';
import { refundPayment } from '@/domain/payments/refund';
import { Refusal } from '@/domain/refusal';
import { checkOrder, couponRefusalReason, type OrderCheckDeps } from './checkOrder';
import type { PaymentMethod } from './method';

export type OnlineDeps = OrderCheckDeps & { store: Store; orders: OrderQueries; gateway: PaymentGateway; now: () => number; log: Log };

/** The refusal of an online record, which the app reads by its `status`; `refund` says where the money is. */
const refused = (status: number, detail: string, refund?: string) =>
  new Refusal(status, { status: 'refused', detail, ...(refund ? { refund } : {}) });

const rupees = (paise: number) => `\u20b9 ${paise / 100}`;

/**
 * Online payment: the app pays through the gateway first, then records the order with
 * the payment id. The payment is fetched from the gateway (never trusted from the app),
 * captured when only authorised, and makes an order only when it is captured and its
 * amount is the service's own price of the order; otherwise it goes back. Idempotent per
 * payment id.
 */
export function onlinePayment(deps: OnlineDeps): PaymentMethod {
  async function record(request: PrepaymentRequest, account: Account): Promise<Record<string, unknown>> {
    const paymentId = request.request_id;
    if (!paymentIdPattern.test(paymentId)) throw refused(400, 'This is not a payment id of our gateway.');
    if (await deps.orders.orderByPaymentId(paymentId)) return { status: PREPAYMENT_SUCCESS };
    const earlier = await deps.orders.refundOf(paymentId);
    if (earlier) throw refused(409, 'This payment made no order and is refunded.', earlier.status);

    const taken = await takePayment(deps.gateway, paymentId);
    switch (taken.kind) {
      case 'unknown':
        throw refused(400, 'The gateway knows no such payment.');
      case 'not completed':
        throw refused(402, 'This payment was not completed.');
      case 'refunded':
        throw refused(409, 'This payment has been refunded.');
      case 'not captured':
        throw refused(402, 'This payment could not be captured.');
      case 'unavailable':
        deps.log.warn({ paymentId, failure: taken.failure }, 'gateway unavailable while recording an order');
        throw new Refusal(503, { status: 'retry', detail: 'The payment could not be checked just now. Please try again.' });
    }
    const { payment } = taken;
    /** A payment that makes no order goes back, and the record is refused saying so. */
    const refuseAndRefund = async (status: number, reason: string, expected: number | null) =>
      refused(
        status,
        `${reason} The payment will be refunded.`,
        await refundPayment(deps, payment, account, { reason, expected, request }),
      );

    const at = deps.now();
    const checked = await checkOrder(deps, request.cart_items, request.address, at);
    if (!checked.ok) throw await refuseAndRefund(checked.status, checked.reason, null);
    const candidate = payment.currency === 'INR' ? checked.candidates.find((c) => c.gatewayAmount === payment.amount) : undefined;
    if (!candidate || payment.amount_refunded !== 0) {
      const expected = checked.candidates[0].gatewayAmount;
      const reason = `The amount paid (${rupees(payment.amount)}) is not the price of the order (${rupees(expected)}).`;
      throw await refuseAndRefund(409, reason, expected);
    }

    const outcome = await deps.orders.record({
      accountId: account.id,
      // The record's object is kept as the compact JSON text the history answers.
      cardItems: JSON.stringify(request.cart_items),
      address: JSON.stringify(request.address),
      phone: request.address.phone,
      totalPrice: candidate.total_price,
      paymentMode: 'online',
      paymentId,
      otp: null,
      coupon: checked.coupon,
      now: at,
    });
    if (outcome.kind === 'recorded' || outcome.kind === 'duplicate') return { status: PREPAYMENT_SUCCESS };
    throw await refuseAndRefund(409, couponRefusalReason(outcome.kind), candidate.gatewayAmount);
  }

  return {
    path: routePatterns.prepayment,
    async place(request) {
      const body = request.body(prepaymentRequestDecoder, (detail) => ({ status: 'refused', detail }));
      return record(body, await requireAccount(deps.store, body.user_id));
    },
  };
}
