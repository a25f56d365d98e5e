/**
 * The payment gateway on the web build. The gateway's checkout page opens in
 * a pop-up with the checkout options and this page's origin; when the
 * customer has paid, failed or cancelled, the page hands back
 *   { type: "velmora-gateway", razorpay_payment_id }   or
 *   { type: "velmora-gateway", error: { code, description } }
 * by postMessage and closes. Only messages from the checkout page's own
 * origin and pop-up count; a pop-up closed without a message is a cancel.
 */
import type { GatewayOptions, GatewayResult, GatewaySetup } from './paymentTypes';

export type { GatewayOptions, GatewayResult, GatewaySetup } from './paymentTypes';

export const GATEWAY_MESSAGE_TYPE = 'velmora-gateway';
const CLOSED_POLL_MS = 400;
/** A closing pop-up's last message may still be on its way when `closed` turns true. */
const LAST_MESSAGE_GRACE_MS = 600;

export const CANCELLED: GatewayResult = { ok: false, code: 'PAYMENT_CANCELLED', description: 'Payment cancelled by the customer.' };
const BLOCKED: GatewayResult = {
  ok: false,
  code: 'POPUP_BLOCKED',
  description: 'The payment page could not be opened. Please allow pop-ups for this site and try again.',
};

type GatewayMessage = { type?: unknown; razorpay_payment_id?: unknown; error?: { code?: unknown; description?: unknown } };

/** The result a message of the checkout page stands for, or undefined for any other message. */
export function readGatewayMessage(data: unknown): GatewayResult | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const message = data as GatewayMessage;
  if (message.type !== GATEWAY_MESSAGE_TYPE) return undefined;
  if (typeof message.razorpay_payment_id === 'string' && message.razorpay_payment_id !== '') {
    return { ok: true, razorpay_payment_id: message.razorpay_payment_id };
  }
  const error = message.error ?? {};
  return {
    ok: false,
    code: typeof error.code === 'string' ? error.code : 'PAYMENT_FAILED',
    description: typeof error.description === 'string' ? error.description : 'The payment was not completed.',
  };
}

/** Must be called straight from the customer's press: browsers let only such calls open a pop-up. */
export function openGatewayCheckout(options: GatewayOptions, setup: GatewaySetup): Promise<GatewayResult> {
  const address = new URL(setup.checkoutUrl);
  address.searchParams.set('options', JSON.stringify(options));
  address.searchParams.set('origin', window.location.origin);
  const popup = window.open(address.href, 'velmora-gateway', 'popup,width=480,height=720');
  if (!popup) return Promise.resolve(BLOCKED);

  return new Promise((resolve) => {
    let settled = false;
    const finish = (result: GatewayResult) => {
      if (settled) return;
      settled = true;
      window.removeEventListener('message', onMessage);
      clearInterval(watch);
      resolve(result);
    };
    const onMessage = (event: MessageEvent) => {
      if (event.origin !== address.origin || event.source !== popup) return;
      const result = readGatewayMessage(event.data);
      if (result) finish(result);
    };
    window.addEventListener('message', onMessage);
    const watch = setInterval(() => {
      if (!popup.closed) return;
      clearInterval(watch);
      setTimeout(() => finish(CANCELLED), LAST_MESSAGE_GRACE_MS);
    }, CLOSED_POLL_MS);
  });
}
