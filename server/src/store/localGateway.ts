/*
 * Keeps the local gateway's payments in one table and answers them in the shape of a payment API.
 * A payment is created as authorized or failed, `capture` moves an authorized one to captured, and
 * `refund` takes money back until the payment is refunded. Rows hold milliseconds and JSON text;
 * `toPayment` turns them into seconds and objects on the way out. The status column decides which
 * step is allowed next, so changes to it must stay in step across these methods.
 */
import type { Store } from './database';
import type { Row } from './schema';

/** A payment of the local gateway as its REST API answers it. */
export type LocalPayment = {
  id: string;
  entity: 'payment';
  amount: number;
  currency: string;
  status: string;
  order_id: null;
  method: 'card';
  amount_refunded: number;
  refund_status: 'partial' | 'full' | null;
  captured: boolean;
  description: string;
  email: string;
  contact: string;
  notes: Record<string, unknown>;
  /** Seconds since the epoch, as the gateway counts. */
  created_at: number;
};

export type LocalRefund = {
  id: string;
  entity: 'refund';
  amount: number;
  currency: string;
  payment_id: string;
  status: 'processed';
  created_at: number;
};

/**
 * Several fields are worked out from the row instead of stored. With an amount of 500, 0 refunded
 * gives a null `refund_status`, 200 gives 'partial' and 500 gives 'full'. `captured` stays true
 * after a full refund, because the money was taken once. Times are cut down to whole seconds, and
 * notes that do not decode to an object become an empty one.
 */
function toPayment(row: Row<'local_gateway_payment'>): LocalPayment {
  const notes: unknown = JSON.parse(row.notes);
  return {
    id: row.id,
    entity: 'payment',
    amount: row.amount,
    currency: row.currency,
    status: row.status,
    order_id: null,
    method: 'card',
    amount_refunded: row.amount_refunded,
    refund_status: row.amount_refunded === 0 ? null : row.amount_refunded >= row.amount ? 'full' : 'partial',
    captured: row.status === 'captured' || row.status === 'refunded',
    description: row.description,
    email: row.email,
    contact: row.contact,
    notes: typeof notes === 'object' && notes !== null ? (notes as Record<string, unknown>) : {},
    created_at: Math.floor(row.created_at / 1000),
  };
}

/** The local gateway's book of payments. */
export function localGatewayQueries(store: Store) {
  const { db } = store;
  const one = (id: string) => db.selectFrom('local_gateway_payment').selectAll().where('id', '=', id).executeTakeFirst();
  return {
    // The caller chooses the id, and the primary key rejects one that is already in use. `now` is
    // in milliseconds.
    async create(payment: {
      id: string;
      amount: number;
      currency: string;
      status: 'authorized' | 'failed';
      description: string;
      email: string;
      contact: string;
      notes: Record<string, unknown>;
      now: number;
    }) {
      await db
        .insertInto('local_gateway_payment')
        .values({
          id: payment.id,
          amount: payment.amount,
          currency: payment.currency,
          status: payment.status,
          description: payment.description,
          email: payment.email,
          contact: payment.contact,
          notes: JSON.stringify(payment.notes),
          amount_refunded: 0,
          refunds: '[]',
          created_at: payment.now,
        })
        .execute();
    },

    async payment(id: string): Promise<LocalPayment | undefined> {
      const row = await one(id);
      return row ? toPayment(row) : undefined;
    },

    /** One page of the payments created from `from` to `to` (ms, both included), newest first, as the gateway lists them. */
    async paymentsCreated(range: { from: number; to: number; count: number; skip: number }): Promise<LocalPayment[]> {
      // The second sort on id gives payments of the same millisecond a fixed order, so that pages
      // cut by offset neither repeat nor drop one while the table is unchanged.
      const rows = await db
        .selectFrom('local_gateway_payment')
        .selectAll()
        .where('created_at', '>=', range.from)
        .where('created_at', '<=', range.to)
        .orderBy('created_at', 'desc')
        .orderBy('id', 'desc')
        .limit(range.count)
        .offset(range.skip)
        .execute();
      return rows.map(toPayment);
    },

    async payments(): Promise<LocalPayment[]> {
      // Stops at the newest 200 payments; older ones are reachable through `paymentsCreated`.
      const rows = await db
        .selectFrom('local_gateway_payment')
        .selectAll()
        .orderBy('created_at', 'desc')
        .orderBy('id')
        .limit(200)
        .execute();
      return rows.map(toPayment);
    },

    /** Captures an authorised payment; undefined when it was not (or no longer) authorised. */
    async capture(id: string): Promise<LocalPayment | undefined> {
      // The status test is part of the update itself, so of two captures at once only one finds
      // the row still authorized and gets it back.
      const row = await db
        .updateTable('local_gateway_payment')
        .set({ status: 'captured' })
        .where('id', '=', id)
        .where('status', '=', 'authorized')
        .returningAll()
        .executeTakeFirst();
      return row ? toPayment(row) : undefined;
    },

    /** Refunds part or all of what is left of a captured payment; undefined when that is not possible. */
    async refund(id: string, amount: number, refundId: string, now: number): Promise<LocalRefund | undefined> {
      // Two refunds of one payment at once must not both take what is left.
      return store.writeTransaction(async (trx, lock) => {
        // Taken before the read, so that the row already includes what an earlier refund of this
        // payment has taken.
        await lock(`gateway-payment:${id}`);
        const row = await trx.selectFrom('local_gateway_payment').selectAll().where('id', '=', id).executeTakeFirst();
        // With 500 paid and 200 refunded, 1 to 300 is accepted. A fully refunded payment has left
        // 'captured' and is turned down here as well.
        if (!row || row.status !== 'captured' || amount < 1 || amount > row.amount - row.amount_refunded) return undefined;
        const refund: LocalRefund = {
          id: refundId,
          entity: 'refund',
          amount,
          currency: row.currency,
          payment_id: id,
          status: 'processed',
          created_at: Math.floor(now / 1000),
        };
        // A partial refund leaves the status at 'captured', which is what lets another refund
        // follow. Refunding the last 300 of 500 makes 500 >= 500 and closes the payment.
        const refunded = row.amount_refunded + amount;
        await trx
          .updateTable('local_gateway_payment')
          .set({
            amount_refunded: refunded,
            status: refunded >= row.amount ? 'refunded' : 'captured',
            refunds: JSON.stringify([...(JSON.parse(row.refunds) as unknown[]), refund]),
          })
          .where('id', '=', id)
          .execute();
        return refund;
      });
    },
  };
}
