import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { localGatewayWebhookSecret } from '@/integrations/checkoutSettings';
import { webhookSignature } from '@/integrations/gateway';
import type { WebhookDelivery } from '@/integrations/gateway/localWebhooks';
import { paymentOutcomeQueries } from '@/store/paymentOutcomes';
import { startAccountApp, type AccountTestApp } from '@/testing/accountApp';
import { knownDish, orderCart, payAtGateway, signIn } from '@/testing/orderFixtures';
import { eventually, gatewayClient, gatewayPayment, outcomeOf, recordOnline, setFaults } from '@/testing/paymentFixtures';
import { webhookPath } from './webhook';

let t: AccountTestApp;
beforeAll(async () => {
  t = await startAccountApp();
});
afterAll(async () => {
  await t.close();
});

const facts = () => paymentOutcomeQueries(t.app.store);

function paymentEvent(event: string, payment: { id: string; status: string; amount?: number }) {
  return JSON.stringify({
    entity: 'event',
    event,
    contains: ['payment'],
    payload: {
      payment: { entity: { amount: 25000, currency: 'INR', amount_refunded: 0, created_at: Math.floor(t.clock.now() / 1000), ...payment } },
    },
    created_at: Math.floor(t.clock.now() / 1000),
  });
}

const deliver = (body: string, eventId: string, signature = webhookSignature(body, localGatewayWebhookSecret)) =>
  t.app.inject({
    method: 'POST',
    url: webhookPath,
    headers: { 'content-type': 'application/json', 'x-razorpay-signature': signature, 'x-razorpay-event-id': eventId },
    payload: body,
  });

const deliveries = async () => (await t.app.inject({ url: '/dev/gateway/webhooks.json' })).json() as WebhookDelivery[];

describe('the gateway webhook', () => {
  it('refuses an event whose signature is not of its body, and keeps nothing of it', async () => {
    const body = paymentEvent('payment.captured', { id: 'pay_BadSignature01', status: 'captured' });
    const other = paymentEvent('payment.captured', { id: 'pay_BadSignature01', status: 'refunded' });
    for (const signature of [webhookSignature(other, localGatewayWebhookSecret), webhookSignature(body, 'another-secret'), 'not-hex', '']) {
      const response = await deliver(body, 'evt_BadSignature01', signature);
      expect(response.statusCode).toBe(400);
      expect(response.json()).toEqual({ detail: 'The signature does not match the body.' });
    }
    expect(await facts().fact('pay_BadSignature01')).toBeUndefined();
    expect(await facts().eventSeen('evt_BadSignature01')).toBe(false);
  });

  it('takes an event once: a replay of the same event id changes nothing', async () => {
    const id = 'pay_ReplayedEvent1';
    const captured = paymentEvent('payment.captured', { id, status: 'captured' });
    expect((await deliver(captured, 'evt_Replayed00001')).json()).toEqual({ status: 'taken' });
    expect((await deliver(captured, 'evt_Replayed00001')).json()).toEqual({ status: 'replayed' });
    // A later step is kept; an earlier step that arrives late does not undo it.
    expect((await deliver(paymentEvent('payment.authorized', { id, status: 'authorized' }), 'evt_Replayed00002')).json()).toEqual({
      status: 'taken',
    });
    expect(await facts().fact(id)).toMatchObject({ status: 'captured', amount: 25000 });
  });

  it('keeps an event for a payment the gateway does not know, and the sweeper ends nothing for it', async () => {
    const id = 'pay_UnknownToGate1';
    expect((await deliver(paymentEvent('payment.captured', { id, status: 'captured' }), 'evt_UnknownPay001')).json()).toEqual({
      status: 'taken',
    });
    expect(await facts().fact(id)).toMatchObject({ status: 'captured' });
    t.clock.advance(t.settings.checkout.payments.sweepAfterMs + 1000);
    await t.app.sweepPayments();
    expect(await facts().fact(id)).toMatchObject({ status: 'unknown' });
    expect(await outcomeOf(t, id)).toBeUndefined();
  });

  it.each([
    ['not a gateway event', '{"hello": 1}'],
    ['an event about no payment of ours', JSON.stringify({ event: 'payment.failed', payload: { payment: { entity: { id: 'x' } } } })],
    ['not JSON', '{"event":'],
  ])('answers 400 to a signed body that is %s', async (_name, body) => {
    expect((await deliver(body, `evt_Unreadable${body.length}`)).statusCode).toBe(400);
  });

  it('acknowledges events it has no use for', async () => {
    const body = JSON.stringify({ event: 'order.paid', payload: {} });
    expect((await deliver(body, 'evt_OrderPaid0001')).json()).toEqual({ status: 'ignored' });
  });
});

describe("the local gateway's webhooks", () => {
  it('are signed and reach the service, a duplicate taken once and a late one leaving the later status standing', async () => {
    await setFaults(t, { duplicateWebhooks: 1, lateWebhooks: 1, webhookDelayMs: 300 });
    // Its "payment.authorized" comes twice and late, after the capture's event.
    const id = await payAtGateway(t.app, 25000);
    await gatewayClient(t).capture(id, 25000, 'INR');
    const sent = await eventually(async () => {
      const own = (await deliveries()).filter((d) => d.paymentId === id);
      return own.length === 3 && own;
    }, 'three deliveries');
    expect(sent.map((d) => [d.event, d.status])).toEqual([
      ['payment.authorized', 200],
      ['payment.authorized', 200],
      ['payment.captured', 200],
    ]);
    expect(sent[0].eventId).toBe(sent[1].eventId);
    expect(await facts().fact(id)).toMatchObject({ status: 'captured' });
  });

  it('tell the service of a released payment that was captured after all, which is then refunded', async () => {
    const token = await signIn(t.app, 'asha');
    const dishId = await knownDish(t.app);
    const id = await payAtGateway(t.app, 30000);
    // Not the price of the order: released, not captured.
    expect((await recordOnline(t, id, orderCart(dishId), token)).body).toMatchObject({ refund: 'lapsing' });
    await gatewayClient(t).capture(id, 30000, 'INR');
    await eventually(async () => (await outcomeOf(t, id))?.status === 'refunded', 'the refund of a captured release');
    expect(await outcomeOf(t, id)).toMatchObject({ kind: 'refund', status: 'refunded' });
    expect(await gatewayPayment(t, id)).toMatchObject({ status: 'refunded', amount_refunded: 30000 });
  });
});
