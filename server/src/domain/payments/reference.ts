import { createHmac, timingSafeEqual } from 'node:crypto';

/**
 * The account's reference in the gateway's notes (`user_key`): an HMAC of the account id
 * under a secret of the service. Whoever reads the notes (the gateway's dashboard, its
 * exports) learns no credential and cannot work out the account; the service can tell
 * whose payment it is. Empty without a secret.
 */
export function accountReference(secret: string, accountId: number): string {
  if (secret === '') return '';
  return `acct_${createHmac('sha256', secret).update(`velmora-account:${accountId}`).digest('base64url').slice(0, 32)}`;
}

export type PaymentOwner = 'this account' | 'another account' | 'unnamed';

/**
 * Whose payment the notes name. A payment made before the app put the reference there
 * (or while the service could not hand one out) names nobody.
 */
export function paymentOwner(secret: string, notes: Record<string, unknown>, accountId: number): PaymentOwner {
  const named = notes.user_key;
  if (secret === '' || typeof named !== 'string' || named === '') return 'unnamed';
  const mine = Buffer.from(accountReference(secret, accountId));
  const given = Buffer.from(named);
  return mine.length === given.length && timingSafeEqual(mine, given) ? 'this account' : 'another account';
}
