import { randomInt } from 'node:crypto';
import type { FaultSwitch } from './localFaults';
import { webhookSignature } from './webhookSignature';

export type WebhookEventName = 'payment.authorized' | 'payment.captured' | 'payment.failed' | 'refund.processed';

/** One delivery of an event, as the local gateway's list of webhooks shows it. */
export type WebhookDelivery = { eventId: string; event: WebhookEventName; paymentId: string; status: number | 'failed'; at: number };

const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
const eventId = () => `evt_${Array.from({ length: 14 }, () => alphabet[randomInt(alphabet.length)]).join('')}`;

/** Pauses before each further try of a delivery the service did not take. */
const retryDelaysMs = [1_000, 5_000, 15_000];
const keptDeliveries = 200;

/**
 * The local gateway's webhooks, in the real gateway's shape: a JSON event signed with
 * the webhook secret (X-Razorpay-Signature) and named by X-Razorpay-Event-Id, posted to
 * the service, tried again when it is not taken. The faults may deliver one twice or late.
 */
export function localWebhookSender(options: { url: string; secret: string; faults: FaultSwitch }) {
  const timers = new Set<ReturnType<typeof setTimeout>>();
  const deliveries: WebhookDelivery[] = [];
  let closed = false;

  const later = (ms: number, work: () => Promise<void>) => {
    if (closed) return;
    const timer = setTimeout(() => {
      timers.delete(timer);
      void work();
    }, ms);
    timer.unref();
    timers.add(timer);
  };

  const deliver = async (id: string, event: WebhookEventName, paymentId: string, body: string, attempt: number) => {
    if (closed) return;
    let status: number | 'failed';
    try {
      const response = await fetch(options.url, {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          'x-razorpay-signature': webhookSignature(body, options.secret),
          'x-razorpay-event-id': id,
        },
        body,
        signal: AbortSignal.timeout(5_000),
      });
      status = response.status;
      await response.arrayBuffer();
    } catch {
      status = 'failed';
    }
    deliveries.unshift({ eventId: id, event, paymentId, status, at: Date.now() });
    deliveries.length = Math.min(deliveries.length, keptDeliveries);
    const taken = typeof status === 'number' && status >= 200 && status < 300;
    if (!taken && attempt < retryDelaysMs.length) later(retryDelaysMs[attempt], () => deliver(id, event, paymentId, body, attempt + 1));
  };

  return {
    /** Sends the event about a payment (and its refund), after the answer of the request that caused it. */
    send(event: WebhookEventName, entities: { payment: Record<string, unknown> & { id: string }; refund?: Record<string, unknown> }) {
      if (options.secret === '') return;
      const payload: Record<string, { entity: Record<string, unknown> }> = { payment: { entity: entities.payment } };
      if (entities.refund) payload.refund = { entity: entities.refund };
      const id = eventId();
      const body = JSON.stringify({
        entity: 'event',
        account_id: 'acc_VelmoraLocal01',
        event,
        contains: Object.keys(payload),
        payload,
        created_at: Math.floor(Date.now() / 1000),
      });
      const delay = options.faults.take('lateWebhooks') ? options.faults.state.webhookDelayMs : 0;
      const copies = options.faults.take('duplicateWebhooks') ? 2 : 1;
      for (let copy = 0; copy < copies; copy += 1) later(delay, () => deliver(id, event, entities.payment.id, body, 0));
    },

    /** The latest deliveries, newest first. */
    deliveries: (): readonly WebhookDelivery[] => deliveries,

    close() {
      closed = true;
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
    },
  };
}

export type LocalWebhookSender = ReturnType<typeof localWebhookSender>;
