import type { Decoder } from '@velmora/protocol';

/**
 * What an order request gives its payment method: the login token of the "Api-Key"
 * header, and the body, read with a protocol decoder when the method asks for it (so a
 * method that checks the header's token first refuses an unknown token before a bad body).
 */
export type OrderRequest = {
  apiKey: string | undefined;
  /** The body as it came, before any decoding: a refused record may still name its payment. */
  raw: unknown;
  body<T>(decoder: Decoder<T>, refusal?: (detail: string) => Record<string, unknown>): T;
};

/**
 * A way to pay for an order. The service answers each method at its own protocol path;
 * a new method is a module that gives one of these, over the shared `checkOrder`.
 */
export type PaymentMethod = {
  /** The path the app records an order of this method at. */
  path: string;
  /** Records the order and gives the answer; refusals are thrown as a Refusal. */
  place(request: OrderRequest): Promise<Record<string, unknown>>;
};
