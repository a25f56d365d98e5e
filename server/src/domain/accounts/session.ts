import { accountForToken, type Account } from '@/store/accounts';
import type { Store } from '@/store/database';
import { detailRefusal } from '@/domain/refusal';

/**
 * The signed-in account behind a login token as a request carries it (`key`, `user_key`,
 * `user_id` or the "Api-Key" header). Every request that needs one answers alike: 401
 * when it is missing or names no account, 400 when it is sent as something other than text.
 * `sentAs` names where the token goes, for the refusal's words.
 */
export async function requireAccount(store: Store, token: unknown, sentAs = '"user_key"'): Promise<Account> {
  if (token === undefined || token === null || token === '') throw detailRefusal(401, `Send the login token as ${sentAs}.`);
  if (typeof token !== 'string') throw detailRefusal(400, `The login token (${sentAs}) must be a text.`);
  const account = await accountForToken(store, token);
  if (!account) throw detailRefusal(401, 'Invalid token.');
  return account;
}
