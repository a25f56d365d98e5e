import { rupeesFromPaise } from '@velmora/protocol';
import { randomInt, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { html, scriptJson } from '@/pages/html';
import { acceptFormPosts, field, sendPage, type PlainPage } from '@/pages/plainPage';
import { localGatewayQueries, type LocalPayment } from '@/store/localGateway';
import type { LocalContext, LocalIntegration } from '@/integrations/local/registry';
import { gatewayFaults } from './localFaults';
import { localWebhookSender } from './localWebhooks';
import { PAYMENT_LIST_PAGE, paymentIdPattern } from './types';

/**
 * The local payment gateway: a checkout page that takes the payment options the app
 * gives the real gateway's checkout, the gateway's payments API (fetch, list, capture,
 * partial and full refunds) with HTTP Basic authentication in the real API's request and
 * answer shapes, and its signed webhooks. Faults can be switched on at /dev/gateway/faults.
 *
 * Checkout: GET /dev/gateway/checkout?options=<JSON of the checkout options>&origin=<opener's origin>.
 * Its Pay, Fail and Cancel post back to the page, which then hands the opener
 *   { type: "velmora-gateway", razorpay_payment_id }                 after Pay, or
 *   { type: "velmora-gateway", error: { code, description } }        after Fail or Cancel
 * by postMessage to that origin (which must be on the allowed list), and closes.
 */

const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
const gatewayId = (prefix: string) => `${prefix}_${Array.from({ length: 14 }, () => alphabet[randomInt(alphabet.length)]).join('')}`;

type CheckoutOptions = {
  key: string;
  amount: number;
  currency: string;
  name: string;
  description: string;
  image: string;
  prefill: { email: string; contact: string; name: string };
  notes: Record<string, unknown>;
  themeColor: string;
};

const str = (value: unknown, max = 200) =>
  typeof value === 'string' ? value.slice(0, max) : typeof value === 'number' ? String(value) : '';

/** Reads the options as the app's checkout would send them; a text names what is wrong. */
function readOptions(raw: string, keyId: string): CheckoutOptions | string {
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    return 'The checkout options are not JSON.';
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return 'The checkout options must be a JSON object.';
  const o = value as Record<string, unknown>;
  if (o.key !== keyId) return 'The key id is not this gateway account\u2019s.';
  const amount = typeof o.amount === 'string' && /^\d+$/.test(o.amount) ? Number(o.amount) : o.amount;
  if (typeof amount !== 'number' || !Number.isSafeInteger(amount) || amount < 100)
    return 'The amount must be a whole number of paise, at least 100.';
  const currency = o.currency === undefined ? 'INR' : o.currency;
  if (currency !== 'INR') return 'Only INR payments are taken.';
  const prefill = (typeof o.prefill === 'object' && o.prefill !== null ? o.prefill : {}) as Record<string, unknown>;
  const theme = (typeof o.theme === 'object' && o.theme !== null ? o.theme : {}) as Record<string, unknown>;
  const color = str(theme.color, 20);
  // Kept as given, as the real gateway keeps them: `user_key` is the account's reference, no credential.
  const notes = typeof o.notes === 'object' && o.notes !== null && !Array.isArray(o.notes) ? (o.notes as Record<string, unknown>) : {};
  return {
    key: keyId,
    amount,
    currency,
    name: str(o.name),
    description: str(o.description),
    image: str(o.image, 500),
    prefill: { email: str(prefill.email), contact: str(prefill.contact, 20), name: str(prefill.name) },
    notes,
    themeColor: /^#[0-9A-Fa-f]{3,8}$/.test(color) ? color : '#ff6a00',
  };
}

function imageOrigin(address: string): string[] {
  try {
    const url = new URL(address);
    return url.protocol === 'https:' || url.protocol === 'http:' ? [url.origin] : [];
  } catch {
    return [];
  }
}

/** Relative luminance of a "#rgb" or "#rrggbb" colour (an alpha part is ignored). */
function luminance(color: string): number {
  const hex = color.length <= 5 ? [...color.slice(1, 4)].map((c) => c + c).join('') : color.slice(1, 7);
  const [r, g, b] = [0, 2, 4].map((at) => {
    const c = parseInt(hex.slice(at, at + 2), 16) / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** White or near-black, whichever reads better on the merchant's theme colour. */
export function textOnTheme(themeColor: string): string {
  const on = luminance(themeColor);
  return 1.05 / (on + 0.05) >= (on + 0.05) / (luminance('#222222') + 0.05) ? '#ffffff' : '#222222';
}

function checkoutPage(options: CheckoutOptions, raw: string, origin: string): PlainPage {
  const { prefill, themeColor } = options;
  const hidden = html`<input type="hidden" name="options" value="${raw}"><input type="hidden" name="origin" value="${origin}">`;
  const button = (outcome: string, label: string, style: string) =>
    html`<button type="submit" name="outcome" value="${outcome}" data-testid="gateway-${outcome}" style="${style}">${label}</button> `;
  const buttons = [
    // The merchant's colour fills the button; its label takes whichever of white and ink can be read on it.
    button('pay', 'Pay', `background: ${themeColor}; color: ${textOnTheme(themeColor)}`),
    button('fail', 'Fail', 'background: #b00020'),
    button('cancel', 'Cancel', 'background: #eee; color: #222'),
  ];
  return {
    title: `${options.name || 'Payment'} - local gateway`,
    imageOrigins: imageOrigin(options.image),
    body: [
      html`<div style="border-top: 6px solid ${themeColor}; padding-top: .5rem">`,
      options.image ? html`<img src="${options.image}" alt="" style="height: 48px" data-testid="gateway-logo">` : '',
      html`<h1 style="color: #222" data-testid="gateway-name">${options.name}</h1>`,
      html`<p data-testid="gateway-description">${options.description}</p>`,
      html`<p style="font-size: 1.6rem" data-testid="gateway-amount">${rupeesFromPaise(options.amount)}</p>`,
      html`<table><tr><th>Name</th><td data-testid="gateway-prefill-name">${prefill.name}</td></tr>`,
      html`<tr><th>E-mail</th><td data-testid="gateway-prefill-email">${prefill.email}</td></tr>`,
      html`<tr><th>Phone</th><td data-testid="gateway-prefill-contact">${prefill.contact}</td></tr></table>`,
      html`<p>This is the local payment gateway: no money moves.</p>`,
      html`<form method="post">${hidden}${buttons}</form></div>`,
    ],
  };
}

function handBackPage(origin: string, message: Record<string, unknown>, summary: string): PlainPage {
  return {
    title: 'Returning to Velmora',
    body: html`<p data-testid="gateway-result">${summary}</p>`,
    script:
      `const message = ${scriptJson({ type: 'velmora-gateway', ...message })}; const target = ${scriptJson(origin)};` +
      `if (window.opener) { window.opener.postMessage(message, target); window.close(); }`,
  };
}

const apiError = (reply: FastifyReply, status: number, description: string, code = 'BAD_REQUEST_ERROR') =>
  reply.code(status).send({
    error: { code, description, source: 'business', step: 'payment_initiation', reason: 'input_validation_failed', metadata: {} },
  });

function sameText(a: string, b: string) {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

function authorised(request: FastifyRequest, keyId: string, keySecret: string): boolean {
  const header = request.headers.authorization ?? '';
  if (!header.startsWith('Basic ')) return false;
  const decoded = Buffer.from(header.slice(6), 'base64').toString('utf8');
  const colon = decoded.indexOf(':');
  return colon > 0 && sameText(decoded.slice(0, colon), keyId) && sameText(decoded.slice(colon + 1), keySecret);
}

const refusePage = (reply: FastifyReply, text: string) =>
  sendPage(reply, { status: 400, title: 'Cannot pay', body: html`<h1>Cannot pay</h1><p>${text}</p>` });

export const localGateway: LocalIntegration = {
  path: 'gateway',
  title: 'Payment gateway (checkout page and payments API)',
  pages: [
    { title: 'Payments', path: 'payments' },
    { title: 'Payments as JSON', path: 'payments.json' },
    { title: 'Webhooks sent, as JSON', path: 'webhooks.json' },
    { title: 'Faults switched on, as JSON', path: 'faults' },
  ],
  async routes(scope: FastifyInstance, context: LocalContext) {
    const { keyId, keySecret, localOrigins, webhookSecret, localWebhookUrl } = context.settings.checkout.gateway;
    const book = localGatewayQueries(context.store);
    acceptFormPosts(scope);
    const faults = gatewayFaults(scope, context.now);
    const webhooks = localWebhookSender({ url: localWebhookUrl, secret: webhookSecret, faults });
    scope.addHook('onClose', async () => webhooks.close());
    scope.get('/webhooks.json', async () => webhooks.deliveries());

    const readRequest = (source: (name: string) => string) => {
      const origin = source('origin');
      if (!localOrigins.includes(origin)) return 'The opening page is not on the allowed list of origins.';
      const options = readOptions(source('options'), keyId);
      return typeof options === 'string' ? options : { options, origin, raw: source('options') };
    };

    scope.get<{ Querystring: Record<string, unknown> }>('/checkout', async (request, reply) => {
      const read = readRequest((name) => str(request.query[name], 8000));
      if (typeof read === 'string') return refusePage(reply, read);
      return sendPage(reply, checkoutPage(read.options, read.raw, read.origin));
    });

    scope.post('/checkout', async (request, reply) => {
      const read = readRequest((name) => field(request.body, name));
      if (typeof read === 'string') return refusePage(reply, read);
      const outcome = field(request.body, 'outcome');
      if (outcome === 'cancel') {
        return sendPage(
          reply,
          handBackPage(
            read.origin,
            { error: { code: 'PAYMENT_CANCELLED', description: 'Payment cancelled by the customer.' } },
            'Payment cancelled.',
          ),
        );
      }
      if (outcome !== 'pay' && outcome !== 'fail') return refusePage(reply, 'Choose Pay, Fail or Cancel.');
      const { options } = read;
      const id = gatewayId('pay');
      await book.create({
        id,
        amount: options.amount,
        currency: options.currency,
        status: outcome === 'pay' ? 'authorized' : 'failed',
        description: options.description,
        email: options.prefill.email,
        contact: options.prefill.contact,
        notes: options.notes,
        now: context.now(),
      });
      const created = await book.payment(id);
      if (created) webhooks.send(outcome === 'pay' ? 'payment.authorized' : 'payment.failed', { payment: created });
      if (outcome === 'fail') {
        return sendPage(
          reply,
          handBackPage(
            read.origin,
            { error: { code: 'BAD_REQUEST_ERROR', description: 'Payment failed: the bank declined it.', metadata: { payment_id: id } } },
            'Payment failed.',
          ),
        );
      }
      return sendPage(reply, handBackPage(read.origin, { razorpay_payment_id: id }, `Paid: ${id}`));
    });

    scope.get('/payments.json', async () => book.payments());
    scope.get('/payments', async (_request, reply) => {
      const payments = await book.payments();
      const row = (p: LocalPayment) =>
        html`<tr><td>${p.id}</td><td>${rupeesFromPaise(p.amount)}</td><td>${p.status}</td><td>${rupeesFromPaise(p.amount_refunded)}</td><td>${p.contact}</td></tr>`;
      return sendPage(reply, {
        title: 'Local gateway payments',
        body: [
          html`<h1>Payments</h1><p>${payments.length} payment${payments.length === 1 ? '' : 's'}, newest first.</p>`,
          payments.length === 0
            ? ''
            : html`<table><tr><th>Id</th><th>Amount</th><th>Status</th><th>Refunded</th><th>Phone</th></tr>${payments.map(row)}</table>`,
        ],
      });
    });

    // ---- The payments API, as the service's gateway client calls it ----
    await scope.register(async (api) => {
      api.addHook('onRequest', async (request, reply) => {
        if (!authorised(request, keyId, keySecret)) return apiError(reply, 401, 'Authentication failed');
        if (faults.isDown()) return apiError(reply, 503, 'The gateway is down for maintenance.', 'SERVER_ERROR');
      });

      // The payments created in a time range (seconds), newest first, a page at a time.
      api.get<{ Querystring: Record<string, unknown> }>('/v1/payments', async (request, reply) => {
        const whole = (name: string, fallback: number) => {
          const raw = request.query[name];
          if (raw === undefined) return fallback;
          return typeof raw === 'string' && /^\d{1,12}$/.test(raw) ? Number(raw) : NaN;
        };
        const [from, to, count, skip] = [
          whole('from', 0),
          whole('to', Math.floor(context.now() / 1000)),
          whole('count', 10),
          whole('skip', 0),
        ];
        if ([from, to, count, skip].some(Number.isNaN) || count < 1 || count > PAYMENT_LIST_PAGE)
          return apiError(reply, 400, `from, to and skip must be whole numbers and count one from 1 to ${PAYMENT_LIST_PAGE}`);
        const items = await book.paymentsCreated({ from: from * 1000, to: to * 1000 + 999, count, skip });
        return { entity: 'collection', count: items.length, items };
      });

      const find = async (id: string) => (paymentIdPattern.test(id) ? book.payment(id) : undefined);

      api.get<{ Params: { id: string } }>('/v1/payments/:id', async (request, reply) => {
        const payment = await find(request.params.id);
        return payment ?? apiError(reply, 400, 'The id provided does not exist');
      });

      api.post<{ Params: { id: string }; Body: unknown }>('/v1/payments/:id/capture', async (request, reply) => {
        const payment = await find(request.params.id);
        if (!payment) return apiError(reply, 400, 'The id provided does not exist');
        const body = (request.body ?? {}) as Record<string, unknown>;
        if (body.amount !== payment.amount) return apiError(reply, 400, 'Capture amount must be equal to the amount authorized');
        if (body.currency !== undefined && body.currency !== payment.currency)
          return apiError(reply, 400, 'The currency should be same as the payment currency');
        if (payment.status === 'captured' || payment.status === 'refunded')
          return apiError(reply, 400, 'This payment has already been captured');
        const captured = await book.capture(payment.id);
        if (!captured) return apiError(reply, 400, 'Only payments which have been authorized and not yet captured can be captured');
        webhooks.send('payment.captured', { payment: captured });
        if (faults.take('loseCaptureAnswers')) {
          // Captured, but the answer never arrives: the caller cannot tell whether it happened.
          reply.hijack();
          reply.raw.destroy();
          return reply;
        }
        return captured;
      });

      api.post<{ Params: { id: string }; Body: unknown }>('/v1/payments/:id/refund', async (request, reply) => {
        const payment = await find(request.params.id);
        if (!payment) return apiError(reply, 400, 'The id provided does not exist');
        const body = (request.body ?? {}) as Record<string, unknown>;
        const amount = body.amount === undefined ? payment.amount - payment.amount_refunded : body.amount;
        if (typeof amount !== 'number' || !Number.isSafeInteger(amount)) return apiError(reply, 400, 'The amount must be an integer.');
        if (payment.status !== 'captured') {
          return apiError(
            reply,
            400,
            payment.status === 'refunded' ? 'The payment has been fully refunded already' : 'Only captured payments can be refunded',
          );
        }
        if (faults.take('failRefunds')) return apiError(reply, 502, 'The refund could not be processed just now.', 'SERVER_ERROR');
        const refund = await book.refund(payment.id, amount, gatewayId('rfnd'), context.now());
        if (!refund) return apiError(reply, 400, 'The refund amount provided is greater than amount captured');
        const refunded = await book.payment(payment.id);
        if (refunded) webhooks.send('refund.processed', { payment: refunded, refund });
        return refund;
      });
    });
  },
};
