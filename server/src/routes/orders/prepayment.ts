import type { PrepaymentRequest } from '@velmora/protocol';
import { GatewayRefusedError, GatewayUnavailableError, paymentIdPattern, type GatewayPayment } from '../../integrations/gateway';
import type { Account } from '../../store/accounts';
import type { OrderRouteOptions } from './index';
import { checkOrder } from './checkOrder';

export type PrepaymentOutcome = { httpStatus: number; body: { status: string; detail?: string; refund?: string } };

const success: PrepaymentOutcome = { httpStatus: 200, body: { status: 'success' } };
const refused = (httpStatus: number, detail: string, refund?: string): PrepaymentOutcome => ({
  httpStatus,
  body: { status: 'refused', detail, ...(refund ? { refund } : {}) },
});
const rupees = (paise: number) => `\u20b9 ${paise / 100}`;

type Deps = Pick<OrderRouteOptions, 'orders' | 'cart' | 'catalogue' | 'gateway' | 'now' | 'log'>;

/**
 * A payment that made no order goes back: recorded first (once per payment, so two
 * racing records refund once), then refunded through the gateway. When the gateway
 * cannot be reached the record stays "pending" for the operator.
 */
async function refundPayment(
  deps: Deps,
  payment: GatewayPayment,
  account: Account,
  reason: string,
  expected: number | null,
  request: unknown,
): Promise<string> {
  const fresh = await deps.orders.recordRefund({
    paymentId: payment.id,
    accountId: account.id,
    amount: payment.amount,
    expectedAmount: expected,
    reason,
    request: JSON.stringify(request),
    now: deps.now(),
  });
  if (!fresh) return (await deps.orders.refundOf(payment.id))?.status ?? 'pending';
  try {
    const refund = await deps.gateway.refund(payment.id, payment.amount - payment.amount_refunded);
    await deps.orders.markRefunded(payment.id, refund.id, deps.now());
    deps.log.info({ paymentId: payment.id, refundId: refund.id, reason }, 'payment refunded');
    return 'refunded';
  } catch (error) {
    deps.log.error(
      { paymentId: payment.id, reason, failure: error instanceof Error ? error.message : 'error' },
      'refund failed; left pending',
    );
    return 'pending';
  }
}

/** Captures an authorised payment; a capture that lost a race to another one finds the payment captured. */
async function captured(deps: Deps, payment: GatewayPayment): Promise<GatewayPayment> {
  if (payment.status !== 'authorized') return payment;
  try {
    return await deps.gateway.capture(payment.id, payment.amount, payment.currency);
  } catch (error) {
    if (!(error instanceof GatewayRefusedError)) throw error;
    return (await deps.gateway.fetchPayment(payment.id)) ?? payment;
  }
}

/**
 * The online record: the payment is fetched from the gateway (never trusted from the
 * app), captured when only authorised, and makes an order only when it is captured
 * and its amount is the service's own price of the order. Idempotent per payment id.
 */
export async function recordOnlineOrder(
  deps: Deps,
  request: PrepaymentRequest,
  account: Account,
  rawBody: unknown,
): Promise<PrepaymentOutcome> {
  const paymentId = request.request_id;
  if (!paymentIdPattern.test(paymentId)) return refused(400, 'This is not a payment id of our gateway.');
  if (await deps.orders.orderByPaymentId(paymentId)) return success;
  const earlier = await deps.orders.refundOf(paymentId);
  if (earlier) return refused(409, 'This payment made no order and is refunded.', earlier.status);

  let payment: GatewayPayment | undefined;
  try {
    payment = await deps.gateway.fetchPayment(paymentId);
    if (!payment) return refused(400, 'The gateway knows no such payment.');
    if (payment.status === 'created' || payment.status === 'failed') return refused(402, 'This payment was not completed.');
    if (payment.status === 'refunded') return refused(409, 'This payment has been refunded.');
    payment = await captured(deps, payment);
  } catch (error) {
    if (!(error instanceof GatewayUnavailableError || error instanceof GatewayRefusedError)) throw error;
    deps.log.warn({ paymentId, failure: error.message }, 'gateway unavailable while recording an order');
    // Not a refusal: the payment may be good, and the app records again later.
    return { httpStatus: 503, body: { status: 'retry', detail: 'The payment could not be checked just now. Please try again.' } };
  }
  if (payment.status !== 'captured') return refused(402, 'This payment could not be captured.');

  const at = deps.now();
  const checked = await checkOrder({ cart: deps.cart, catalogue: deps.catalogue }, request.cart_items, request.address, at);
  if (!checked.ok) {
    const refund = await refundPayment(deps, payment, account, checked.reason, null, rawBody);
    return refused(checked.status, `${checked.reason} The payment will be refunded.`, refund);
  }
  const candidate = payment.currency === 'INR' ? checked.candidates.find((c) => c.gatewayAmount === payment.amount) : undefined;
  if (!candidate || payment.amount_refunded !== 0) {
    const expected = checked.candidates[0].gatewayAmount;
    const reason = `The amount paid (${rupees(payment.amount)}) is not the price of the order (${rupees(expected)}).`;
    const refund = await refundPayment(deps, payment, account, reason, expected, rawBody);
    return refused(409, `${reason} The payment will be refunded.`, refund);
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
  if (outcome.kind === 'recorded' || outcome.kind === 'duplicate') return success;
  const reason =
    outcome.kind === 'coupon used up' ? 'This coupon has been fully used.' : 'You have already used this coupon as often as it allows.';
  const refund = await refundPayment(deps, payment, account, reason, candidate.gatewayAmount, rawBody);
  return refused(409, `${reason} The payment will be refunded.`, refund);
}
