import { createHmac, timingSafeEqual } from 'node:crypto';

/** The gateway's webhook signature: the hex HMAC-SHA256 of the raw body under the webhook secret. */
export const webhookSignature = (rawBody: Buffer | string, secret: string) => createHmac('sha256', secret).update(rawBody).digest('hex');

/** Whether the signature header is the body's, compared in constant time. False without a secret. */
export function signatureMatches(rawBody: Buffer, header: unknown, secret: string): boolean {
  if (secret === '' || typeof header !== 'string' || !/^[0-9a-f]{64}$/i.test(header)) return false;
  const expected = Buffer.from(webhookSignature(rawBody, secret), 'hex');
  return timingSafeEqual(expected, Buffer.from(header, 'hex'));
}
