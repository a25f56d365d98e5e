import { accountForToken, type Account } from '@/store/accounts';
import type { Store } from '@/store/database';
import { detailRefusal } from '@/domain/refusal';

/**
 * The signed-in account behind a login token as a request carries it (`key`, `user_key`,
 * `user_id` or the "Api-Key" header), or a 401 refusal `{"detail": "Invalid token."}`
 * when the value is missing, not a text, or names no account.
 */
export async function requireAccount(store: Store, token: unknown): Promise<Account> {
  const account = typeof token === 'string' && token !== '' ? await accountForToken(store, token) : undefined;
  if (!account) throw detailRefusal(401, 'Invalid token.');
  return account;
}
