/*
 * Talks to the payment gateway's REST API and turns its answers into the service's payment and
 * refund shapes. The public methods build a path and hand it to one private request helper, which
 * throws GatewayUnavailableError for a missing or refused key, a lost connection, a server failure
 * or an answer without JSON. Other statuses go back to the method, which takes 200 as success and
 * turns the rest into GatewayRefusedError, or into undefined for a payment the gateway does not
 * know. Nothing is tried again here.
 */
import {
  GatewayRefusedError,
  GatewayUnavailableError,
  paymentIdPattern,
  type GatewayPayment,
  type GatewayRefund,
  type PaymentGateway,
  type PaymentListQuery,
} from './types';

export type GatewayClientSettings = { baseUrl: string; keyId: string; keySecret: string };

type ErrorBody = { error?: { code?: unknown; description?: unknown } };

/**
 * Id, amount, currency and status must be there, because callers decide about money on them; the
 * other fields fall back to 0 or an empty object. The optional chaining on the first check makes a
 * null body throw the gateway error instead of a TypeError.
 */
const asPayment = (body: unknown): GatewayPayment => {
  const p = body as Partial<GatewayPayment>;
  if (typeof p?.id !== 'string' || typeof p.amount !== 'number' || typeof p.currency !== 'string' || typeof p.status !== 'string') {
    throw new GatewayUnavailableError('the gateway answered a payment in an unknown shape');
  }
  const notes: unknown = p.notes;
  return {
    id: p.id,
    amount: p.amount,
    currency: p.currency,
    status: p.status,
    amount_refunded: typeof p.amount_refunded === 'number' ? p.amount_refunded : 0,
    // The gateway answers empty notes as an empty list.
    notes: typeof notes === 'object' && notes !== null && !Array.isArray(notes) ? (notes as Record<string, unknown>) : {},
    created_at: typeof p.created_at === 'number' ? p.created_at : 0,
  };
};

/**
 * The gateway's REST API (payments fetch, capture and refund) with HTTP Basic
 * authentication by key id and key secret. The secret travels only in the
 * Authorization header and never into a log line or an error message.
 */
export class RazorpayGateway implements PaymentGateway {
  private readonly authorization: string;

  constructor(
    private readonly settings: GatewayClientSettings,
    private readonly timeoutMs = 10_000,
  ) {
    // Built once, so later changes to the settings object do not reach the header.
    this.authorization = `Basic ${Buffer.from(`${settings.keyId}:${settings.keySecret}`).toString('base64')}`;
  }

  private async call(method: 'GET' | 'POST', path: string, body?: unknown): Promise<{ status: number; body: unknown }> {
    // Checked per call and not in the constructor, so an instance without keys can be built and
    // fails only when used.
    if (this.settings.keyId === '' || this.settings.keySecret === '')
      throw new GatewayUnavailableError('the payment gateway is not set up');
    let response: Response;
    try {
      // The timeout signal also covers reading the body, so a stall after the headers ends in the
      // catch around the JSON parsing.
      response = await fetch(`${this.settings.baseUrl}${path}`, {
        method,
        headers: {
          authorization: this.authorization,
          accept: 'application/json',
          ...(body === undefined ? {} : { 'content-type': 'application/json' }),
        },
        body: body === undefined ? undefined : JSON.stringify(body),
        signal: AbortSignal.timeout(this.timeoutMs),
      });
    } catch (error) {
      // Passes on only the error's name, for example TimeoutError when the time limit ran out.
      throw new GatewayUnavailableError(`the payment gateway could not be reached (${error instanceof Error ? error.name : 'error'})`);
    }
    let parsed: unknown;
    try {
      parsed = await response.json();
    } catch {
      throw new GatewayUnavailableError(`the payment gateway answered ${response.status} without JSON`);
    }
    // A refused key is a fault of our setup, not of this payment, so it counts as unavailable and
    // not as a refusal.
    if (response.status === 401) throw new GatewayUnavailableError('the payment gateway refused our key');
    if (response.status >= 500) throw new GatewayUnavailableError(`the payment gateway failed (${response.status})`);
    return { status: response.status, body: parsed };
  }

  private refusal(body: unknown): GatewayRefusedError {
    const error = (body as ErrorBody)?.error;
    return new GatewayRefusedError(
      typeof error?.code === 'string' ? error.code : 'BAD_REQUEST_ERROR',
      typeof error?.description === 'string' ? error.description : 'refused',
    );
  }

  async fetchPayment(id: string): Promise<GatewayPayment | undefined> {
    // A malformed id is answered like an unknown one, without a request; capture and refund throw
    // for it instead.
    if (!paymentIdPattern.test(id)) return undefined;
    const { status, body } = await this.call('GET', `/v1/payments/${id}`);
    // The gateway answers an id it does not know with 400 (or 404).
    if (status === 400 || status === 404) return undefined;
    if (status !== 200) throw this.refusal(body);
    return asPayment(body);
  }

  async capture(id: string, amount: number, currency: string): Promise<GatewayPayment> {
    if (!paymentIdPattern.test(id)) throw new GatewayRefusedError('BAD_REQUEST_ERROR', 'not a payment id');
    // The amount is in paise: 49900 captures 499 rupees.
    const { status, body } = await this.call('POST', `/v1/payments/${id}/capture`, { amount, currency });
    if (status !== 200) throw this.refusal(body);
    return asPayment(body);
  }

  async listPayments({ from, to, count, skip }: PaymentListQuery): Promise<GatewayPayment[]> {
    // Paging is the caller's job: with a count of 100, the second page has skip 100.
    const query = new URLSearchParams({ from: String(from), to: String(to), count: String(count), skip: String(skip) });
    const { status, body } = await this.call('GET', `/v1/payments?${query.toString()}`);
    if (status !== 200) throw this.refusal(body);
    const items = (body as { items?: unknown })?.items;
    if (!Array.isArray(items)) throw new GatewayUnavailableError('the gateway answered a payment list in an unknown shape');
    // One malformed payment makes the whole page throw, so no entry is dropped silently.
    return items.map(asPayment);
  }

  async refund(id: string, amount: number): Promise<GatewayRefund> {
    if (!paymentIdPattern.test(id)) throw new GatewayRefusedError('BAD_REQUEST_ERROR', 'not a payment id');
    const { status, body } = await this.call('POST', `/v1/payments/${id}/refund`, { amount });
    if (status !== 200) throw this.refusal(body);
    const r = body as Partial<GatewayRefund>;
    // This throws after a 200, so here GatewayUnavailableError does not prove that no refund was
    // made.
    if (typeof r?.id !== 'string' || typeof r.amount !== 'number')
      throw new GatewayUnavailableError('the gateway answered a refund in an unknown shape');
    return {
      id: r.id,
      payment_id: typeof r.payment_id === 'string' ? r.payment_id : id,
      amount: r.amount,
      status: typeof r.status === 'string' ? r.status : 'processed',
    };
  }
}
