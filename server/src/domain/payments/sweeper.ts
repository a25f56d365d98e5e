import { GatewayUnavailableError, PAYMENT_LIST_PAGE, type GatewayPayment } from '@/integrations/gateway';
import type { PaymentFact } from '@/store/paymentOutcomes';
import { attemptRefund, endWithoutOrder, refundCapturedRelease, type OutcomeDeps } from './outcome';

export type SweepDeps = OutcomeDeps & {
  /** A payment with money held and no outcome by this age (since the gateway created it) is ended. */
  sweepAfterMs: number;
};

export type SweepReport = { listed: number; ended: number; refundsTried: number; released: number };

/** The first sweep on a database lists this far back; later ones go on from where the last stopped. */
export const FIRST_LOOKBACK_MS = 3 * 24 * 3_600_000;
/** Each listing starts this far before where the last one stopped, for payments the gateway lists late. */
const LIST_OVERLAP_MS = 60_000;
/** Work per sweep is bounded; what is left waits for the next one. */
const BATCH = 200;
/** The most pages one sweep lists. */
const MAX_PAGES = 50;

const durationText = (ms: number) =>
  ms >= 120_000 ? `${Math.round(ms / 60_000)} minutes` : `${Math.round(ms / 1000)} second${Math.round(ms / 1000) === 1 ? '' : 's'}`;

export const factOf = (payment: GatewayPayment): PaymentFact => ({
  id: payment.id,
  status: payment.status,
  amount: payment.amount,
  currency: payment.currency,
  amount_refunded: payment.amount_refunded,
  createdAtMs: payment.created_at * 1000,
});

/**
 * Lists every payment created from `from` to `to` (ms) at the gateway, page by page.
 * Newest first; a payment created while paging shifts the pages, so the last payment
 * of a page may come again at the top of the next (kept facts make that harmless).
 */
export async function listGatewayPayments(deps: OutcomeDeps, from: number, to: number, maxPages = MAX_PAGES): Promise<GatewayPayment[]> {
  const found = new Map<string, GatewayPayment>();
  for (let page = 0; page < maxPages; page += 1) {
    const items = await deps.gateway.listPayments({
      from: Math.floor(from / 1000),
      to: Math.floor(to / 1000),
      count: PAYMENT_LIST_PAGE,
      skip: page * PAYMENT_LIST_PAGE,
    });
    for (const item of items) found.set(item.id, item);
    if (items.length < PAYMENT_LIST_PAGE) break;
  }
  return [...found.values()];
}

/**
 * One sweep, safe on every instance at once: every decision is the outcome's unique
 * row and every refund attempt a lease, so two sweeps refund a payment once.
 *  1. The gateway's recent payments are listed into the facts.
 *  2. A payment holding money with no outcome past the sweep window is ended: refunded
 *     when captured, released when only authorised (a released one captured after all
 *     is refunded).
 *  3. Pending refunds whose pause is over are tried again.
 *  4. Releases the gateway has given back are marked released.
 */
export async function sweepPayments(deps: SweepDeps): Promise<SweepReport> {
  const report: SweepReport = { listed: 0, ended: 0, refundsTried: 0, released: 0 };
  const now = deps.now();

  const from = ((await deps.outcomes.listedUntil()) ?? now - FIRST_LOOKBACK_MS) - LIST_OVERLAP_MS;
  try {
    const listed = await listGatewayPayments(deps, from, now);
    await deps.outcomes.recordFacts(listed.map(factOf), now);
    await deps.outcomes.advanceListedUntil(now);
    report.listed = listed.length;
  } catch (error) {
    if (!(error instanceof GatewayUnavailableError)) throw error;
    deps.log.warn({ failure: error.message }, 'sweep: the gateway could not list its payments; acting on what is known');
  }

  for (const row of await deps.outcomes.toEnd(now - deps.sweepAfterMs, BATCH, now - FIRST_LOOKBACK_MS)) {
    let payment: GatewayPayment | undefined;
    try {
      payment = await deps.gateway.fetchPayment(row.payment_id);
    } catch (error) {
      if (!(error instanceof GatewayUnavailableError)) throw error;
      deps.log.warn({ paymentId: row.payment_id, failure: error.message }, 'sweep: the gateway could not be asked; tried next time');
      continue;
    }
    if (!payment) {
      await deps.outcomes.markUnknown(row.payment_id, deps.now());
      deps.log.warn({ paymentId: row.payment_id }, 'sweep: the gateway knows no such payment');
      continue;
    }
    await deps.outcomes.recordFacts([factOf(payment)], deps.now());
    if (payment.status === 'created') continue;
    const reason = `No order was recorded for this payment within ${durationText(deps.sweepAfterMs)}.`;
    if (row.kind === 'release') {
      if (payment.status !== 'captured') continue;
      await refundCapturedRelease(deps, payment.id, `${reason} It was captured after it was released.`);
    } else {
      const outcome = await endWithoutOrder(deps, payment, {
        reason,
        accountId: null,
        expectedAmount: null,
        request: '',
        decidedBy: 'sweeper',
      });
      if (!outcome || outcome.kind === 'order') continue;
      deps.log.warn(
        { paymentId: payment.id, outcome: outcome.kind, status: outcome.status },
        'sweep: a payment without an order was ended',
      );
    }
    report.ended += 1;
  }

  for (const { payment_id } of await deps.outcomes.refundsDue(deps.now(), BATCH)) {
    await attemptRefund(deps, payment_id);
    report.refundsTried += 1;
  }

  for (const { payment_id } of await deps.outcomes.lapsedReleases()) {
    await deps.outcomes.markReleased(payment_id, deps.now());
    deps.log.info({ paymentId: payment_id }, 'sweep: a released payment was given back by the gateway');
    report.released += 1;
  }
  return report;
}

/**
 * Sweeps every `everyMs` on this instance, never two at once here (other instances
 * may sweep at the same time). A failed sweep is logged and the next one comes.
 */
export function startSweeper(deps: SweepDeps, everyMs: number): { stop(): Promise<void> } {
  let running: Promise<void> | undefined;
  const timer = setInterval(() => {
    if (running) return;
    running = sweepPayments(deps)
      .then((report) => {
        if (report.ended + report.refundsTried + report.released > 0) deps.log.info({ ...report }, 'payments swept');
      })
      .catch((error: unknown) =>
        deps.log.error({ failure: error instanceof Error ? error.message : String(error) }, 'payment sweep failed'),
      )
      .finally(() => {
        running = undefined;
      });
  }, everyMs);
  timer.unref();
  return {
    async stop() {
      clearInterval(timer);
      await running;
    },
  };
}
