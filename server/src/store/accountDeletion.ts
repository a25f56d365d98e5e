import type { Transaction } from 'kysely';
import { newSecret, secretHash } from './accounts';
import type { Store } from './database';
import type { Database } from './schema';

/**
 * Deleting an account: the person goes, the business records stay without them.
 *
 * Removed: the account row (user name, e-mail, password hash), its provider links, login
 * tokens, reset links, deletion tickets, throttling counts and reviews (so the restaurants'
 * averages drop them). Kept: orders, payment records and coupon uses, no longer linked to
 * anyone, without the delivery address's personal fields, the cart's note, the phone
 * and the device id.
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

/** Applies a change of a stored JSON text to a member that holds either the text or its object. */
function asStored(value: unknown, change: (stored: string) => unknown): unknown {
  if (typeof value === 'string') return change(value);
  return JSON.parse(String(change(JSON.stringify(value))));
}

/**
 * The cart as stored with an order, without the note typed in the cart: people write
 * their name, their gate or their phone there. '' when it is not the JSON of a cart.
 */
export function blankNote(stored: string): string {
  try {
    const cart = JSON.parse(stored) as unknown;
    if (typeof cart !== 'object' || cart === null || Array.isArray(cart)) return '';
    const copy = { ...(cart as Record<string, unknown>) };
    const total = copy.total;
    if (typeof total === 'object' && total !== null && 'customer_note' in total) copy.total = { ...total, customer_note: '' };
    return JSON.stringify(copy);
  } catch {
    return '';
  }
}

/** Members of an order record as it came that name the person or sign them in. */
const personalRecordTexts = ['user_id', 'user_key', 'key', 'name', 'email', 'contact', 'phone'];

/** A payment's copy of the order record as it came, without the person: address, note, token. */
function blankRecord(request: string): string {
  try {
    const record = JSON.parse(request) as unknown;
    if (typeof record !== 'object' || record === null || Array.isArray(record)) return '';
    const copy = { ...(record as Record<string, unknown>) };
    if ('address' in copy) copy.address = asStored(copy.address, blankAddress);
    for (const cart of ['card_items', 'cart_items']) if (cart in copy) copy[cart] = asStored(copy[cart], blankNote);
    for (const name of personalRecordTexts) if (typeof copy[name] === 'string') copy[name] = '';
    return JSON.stringify(copy);
  } catch {
    return '';
  }
}

/**
 * What a coupon use keeps of a deleted person's device: enough to count the device's
 * uses of the coupon (a fresh account on the same phone is still the same device), not
 * the device's id.
 */
export const forgottenDevice = (deviceId: string) => `forgotten:${secretHash(`device:${deviceId}`)}`;

/** Drops the throttling counts whose bucket names one of these texts (a phone, a device). */
async function forgetBuckets(trx: Transaction<Database>, texts: string[]): Promise<void> {
  if (texts.length === 0) return;
  const rows = await trx.selectFrom('throttle_event').select('bucket').distinct().execute();
  const named = rows.map((row) => row.bucket).filter((bucket) => texts.some((text) => bucket.includes(text)));
  if (named.length > 0) await trx.deleteFrom('throttle_event').where('bucket', 'in', named).execute();
}

/** The mobile numbers the person gave: for their orders, in their addresses, for their codes. */
async function personalPhones(trx: Transaction<Database>, accountId: number): Promise<Set<string>> {
  const orders = await trx.selectFrom('customer_order').select(['phone', 'address']).where('account_id', '=', accountId).execute();
  const codes = await trx.selectFrom('otp_session').select('phone').where('account_id', '=', accountId).execute();
  const phones = new Set([...orders.map((o) => o.phone), ...codes.map((c) => c.phone)]);
  for (const order of orders) {
    try {
      let address = JSON.parse(order.address) as unknown;
      if (typeof address === 'string') address = JSON.parse(address) as unknown;
      const phone = (address as { phone?: unknown } | null)?.phone;
      if (typeof phone === 'string') phones.add(phone.replace(/\D/g, '').slice(-10));
    } catch {
      // Not JSON: no phone to read from it.
    }
  }
  // Every phone is kept as ten digits; anything shorter would match unrelated texts.
  return new Set([...phones].filter((phone) => /^\d{10}$/.test(phone)));
}

/**
 * The orders stay for the business (its books, the restaurants' counts), without the
 * person: the delivery address loses its personal members, the note typed in the cart
 * and the delivery phone go, and the link to the account is cut. The records of
 * payments lose the same, and the codes sent to the person's phones, also those asked
 * for before signing in, and the counts of those sends, lose the phone.
 */
async function forgetOrderPeople(trx: Transaction<Database>, accountId: number): Promise<void> {
  const phones = [...(await personalPhones(trx, accountId))];
  const orders = await trx
    .selectFrom('customer_order')
    .select(['id', 'address', 'card_items'])
    .where('account_id', '=', accountId)
    .execute();
  for (const order of orders) {
    await trx
      .updateTable('customer_order')
      .set({ address: String(blankAddress(order.address)), card_items: blankNote(order.card_items), phone: '', account_id: null })
      .where('id', '=', order.id)
      .execute();
  }
  await trx.updateTable('otp_session').set({ phone: '', account_id: null }).where('account_id', '=', accountId).execute();
  if (phones.length > 0) await trx.updateTable('otp_session').set({ phone: '' }).where('phone', 'in', phones).execute();
  await forgetBuckets(trx, phones);
  const outcomes = await trx.selectFrom('payment_outcome').select(['payment_id', 'request']).where('account_id', '=', accountId).execute();
  for (const outcome of outcomes) {
    await trx
      .updateTable('payment_outcome')
      .set({ request: outcome.request === '' ? '' : blankRecord(outcome.request), account_id: null })
      .where('payment_id', '=', outcome.payment_id)
      .execute();
  }
}

/** The coupon uses stay for the coupons' limits, counted by a device the id of which they no longer hold. */
async function forgetDevices(trx: Transaction<Database>, accountId: number): Promise<void> {
  const uses = await trx
    .selectFrom('coupon_use')
    .select('device_id')
    .where('account_id', '=', accountId)
    .where('device_id', '!=', '')
    .execute();
  for (const deviceId of new Set(uses.map((use) => use.device_id))) {
    if (deviceId.startsWith('forgotten:')) continue;
    await trx
      .updateTable('coupon_use')
      .set({ device_id: forgottenDevice(deviceId) })
      .where('device_id', '=', deviceId)
      .execute();
    await forgetBuckets(trx, [deviceId]);
  }
  await trx.updateTable('coupon_use').set({ account_id: null }).where('account_id', '=', accountId).execute();
}

async function deleteInside(trx: Transaction<Database>, accountId: number): Promise<boolean> {
  const row = await trx.selectFrom('account').select('id').where('id', '=', accountId).executeTakeFirst();
  if (!row) return false;
  await forgetOrderPeople(trx, accountId);
  await forgetDevices(trx, accountId);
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
      if (done) await store.markChanged();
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

    /** Deletes the account of an open ticket, ticket and all, in one transaction; the account's id, or undefined when it was not open. */
    async deleteByTicket(ticket: string, now: number): Promise<number | undefined> {
      if (ticket.length < 20 || ticket.length > 200) return undefined;
      const deleted = await db.transaction().execute(async (trx) => {
        const open = await trx
          .selectFrom('deletion_ticket')
          .select('account_id')
          .where('token_hash', '=', secretHash(ticket))
          .where('expires_at', '>', now)
          .executeTakeFirst();
        return open && (await deleteInside(trx, open.account_id)) ? open.account_id : undefined;
      });
      if (deleted !== undefined) await store.markChanged();
      return deleted;
    },
  };
}

export type AccountDeletion = ReturnType<typeof accountDeletion>;
