import { GatewayUnavailableError, type GatewayPayment, type PaymentGateway } from '@/integrations/gateway';
import type { DecidedBy, PaymentOutcome, PaymentOutcomeQueries } from '@/store/paymentOutcomes';

/** The few log calls the payment outcomes make (the service's pino logger has them). */
export type PaymentLog = {
  info(fields: object, message: string): void;
  warn(fields: object, message: string): void;
  error(fields: object, message: string): void;
};

export type OutcomeDeps = { outcomes: PaymentOutcomeQueries; gateway: PaymentGateway; now: () => number; log: PaymentLog };

/** A refund attempt holds its payment this long: longer than any gateway call may take. */
export const REFUND_LEASE_MS = 2 * 60_000;

/** The pause before the next try of a refund that failed `attempts` times: 30 s, doubling, at most an hour. */
export const refundBackoffMs = (attempts: number) => Math.min(30_000 * 2 ** Math.max(0, attempts - 1), 3_600_000);

export type NoOrderContext = {
  reason: string;
  accountId: number | null;
  /** What the service priced the order at, when it got that far (paise). */
  expectedAmount: number | null;
  /** The record as it came, for the operator; '' when there was none. */
  request: string;
  decidedBy: DecidedBy;
};

const failureText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * Tries the refund of a payment whose outcome is a pending refund, when it is due and no
 * other caller (instance, sweeper, operator) is trying it: the payment is fetched first,
 * so a refund whose answer was lost is found done instead of made twice, and only what
 * is left of the payment is refunded. A failure leaves it pending with a growing pause.
 * Answers the outcome as it stands afterwards.
 */
export async function attemptRefund(deps: OutcomeDeps, paymentId: string): Promise<PaymentOutcome | undefined> {
  const now = deps.now();
  const claimed = await deps.outcomes.claimRefundAttempt(paymentId, now, now + REFUND_LEASE_MS);
  if (!claimed) return deps.outcomes.outcome(paymentId);
  try {
    const payment = await deps.gateway.fetchPayment(paymentId);
    if (!payment) throw new Error('the gateway knows no such payment');
    const left = payment.amount - payment.amount_refunded;
    if (payment.status === 'refunded' || (payment.status === 'captured' && left <= 0)) {
      await deps.outcomes.refundDone(paymentId, claimed.refund_id, deps.now());
      deps.log.info({ paymentId, attempt: claimed.attempts }, 'payment found refunded at the gateway');
    } else if (payment.status !== 'captured') {
      throw new Error(`the payment is ${payment.status}, not captured`);
    } else {
      const refund = await deps.gateway.refund(paymentId, left);
      await deps.outcomes.refundDone(paymentId, refund.id, deps.now());
      deps.log.info({ paymentId, refundId: refund.id, amount: left, attempt: claimed.attempts }, 'payment refunded');
    }
  } catch (error) {
    const retryAt = deps.now() + refundBackoffMs(claimed.attempts);
    await deps.outcomes.refundFailed(paymentId, failureText(error), retryAt, deps.now());
    deps.log.error(
      { paymentId, attempt: claimed.attempts, retryAt: new Date(retryAt).toISOString(), failure: failureText(error) },
      'refund failed; left pending and tried again later',
    );
  }
  return deps.outcomes.outcome(paymentId);
}

/** A payment released and then captured after all (a capture whose answer came late) goes back as a refund. */
export async function refundCapturedRelease(deps: OutcomeDeps, paymentId: string, reason: string): Promise<PaymentOutcome | undefined> {
  if (await deps.outcomes.releaseToRefund(paymentId, reason, deps.now()))
    deps.log.warn({ paymentId, reason }, 'a released payment was captured; refunding it');
  return attemptRefund(deps, paymentId);
}

async function release(deps: OutcomeDeps, outcome: PaymentOutcome): Promise<PaymentOutcome> {
  const paymentId = outcome.payment_id;
  if (!deps.gateway.release) {
    deps.log.info({ paymentId, reason: outcome.reason }, 'payment released: its authorisation lapses at the gateway');
    return outcome;
  }
  try {
    await deps.gateway.release(paymentId);
    await deps.outcomes.markReleased(paymentId, deps.now());
    deps.log.info({ paymentId, reason: outcome.reason }, 'payment released');
  } catch (error) {
    deps.log.warn({ paymentId, failure: failureText(error) }, 'release failed; the authorisation lapses at the gateway');
  }
  return (await deps.outcomes.outcome(paymentId)) ?? outcome;
}

/**
 * Ends a payment that makes no order, once: captured, it is refunded; only authorised,
 * it is released without a capture. When an outcome stands already (another request,
 * instance or the sweeper decided first) that one holds, an order included, and is
 * carried on where it is unfinished. Undefined when the gateway took no money.
 */
export async function endWithoutOrder(
  deps: OutcomeDeps,
  payment: GatewayPayment,
  context: NoOrderContext,
): Promise<PaymentOutcome | undefined> {
  const decision =
    payment.status === 'captured'
      ? ({ kind: 'refund', status: 'pending' } as const)
      : payment.status === 'refunded'
        ? ({ kind: 'refund', status: 'refunded' } as const)
        : payment.status === 'authorized'
          ? ({ kind: 'release', status: 'lapsing' } as const)
          : undefined;
  if (!decision) return undefined;
  const { fresh, outcome } = await deps.outcomes.decideWithoutOrder({
    paymentId: payment.id,
    ...decision,
    accountId: context.accountId,
    amount: payment.amount,
    expectedAmount: context.expectedAmount,
    reason: context.reason,
    request: context.request,
    decidedBy: context.decidedBy,
    now: deps.now(),
  });
  if (fresh)
    deps.log.info(
      { paymentId: payment.id, outcome: decision.kind, reason: context.reason, by: context.decidedBy },
      'payment makes no order',
    );
  if (outcome.kind === 'release' && payment.status === 'captured') return refundCapturedRelease(deps, payment.id, context.reason);
  if (outcome.kind === 'release' && fresh) return release(deps, outcome);
  if (outcome.kind === 'refund' && outcome.status === 'pending') return attemptRefund(deps, payment.id);
  return outcome;
}

/**
 * Ends a payment named by a record the service could not take at all (a body it cannot
 * read, a token of nobody): the payment is looked up and ended like any other. When the
 * gateway cannot be asked now, the sweeper ends it later.
 */
export async function endUnrecordedPayment(deps: OutcomeDeps, paymentId: string, context: NoOrderContext): Promise<void> {
  const standing = await deps.outcomes.outcome(paymentId);
  if (standing) {
    if (standing.kind === 'refund' && standing.status === 'pending') await attemptRefund(deps, paymentId);
    return;
  }
  let payment: GatewayPayment | undefined;
  try {
    payment = await deps.gateway.fetchPayment(paymentId);
  } catch (error) {
    if (!(error instanceof GatewayUnavailableError)) throw error;
    deps.log.warn({ paymentId, failure: error.message }, 'gateway unavailable; the sweeper ends this payment later');
    return;
  }
  if (payment) await endWithoutOrder(deps, payment, context);
}
