import { paymentIdPattern } from '@/integrations/gateway';
import type { PaymentFact } from '@/store/paymentOutcomes';
import { attemptRefund, refundCapturedRelease, type OutcomeDeps } from './outcome';

/** The events the service takes; the gateway may send others, which are acknowledged and left. */
export const webhookEvents = ['payment.authorized', 'payment.captured', 'payment.failed', 'refund.processed'] as const;

export type WebhookResult = 'taken' | 'replayed' | 'ignored';

/** A webhook the service cannot read: answered 400, and the gateway's retries tell its operator. */
export class UnreadableWebhookError extends Error {
  name = 'UnreadableWebhookError';
}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/** The entity of a payload part (`payload.payment.entity`), or undefined. */
const entityOf = (payload: Record<string, unknown>, part: string) => {
  const wrapper = payload[part];
  return isRecord(wrapper) && isRecord(wrapper.entity) ? wrapper.entity : undefined;
};

function paymentFact(entity: Record<string, unknown> | undefined): PaymentFact {
  const { id, status, amount, currency, amount_refunded, created_at } = entity ?? {};
  if (typeof id !== 'string' || !paymentIdPattern.test(id)) throw new UnreadableWebhookError('the event names no payment of ours');
  if (typeof status !== 'string' || typeof amount !== 'number' || typeof currency !== 'string' || typeof created_at !== 'number')
    throw new UnreadableWebhookError('the event carries a payment of an unknown shape');
  return {
    id,
    status,
    amount,
    currency,
    amount_refunded: typeof amount_refunded === 'number' ? amount_refunded : 0,
    createdAtMs: created_at * 1000,
  };
}

/**
 * Takes one verified webhook event, once per event id: what it says of the payment is
 * kept for the sweeper, and where it tells something an outcome waits for (a released
 * payment captured after all, a refund processed whose answer was lost) the outcome
 * moves on. Every step is safe to repeat, so a replay that races its first delivery
 * changes nothing either.
 */
export async function takeWebhook(deps: OutcomeDeps, eventId: string, event: unknown): Promise<WebhookResult> {
  if (!isRecord(event) || typeof event.event !== 'string' || !isRecord(event.payload))
    throw new UnreadableWebhookError('the body is not a gateway event');
  if (await deps.outcomes.eventSeen(eventId)) return 'replayed';
  const name = event.event;
  if (!(webhookEvents as readonly string[]).includes(name)) {
    await deps.outcomes.recordEvent({ id: eventId, event: name, paymentId: null, now: deps.now() });
    return 'ignored';
  }
  const fact = paymentFact(entityOf(event.payload, 'payment'));
  await deps.outcomes.recordFacts([fact], deps.now());
  const outcome = await deps.outcomes.outcome(fact.id);
  if (name === 'payment.captured' && outcome?.kind === 'release')
    await refundCapturedRelease(deps, fact.id, `${outcome.reason} The payment was captured after it was released.`);
  if (name === 'refund.processed' && outcome?.kind === 'refund' && outcome.status === 'pending') {
    // The refund went through at the gateway, whether or not its answer reached the attempt.
    const refund = entityOf(event.payload, 'refund');
    if (fact.status === 'refunded' || fact.amount_refunded >= fact.amount)
      await deps.outcomes.refundDone(fact.id, typeof refund?.id === 'string' ? refund.id : null, deps.now());
    else await attemptRefund(deps, fact.id);
  }
  const fresh = await deps.outcomes.recordEvent({ id: eventId, event: name, paymentId: fact.id, now: deps.now() });
  deps.log.info({ eventId, event: name, paymentId: fact.id, status: fact.status }, 'gateway webhook taken');
  return fresh ? 'taken' : 'replayed';
}
