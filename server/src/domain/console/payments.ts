import type { OpenPayments, Reconciliation, RefundRecord, RefundRetryAnswer } from '@velmora/protocol';
import { GatewayUnavailableError, type GatewayPayment } from '@/integrations/gateway';
import { attemptRefund, type OutcomeDeps } from '@/domain/payments/outcome';
import { FIRST_LOOKBACK_MS, listGatewayPayments } from '@/domain/payments/sweeper';
import { consoleRefusal, type Actor, type AuditWriter } from '@/domain/staff/actor';
import { orderNumberOf } from '@/store/orders';
import type { PaymentOutcome } from '@/store/paymentOutcomes';

/**
 * What the gateway holds beside what the service decided for each payment: open payments,
 * refunds, the reconciliation of a span of time, and a refund's retry. The operator
 * command prints these; the console shows them.
 */

/** The operator lists far more than a sweep does. */
const LISTING_PAGES = 10_000;

const instant = (ms: number) => new Date(ms).toISOString();

export const holdsMoney = (payment: GatewayPayment) => payment.status === 'authorized' || payment.status === 'captured';

/** The gateway could not be asked: a 503 the console shows, a line the command prints. */
export class GatewayListingError extends Error {
  name = 'GatewayListingError';
}

export async function listed(deps: OutcomeDeps, since: number, until: number): Promise<GatewayPayment[]> {
  try {
    return await listGatewayPayments(deps, since, until, LISTING_PAGES);
  } catch (error) {
    if (error instanceof GatewayUnavailableError)
      throw new GatewayListingError(`The gateway could not list its payments: ${error.message}.`);
    throw error;
  }
}

export function outcomeText(outcome: PaymentOutcome | undefined): string {
  if (!outcome) return 'none';
  if (outcome.kind === 'order') return `order ${outcome.order_id === null ? '(order deleted)' : orderNumberOf(outcome.order_id)}`;
  const detail = outcome.refund_id ?? (outcome.last_error ? `last try: ${outcome.last_error}` : '');
  return `${outcome.kind} ${outcome.status}${detail ? ` ${detail}` : ''}`;
}

/** Payments holding money without an outcome since `since`, then the outcomes not ended yet. */
export async function openPayments(deps: OutcomeDeps, since: number): Promise<{ open: GatewayPayment[]; unended: PaymentOutcome[] }> {
  const payments = await listed(deps, since, deps.now());
  const outcomes = await deps.outcomes.outcomesOf(payments.map((p) => p.id));
  return { open: payments.filter((p) => holdsMoney(p) && !outcomes.has(p.id)), unended: await deps.outcomes.unended() };
}

export type ReconciledLine = { payment: GatewayPayment; outcome: PaymentOutcome | undefined; problem: string | null };
export type Reconciled = {
  lines: ReconciledLine[];
  totals: { payments: number; orders: number; refunds: number; releases: number; without_outcome: number; problems: number };
};

/**
 * Every gateway payment of the span beside its outcome. A problem: a captured payment past
 * the sweep window with no outcome (or only a release), or an order whose payment the
 * gateway refunded.
 */
export async function reconcile(deps: OutcomeDeps & { sweepAfterMs: number }, since: number, until: number): Promise<Reconciled> {
  const payments = await listed(deps, since, until);
  const outcomes = await deps.outcomes.outcomesOf(payments.map((p) => p.id));
  const now = deps.now();
  const lines = payments.map((payment) => {
    const outcome = outcomes.get(payment.id);
    const stale = now - payment.created_at * 1000 >= deps.sweepAfterMs;
    const unended = payment.status === 'captured' && stale && (!outcome || outcome.kind === 'release');
    const both = outcome?.kind === 'order' && payment.amount_refunded > 0;
    return {
      payment,
      outcome,
      problem: unended ? 'captured, no order and no refund' : both ? 'an order, yet refunded at the gateway' : null,
    };
  });
  const count = (kind: string) => lines.filter((l) => l.outcome?.kind === kind).length;
  return {
    lines,
    totals: {
      payments: payments.length,
      orders: count('order'),
      refunds: count('refund'),
      releases: count('release'),
      without_outcome: lines.filter((l) => holdsMoney(l.payment) && !l.outcome).length,
      problems: lines.filter((l) => l.problem !== null).length,
    },
  };
}

/** The start of a day of the city (India's time, +05:30 all year) as an instant. */
export const cityDayStart = (day: string) => Date.parse(`${day}T00:00:00+05:30`);

export function refundRecord(o: PaymentOutcome): RefundRecord {
  return {
    payment_id: o.payment_id,
    kind: o.kind,
    status: o.status,
    amount_paise: o.amount,
    reason: o.reason,
    refund_id: o.refund_id,
    attempts: o.attempts,
    last_error: o.last_error,
    created_at: instant(o.created_at),
  };
}

export type ConsolePaymentDeps = OutcomeDeps & { sweepAfterMs: number; audit: AuditWriter };

/** The console's views of the payments, in its records. */
export function consolePayments(deps: ConsolePaymentDeps) {
  const guarded = async <T>(work: () => Promise<T>): Promise<T> => {
    try {
      return await work();
    } catch (error) {
      if (error instanceof GatewayListingError) throw consoleRefusal(503, error.message);
      throw error;
    }
  };

  return {
    open: (): Promise<OpenPayments> =>
      guarded(async () => {
        const { open, unended } = await openPayments(deps, deps.now() - FIRST_LOOKBACK_MS);
        return {
          without_outcome: open.map((p) => ({
            payment_id: p.id,
            status: p.status,
            amount_paise: p.amount,
            created_at: instant(p.created_at * 1000),
          })),
          unended: unended.map((o) => ({
            payment_id: o.payment_id,
            kind: o.kind,
            status: o.status,
            attempts: o.attempts,
            next_attempt_at: o.next_attempt_at === null ? null : instant(o.next_attempt_at),
            last_error: o.last_error,
            created_at: instant(o.created_at),
          })),
        };
      }),

    refunds: async (): Promise<RefundRecord[]> => (await deps.outcomes.withoutOrder()).map(refundRecord),

    reconciliation: (day: string): Promise<Reconciliation> =>
      guarded(async () => {
        const since = cityDayStart(day);
        const { lines, totals } = await reconcile(deps, since, since + 24 * 3_600_000 - 1);
        return {
          day,
          lines: lines.map(({ payment, outcome, problem }) => ({
            payment_id: payment.id,
            status: payment.status,
            amount_paise: payment.amount,
            created_at: instant(payment.created_at * 1000),
            outcome: outcomeText(outcome),
            problem,
          })),
          totals,
        };
      }),

    /** Tries a pending refund again now. */
    async retry(actor: Actor, paymentId: string): Promise<RefundRetryAnswer> {
      if (!(await deps.outcomes.makeRefundDue(paymentId, deps.now()))) {
        const outcome = await deps.outcomes.outcome(paymentId);
        if (!outcome) throw consoleRefusal(404, `There is no payment ${paymentId} with an outcome.`);
        throw consoleRefusal(409, `${paymentId} has no pending refund (its outcome: ${outcomeText(outcome)}).`);
      }
      const outcome = await attemptRefund(deps, paymentId);
      if (!outcome) throw consoleRefusal(404, `There is no payment ${paymentId} with an outcome.`);
      await deps.audit(actor, 'refund.retry', paymentId, { outcome: outcomeText(outcome) });
      return {
        payment: refundRecord(outcome),
        message:
          outcome.status === 'refunded'
            ? `${paymentId} is refunded.`
            : `${paymentId} is still pending: ${outcome.last_error ?? 'the gateway did not take it'}.`,
      };
    },
  };
}

export type ConsolePayments = ReturnType<typeof consolePayments>;
