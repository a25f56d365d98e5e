/**
 * The payments' part of bench:orders: the local gateway's faults switched on during the
 * run (lost capture answers, refunds that fail once, webhooks sent twice or late, the
 * gateway down for 30 s), and afterwards, once the sweep window has passed, a
 * reconciliation of every gateway payment with its outcome:
 *
 *   no outcome    a payment holding money (authorised or captured) with no outcome
 *   two outcomes  a payment that made an order and was refunded too
 *   pending       refunds still not done
 *
 * Each must be 0. The instances sweep with a window of 40 s so that the run sees it pass.
 * Beside the customers, a few payments are left without their record as a customer who
 * closes the app would leave them: some only authorised, some captured (a record lost
 * after its capture), for the sweepers to release and to refund.
 */
import { setTimeout as sleep } from 'node:timers/promises';
import { localGatewayKeyId, localGatewayKeySecret } from '../src/integrations/checkoutSettings';
import type { DatabaseTarget } from '../src/settings';
import { openStore } from '../src/store/database';
import { paymentAudit } from '../src/store/paymentAudit';

/** Longer than a customer keeps recording through the outage, so that the sweepers end only what nobody records. */
const SWEEP_AFTER_MS = 40_000;
const SWEEP_EVERY_MS = 1_000;
/** How long the reconciliation waits at most for the sweepers to end what the run left. */
const SETTLE_MS = 150_000;

/** The settings of the bench's instances. */
export const reconcileEnv = { PAYMENT_SWEEP_AFTER_MS: String(SWEEP_AFTER_MS), PAYMENT_SWEEP_EVERY_MS: String(SWEEP_EVERY_MS) };

export type Reconciled = {
  noOutcome: number;
  twoOutcomes: number;
  pendingRefunds: number;
  outcomes: Record<string, number>;
  /** Seconds after the run until nothing was left to end. */
  settledAfter: number;
  faults: string;
};

async function postFaults(port: number, body: Record<string, unknown>): Promise<boolean> {
  try {
    const response = await fetch(`http://127.0.0.1:${port}/dev/gateway/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
      signal: AbortSignal.timeout(5_000),
    });
    await response.arrayBuffer();
    return response.ok;
  } catch {
    // an instance killed meanwhile
    return false;
  }
}

/** A payment nobody records: paid at the checkout page and, when `capture`, captured through the API. */
async function orphanPayment(port: number, capture: boolean): Promise<boolean> {
  const base = `http://127.0.0.1:${port}/dev/gateway`;
  const options = {
    key: localGatewayKeyId,
    amount: 10_000,
    currency: 'INR',
    name: 'Food Orders',
    description: 'bench orphan',
    prefill: {},
  };
  try {
    const page = await fetch(`${base}/checkout`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ options: JSON.stringify(options), origin: 'http://127.0.0.1:8081', outcome: 'pay' }).toString(),
      signal: AbortSignal.timeout(5_000),
    });
    const id = /pay_[A-Za-z0-9]{14}/.exec(await page.text())?.[0];
    if (!id) return false;
    if (!capture) return true;
    const captured = await fetch(`${base}/v1/payments/${id}/capture`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        authorization: `Basic ${Buffer.from(`${localGatewayKeyId}:${localGatewayKeySecret}`).toString('base64')}`,
      },
      body: JSON.stringify({ amount: 10_000, currency: 'INR' }),
      signal: AbortSignal.timeout(5_000),
    });
    await captured.arrayBuffer();
    return true;
  } catch {
    // an instance killed meanwhile, or its lost capture answer
    return false;
  }
}

/**
 * Switches the faults on, on every live instance (each has its own local gateway): a
 * round of one-off faults every few seconds, and the gateway down for 30 s (at most a
 * third of the run) from 40 % of it.
 */
export function gatewayFaultsDuring(ports: () => number[], seconds: number) {
  const rounds = { oneOff: 0, down: 0, orphans: 0 };
  let stopped = false;
  const oneOffs = (async () => {
    while (!stopped) {
      await sleep(4_000);
      if (stopped) break;
      const set = await Promise.all(
        ports().map((port) =>
          postFaults(port, { loseCaptureAnswers: 1, failRefunds: 1, duplicateWebhooks: 2, lateWebhooks: 2, webhookDelayMs: 1_500 }),
        ),
      );
      if (set.some(Boolean)) rounds.oneOff += 1;
      const [port] = ports();
      if (port !== undefined) {
        const left = await Promise.all([orphanPayment(port, true), orphanPayment(port, false)]);
        rounds.orphans += left.filter(Boolean).length;
      }
    }
  })();
  const down = (async () => {
    await sleep(seconds * 400);
    if (stopped) return;
    const set = await Promise.all(ports().map((port) => postFaults(port, { downForMs: Math.min(30_000, (seconds * 1000) / 3) })));
    if (set.some(Boolean)) rounds.down += 1;
  })();
  return {
    async stop(): Promise<string> {
      stopped = true;
      await Promise.all([oneOffs, down]);
      await Promise.all(ports().map((port) => postFaults(port, { clear: true })));
      return (
        `${rounds.oneOff} rounds of lost captures, failed refunds, doubled and late webhooks; gateway down ${rounds.down}x; ` +
        `${rounds.orphans} payments left unrecorded`
      );
    },
  };
}

/**
 * After the run, with the instances still sweeping: waits out the sweep window, then
 * until no payment is left without an outcome and no refund pending (or SETTLE_MS),
 * and counts what is left.
 */
export async function reconcileAfterRun(target: DatabaseTarget, faults: string): Promise<Reconciled> {
  const started = performance.now();
  await sleep(SWEEP_AFTER_MS + SWEEP_EVERY_MS);
  const store = await openStore(target);
  try {
    const audit = paymentAudit(store);
    for (;;) {
      const [noOutcome, pendingRefunds] = await Promise.all([audit.withoutOutcome(), audit.pendingRefunds()]);
      if ((noOutcome.length === 0 && pendingRefunds === 0) || performance.now() - started > SETTLE_MS) {
        return {
          noOutcome: noOutcome.length,
          twoOutcomes: (await audit.orderAndRefund()).length,
          pendingRefunds,
          outcomes: await audit.outcomeCounts(),
          settledAfter: (performance.now() - started) / 1000,
          faults,
        };
      }
      await sleep(500);
    }
  } finally {
    await store.close();
  }
}

export const reconciledLine = (r: Reconciled) =>
  `  payments: ${r.outcomes.order ?? 0} orders, ${r.outcomes.refund ?? 0} refunds, ${r.outcomes.release ?? 0} releases; ` +
  `no outcome ${r.noOutcome}, two outcomes ${r.twoOutcomes}, refunds pending ${r.pendingRefunds} (settled ${r.settledAfter.toFixed(1)} s after the run); ${r.faults}\n`;
