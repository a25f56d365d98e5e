import type { Transaction } from 'kysely';
import { newSecret, secretHash } from './accounts';
import type { Store } from './database';
import type { Database } from './schema';

/**
 * Deleting an account: the person goes, the business records stay without them.
 *
 * Removed: the account row (user name, e-mail, password hash), its provider links, login
 * tokens, reset links, deletion tickets, throttling counts and reviews (so the restaurants'
 * averages drop them). Kept: orders and coupon uses, no longer linked to anyone, and with
 * the delivery address's personal fields blanked.
 */

/** Members of a stored delivery address that describe the person or where they live. */
const personalAddressTexts = [
  'firstname',
  'lastname',
  'name',
  'address',
  'address1',
  'address2',
  'address_line1',
  'address_line2',
  'landmark',
  'phone',
  'email',
];
/** Map positions: the delivery point and where the phone was. */
const personalAddressPlaces = ['user_pin_location', 'auto_geo_location'];

/** The stored address with its personal members blanked, in the form it was stored. */
export function blankAddress(stored: unknown): unknown {
  if (typeof stored !== 'string') return stored;
  let value: unknown;
  try {
    value = JSON.parse(stored);
  } catch {
    // Not JSON: a plain address text, personal through and through.
    return '';
  }
  // Some records keep the address as a JSON text inside the JSON text.
  if (typeof value === 'string') return JSON.stringify(blankAddress(value));
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return stored;
  const address = { ...(value as Record<string, unknown>) };
  for (const name of personalAddressTexts) if (name in address) address[name] = '';
  for (const name of personalAddressPlaces) if (name in address) address[name] = null;
  return JSON.stringify(address);
}

/** A refund's copy of the order record as it came, with its delivery address blanked. */
function blankRefundRequest(request: string): string {
  try {
    const record = JSON.parse(request) as unknown;
    if (typeof record !== 'object' || record === null || Array.isArray(record)) return '';
    const copy = { ...(record as Record<string, unknown>) };
    if ('address' in copy)
      copy.address =
        typeof copy.address === 'string' ? blankAddress(copy.address) : JSON.parse(blankAddress(JSON.stringify(copy.address)) as string);
    return JSON.stringify(copy);
  } catch {
    return '';
  }
}

/**
 * The orders stay for the business (its books, the restaurants' counts), without the
 * person: the delivery address loses its personal members, the delivery phone goes, and
 * the link to the account is cut. Codes sent to the person's phones and the records of
 * payments to refund lose the phone and the address the same way.
 */
async function forgetOrderPeople(trx: Transaction<Database>, accountId: number): Promise<void> {
  const orders = await trx.selectFrom('customer_order').select(['id', 'address']).where('account_id', '=', accountId).execute();
  for (const order of orders) {
    await trx
      .updateTable('customer_order')
      .set({ address: String(blankAddress(order.address)), phone: '', account_id: null })
      .where('id', '=', order.id)
      .execute();
  }
  await trx.updateTable('otp_session').set({ phone: '', account_id: null }).where('account_id', '=', accountId).execute();
  const outcomes = await trx.selectFrom('payment_outcome').select(['payment_id', 'request']).where('account_id', '=', accountId).execute();
  for (const outcome of outcomes) {
    await trx
      .updateTable('payment_outcome')
      .set({ request: outcome.request === '' ? '' : blankRefundRequest(outcome.request), account_id: null })
      .where('payment_id', '=', outcome.payment_id)
      .execute();
  }
}

async function deleteInside(trx: Transaction<Database>, accountId: number): Promise<boolean> {
  const row = await trx.selectFrom('account').select('id').where('id', '=', accountId).executeTakeFirst();
  if (!row) return false;
  await forgetOrderPeople(trx, accountId);
  await trx.updateTable('coupon_use').set({ account_id: null }).where('account_id', '=', accountId).execute();
  await trx.deleteFrom('review').where('account_id', '=', accountId).execute();
  await trx.deleteFrom('login_token').where('account_id', '=', accountId).execute();
  await trx.deleteFrom('account_identity').where('account_id', '=', accountId).execute();
  await trx.deleteFrom('password_reset').where('account_id', '=', accountId).execute();
  await trx.deleteFrom('deletion_ticket').where('account_id', '=', accountId).execute();
  await trx.deleteFrom('throttle_event').where('bucket', 'like', `%:account:${accountId}`).execute();
  await trx.deleteFrom('account').where('id', '=', accountId).execute();
  return true;
}

export function accountDeletion(store: Store) {
  const { db } = store;
  return {
    /** Deletes the account in one transaction; false when there was no such account. */
    async deleteAccount(accountId: number): Promise<boolean> {
      const done = await db.transaction().execute((trx) => deleteInside(trx, accountId));
      // The account's reviews went with it: ratings in the catalogue answers change.
      if (done) store.markChanged();
      return done;
    },

    /** A ticket that lets the holder confirm the account's deletion until `now + validMs`. */
    async issueTicket(accountId: number, now: number, validMs: number): Promise<string> {
      const ticket = newSecret();
      await db.deleteFrom('deletion_ticket').where('expires_at', '<=', now).execute();
      await db
        .insertInto('deletion_ticket')
        .values({ token_hash: secretHash(ticket), account_id: accountId, created_at: now, expires_at: now + validMs })
        .execute();
      return ticket;
    },

    /** The account of an open ticket. */
    async ticketAccount(ticket: string, now: number): Promise<{ id: number; username: string } | undefined> {
      if (ticket.length < 20 || ticket.length > 200) return undefined;
      return db
        .selectFrom('deletion_ticket')
        .innerJoin('account', 'account.id', 'deletion_ticket.account_id')
        .select(['account.id', 'account.username'])
        .where('deletion_ticket.token_hash', '=', secretHash(ticket))
        .where('deletion_ticket.expires_at', '>', now)
        .executeTakeFirst();
    },

    /** Deletes the account of an open ticket, ticket and all, in one transaction; false when it was not open. */
    async deleteByTicket(ticket: string, now: number): Promise<boolean> {
      if (ticket.length < 20 || ticket.length > 200) return false;
      const done = await db.transaction().execute(async (trx) => {
        const open = await trx
          .selectFrom('deletion_ticket')
          .select('account_id')
          .where('token_hash', '=', secretHash(ticket))
          .where('expires_at', '>', now)
          .executeTakeFirst();
        return open ? deleteInside(trx, open.account_id) : false;
      });
      if (done) store.markChanged();
      return done;
    },
  };
}

export type AccountDeletion = ReturnType<typeof accountDeletion>;
