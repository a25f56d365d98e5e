import type { PrepaymentRequest } from '@velmora/protocol';
import { rupeesFromPaise } from '@velmora/protocol';
import {
  GatewayRefusedError,
  GatewayUnavailableError,
  paymentIdPattern,
  type GatewayPayment,
  type PaymentGateway,
} from '@/integrations/gateway';
import type { Account } from '@/store/accounts';
import type { CartQueries } from '@/store/cart';
import type { CatalogueQueries } from '@/store/catalogue';
import type { OrderQueries } from '@/store/orders';
import type { PaymentOutcome, PaymentOutcomeQueries } from '@/store/paymentOutcomes';
import { checkOrder, type CheckedOrder } from '@/domain/orders/checkOrder';
import { attemptRefund, endUnrecordedPayment, endWithoutOrder, refundCapturedRelease, type PaymentLog } from './outcome';
import { paymentOwner } from './reference';

export type RecordAnswer = { httpStatus: number; body: { status: string; detail?: string; refund?: string } };

export type RecordDeps = {
  orders: OrderQueries;
  outcomes: PaymentOutcomeQueries;
  cart: CartQueries;
  catalogue: CatalogueQueries;
  gateway: PaymentGateway;
  /** Keys the account references the payments' notes carry. */
  referenceSecret: string;
  now: () => number;
  log: PaymentLog;
};

const success: RecordAnswer = { httpStatus: 200, body: { status: 'success' } };
const refused = (httpStatus: number, detail: string, refund?: string): RecordAnswer => ({
  httpStatus,
  body: { status: 'refused', detail, ...(refund ? { refund } : {}) },
});
const retry: RecordAnswer = {
  httpStatus: 503,
  // Not a refusal: the payment may be good, and the app records again later.
  body: { status: 'retry', detail: 'The payment could not be checked just now. Please try again.' },
};
const otherAccount = refused(403, 'This payment was made by another account.');
const REFUNDED = 'This payment made no order and is refunded.';

/** The record as it came, kept with a payment that made no order for the operator to read. */
const requestText = (rawBody: unknown) => {
  try {
    return JSON.stringify(rawBody) ?? '';
  } catch {
    return '';
  }
};

/** The payment id of a record, read without trusting the rest of it. */
function readablePaymentId(rawBody: unknown): string | undefined {
  const id = typeof rawBody === 'object' && rawBody !== null ? (rawBody as Record<string, unknown>).request_id : undefined;
  return typeof id === 'string' && paymentIdPattern.test(id) ? id : undefined;
}

/**
 * A record the service cannot take at all (its body does not decode, its token names
 * nobody) still ends its payment at once, when its payment id can be read.
 */
export async function endPaymentOfUnreadableRecord(deps: RecordDeps, rawBody: unknown, reason: string): Promise<void> {
  const paymentId = readablePaymentId(rawBody);
  if (!paymentId) return;
  await endUnrecordedPayment(deps, paymentId, {
    reason,
    accountId: null,
    expectedAmount: null,
    request: requestText(rawBody),
    decidedBy: 'record',
  });
}

/** A payment that made its order answers the same to every record of its own account. */
const orderAnswer = (outcome: PaymentOutcome, account: Account) => (outcome.account_id === account.id ? success : otherAccount);

/** The answer to a record of a payment whose outcome stands already. */
async function answerDecided(deps: RecordDeps, outcome: PaymentOutcome, account: Account): Promise<RecordAnswer> {
  if (outcome.kind === 'order') return orderAnswer(outcome, account);
  let standing: PaymentOutcome | undefined = outcome;
  if (outcome.kind === 'refund' && outcome.status === 'pending') standing = await attemptRefund(deps, outcome.payment_id);
  return refused(409, REFUNDED, standing?.status ?? outcome.status);
}

/** Captures an authorised payment; a capture that lost a race to another one finds the payment captured. */
async function captured(gateway: PaymentGateway, payment: GatewayPayment): Promise<GatewayPayment> {
  if (payment.status !== 'authorized') return payment;
  try {
    return await gateway.capture(payment.id, payment.amount, payment.currency);
  } catch (error) {
    if (!(error instanceof GatewayRefusedError)) throw error;
    return (await gateway.fetchPayment(payment.id)) ?? payment;
  }
}

/**
 * The online record: the payment is fetched from the gateway (never trusted from the
 * app) and must be this account's; the order must pass its checks and the payment's
 * amount be the service's own price of it, before an authorised payment is captured.
 * The payment then has one outcome, whichever request, instance or sweeper gets there
 * first: the order (captured and recorded), or no order (refunded when captured,
 * released when only authorised), never both. Idempotent per payment id.
 */
export async function recordOnlineOrder(
  deps: RecordDeps,
  request: PrepaymentRequest,
  account: Account,
  rawBody: unknown,
): Promise<RecordAnswer> {
  const paymentId = request.request_id;
  if (!paymentIdPattern.test(paymentId)) return refused(400, 'This is not a payment id of our gateway.');
  const decided = await deps.outcomes.outcome(paymentId);
  if (decided) return answerDecided(deps, decided, account);

  let fetched: GatewayPayment | undefined;
  try {
    fetched = await deps.gateway.fetchPayment(paymentId);
  } catch (error) {
    if (!(error instanceof GatewayUnavailableError || error instanceof GatewayRefusedError)) throw error;
    deps.log.warn({ paymentId, failure: error.message }, 'gateway unavailable while recording an order');
    return retry;
  }
  if (!fetched) return refused(400, 'The gateway knows no such payment.');
  let payment = fetched;
  if (payment.status === 'created' || payment.status === 'failed') return refused(402, 'This payment was not completed.');
  // Another customer's payment id changes nothing: its owner's record still makes the order.
  if (paymentOwner(deps.referenceSecret, payment.notes, account.id) === 'another account') {
    deps.log.warn({ paymentId, accountId: account.id }, 'a record named the payment of another account');
    return otherAccount;
  }

  const noOrder = async (status: number, reason: string, expected: number | null): Promise<RecordAnswer> => {
    const outcome = await endWithoutOrder(deps, payment, {
      reason,
      accountId: account.id,
      expectedAmount: expected,
      request: requestText(rawBody),
      decidedBy: 'record',
    });
    return outcome?.kind === 'order'
      ? orderAnswer(outcome, account)
      : refused(status, `${reason} The payment will be refunded.`, outcome?.status);
  };
  if (payment.status === 'refunded') return noOrder(409, 'This payment has been refunded.', null);

  const at = deps.now();
  const checked = await checkOrder({ cart: deps.cart, catalogue: deps.catalogue }, request.cart_items, request.address, at);
  if (!checked.ok) return noOrder(checked.status, checked.reason, null);
  const paid = payment;
  const candidate = paid.currency === 'INR' ? checked.candidates.find((c) => c.gatewayAmount === paid.amount) : undefined;
  if (!candidate || paid.amount_refunded !== 0) {
    const expected = checked.candidates[0].gatewayAmount;
    return noOrder(
      409,
      `The amount paid (${rupeesFromPaise(paid.amount)}) is not the price of the order (${rupeesFromPaise(expected)}).`,
      expected,
    );
  }
  const couponRefusal = await couponRefusedBefore(deps, checked, account);
  if (couponRefusal) return noOrder(409, couponRefusal, candidate.gatewayAmount);

  try {
    payment = await captured(deps.gateway, payment);
  } catch (error) {
    if (!(error instanceof GatewayUnavailableError)) throw error;
    // The capture may have happened: the app records again, or the sweeper refunds it.
    deps.log.warn({ paymentId, failure: error.message }, 'capture unanswered while recording an order');
    return retry;
  }
  if (payment.status !== 'captured') return noOrder(402, 'This payment could not be captured.', candidate.gatewayAmount);

  const outcome = await deps.orders.record({
    accountId: account.id,
    // The record's object is kept as the compact JSON text the history answers.
    cardItems: JSON.stringify(request.cart_items),
    address: JSON.stringify(request.address),
    phone: request.address.phone,
    totalPrice: candidate.total_price,
    paymentMode: 'online',
    paymentId,
    paymentAmount: payment.amount,
    otp: null,
    coupon: checked.coupon,
    now: at,
  });
  switch (outcome.kind) {
    case 'recorded':
    case 'duplicate':
      return success;
    case 'payment decided': {
      // Ended without an order while this request captured it: what was captured goes back.
      const decided = outcome.outcome;
      const standing =
        decided.kind === 'release'
          ? await refundCapturedRelease(deps, paymentId, decided.reason)
          : decided.kind === 'refund' && decided.status === 'pending'
            ? await attemptRefund(deps, paymentId)
            : decided;
      return standing?.kind === 'order' ? orderAnswer(standing, account) : refused(409, REFUNDED, standing?.status);
    }
    case 'no verified code':
      throw new Error('an online order needs no code');
    case 'coupon used up':
      return noOrder(409, 'This coupon has been fully used.', candidate.gatewayAmount);
    case 'coupon used by account':
      return noOrder(409, 'You have already used this coupon as often as it allows.', candidate.gatewayAmount);
  }
}

/**
 * The coupon's limit looked at before the capture, so that a coupon used up meanwhile
 * releases the payment instead of capturing and refunding it. The order's transaction
 * counts again.
 */
async function couponRefusedBefore(deps: RecordDeps, checked: CheckedOrder, account: Account): Promise<string | null> {
  if (!checked.coupon) return null;
  const uses = await deps.cart.couponUses(checked.coupon.code, '', account.id);
  const refusal = checked.coupon.refusal({ total: uses.total, byAccount: uses.byAccount ?? 0 });
  if (refusal === 'coupon used up') return 'This coupon has been fully used.';
  if (refusal === 'coupon used by account') return 'You have already used this coupon as often as it allows.';
  return null;
}
