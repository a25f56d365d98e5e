import { accountForToken, type Account } from '../../store/accounts';
import type { Store } from '../../store/database';

/** A request made with a login token that names no account (or none at all). */
export class UnauthorisedError extends Error {
  readonly statusCode = 401;
  name = 'UnauthorisedError';
  constructor() {
    // The service's error handler answers 4xx errors as { "detail": message }.
    super('Invalid token.');
  }
}

/**
 * The signed-in account behind a login token as a request carries it (`key`, `user_key`,
 * `user_id` or the "Api-Key" header), or a 401 answer `{"detail": "Invalid token."}`
 * when the value is missing, not a text, or names no account.
 */
export async function requireAccount(store: Store, token: unknown): Promise<Account> {
  const account = typeof token === 'string' && token !== '' ? await accountForToken(store, token) : undefined;
  if (!account) throw new UnauthorisedError();
  return account;
}
