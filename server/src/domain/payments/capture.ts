import { GatewayRefusedError, GatewayUnavailableError, type GatewayPayment, type PaymentGateway } from '@/integrations/gateway';

/** What the gateway says of a payment the app reports as made. */
export type TakenPayment =
  | { kind: 'captured'; payment: GatewayPayment }
  | { kind: 'unknown' }
  | { kind: 'not completed' }
  | { kind: 'refunded' }
  | { kind: 'not captured' }
  /** Not a refusal: the payment may be good, and the app reports it again later. */
  | { kind: 'unavailable'; failure: string };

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
 * The payment as the gateway holds it (never as the app describes it), captured when it
 * is only authorised.
 */
export async function takePayment(gateway: PaymentGateway, paymentId: string): Promise<TakenPayment> {
  let payment: GatewayPayment | undefined;
  try {
    payment = await gateway.fetchPayment(paymentId);
    if (!payment) return { kind: 'unknown' };
    if (payment.status === 'created' || payment.status === 'failed') return { kind: 'not completed' };
    if (payment.status === 'refunded') return { kind: 'refunded' };
    payment = await captured(gateway, payment);
  } catch (error) {
    if (!(error instanceof GatewayUnavailableError || error instanceof GatewayRefusedError)) throw error;
    return { kind: 'unavailable', failure: error.message };
  }
  return payment.status === 'captured' ? { kind: 'captured', payment } : { kind: 'not captured' };
}
