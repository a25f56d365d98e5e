import type { PaymentMode } from '@velmora/protocol';
import { sql, type Kysely } from 'kysely';
import { normaliseCode } from '@/store/cart';
import { isUniqueViolation, type Store } from '@/store/database';
import { appendOrderEvent, eventOfStatus, orderEventRow, type OrderEventKind } from '@/store/orderEvents';
import { insertOrderOutcome, outcomeOf, type PaymentOutcome } from '@/store/paymentOutcomes';
import type { Database, NewRow, Row } from '@/store/schema';

/** The moves an order may make, in the only order they may happen. */
export const orderStatuses = ['Pending', 'Accept', 'Pickup', 'Delivered'] as const;
export const CANCELLED = 'Cancelled';
export type OrderStatus = (typeof orderStatuses)[number] | typeof CANCELLED;

/** The readable number of an order, from its id. */
export const orderNumberOf = (id: number) => `VM${10000 + id}`;

export type NewOrder = {
  accountId: number;
  cardItems: string;
  address: string;
  phone: string;
  totalPrice: number;
  paymentMode: PaymentMode;
  paymentId: string | null;
  /** A cash order spends a code verified by this account for this phone at or after `verifiedSince`. */
  otp: { verifiedSince: number } | null;
  /** The applied coupon; its uses are counted inside the same transaction and judged by `refusal`. */
  coupon: {
    code: string;
    refusal(uses: { total: number; byAccount: number }): 'coupon used up' | 'coupon used by account' | null;
  } | null;
  /** An online order's payment amount in paise, kept with the payment's outcome. */
  paymentAmount?: number;
  now: number;
};

export type RecordOutcome =
  | { kind: 'recorded'; id: number; orderNo: string }
  | { kind: 'duplicate'; id: number; orderNo: string }
  | { kind: 'no verified code' }
  | { kind: 'coupon used up' }
  | { kind: 'coupon used by account' }
  /** The payment was ended without an order meanwhile (refunded or released). */
  | { kind: 'payment decided'; outcome: PaymentOutcome };

/** An order as the account's list shows it; its number is always set. */
export type OrderRow = Pick<Row<'customer_order'>, 'id' | 'status' | 'card_items' | 'total_price' | 'payment_mode' | 'created_at'> & {
  order_no: string;
};

/** An order that has already moved on, with the moves that brought it to its status (the first from nothing). */
export type PastOrder = {
  order: Omit<NewRow<'customer_order'>, 'order_no'>;
  moves: { from: string | null; to: string; at: number }[];
};

export type MoveOptions = {
  /** The version the mover saw: someone else's move since then makes this one fail. */
  version?: number;
  /** Written in the move's transaction (a cancelled order's refund). */
  alongside?: (trx: Kysely<Database>) => Promise<void>;
};

/** Orders: recording one (with its code and coupon checked in the same transaction), reading and moving them. */
export function customerOrderQueries(store: Store) {
  const { db } = store;

  async function byPaymentId(trx: Kysely<Database>, paymentId: string) {
    return trx.selectFrom('customer_order').select(['id', 'order_no']).where('payment_id', '=', paymentId).executeTakeFirst();
  }

  async function record(order: NewOrder): Promise<RecordOutcome> {
    return store.writeTransaction(async (trx, lock) => {
      if (order.paymentId !== null) {
        await lock(`payment:${order.paymentId}`);
        const existing = await byPaymentId(trx, order.paymentId);
        if (existing) return { kind: 'duplicate', id: existing.id, orderNo: existing.order_no ?? orderNumberOf(existing.id) };
        const decided = await outcomeOf(trx, order.paymentId);
        if (decided) return { kind: 'payment decided', outcome: decided };
      }

      let otpSessionId: number | null = null;
      if (order.otp) {
        await lock(`code:${order.accountId}:${order.phone}`);
        const session = await trx
          .selectFrom('otp_session')
          .select('id')
          .where('account_id', '=', order.accountId)
          .where('phone', '=', order.phone)
          .where('verified_at', '>=', order.otp.verifiedSince)
          .where(({ not, exists, selectFrom }) =>
            not(
              exists(
                selectFrom('customer_order').select('customer_order.id').whereRef('customer_order.otp_session_id', '=', 'otp_session.id'),
              ),
            ),
          )
          .orderBy('verified_at', 'desc')
          .executeTakeFirst();
        if (!session) return { kind: 'no verified code' };
        otpSessionId = session.id;
      }

      if (order.coupon) {
        const code = normaliseCode(order.coupon.code);
        await lock(`coupon:${code}`);
        const uses = await trx
          .selectFrom('coupon_use')
          .select((eb) => [
            eb.fn.countAll<number>().as('total'),
            eb.fn.sum<number>(eb.case().when('account_id', '=', order.accountId).then(1).else(0).end()).as('byAccount'),
          ])
          .where('coupon_code', '=', code)
          .executeTakeFirstOrThrow();
        const refusal = order.coupon.refusal({ total: Number(uses.total), byAccount: Number(uses.byAccount ?? 0) });
        if (refusal) return { kind: refusal };
      }

      let inserted: { id: number };
      try {
        inserted = await trx
          .insertInto('customer_order')
          .values({
            account_id: order.accountId,
            status: 'Pending',
            card_items: order.cardItems,
            address: order.address,
            phone: order.phone,
            total_price: order.totalPrice,
            payment_mode: order.paymentMode,
            payment_id: order.paymentId,
            otp_session_id: otpSessionId,
            coupon_code: order.coupon ? normaliseCode(order.coupon.code) : null,
            created_at: order.now,
          })
          .returning('id')
          .executeTakeFirstOrThrow();
      } catch (error) {
        // Only reachable when the lock above was not held (another kind of writer).
        if (order.paymentId !== null && isUniqueViolation(error, 'customer_order', 'payment_id')) {
          const existing = await byPaymentId(db, order.paymentId);
          if (existing) return { kind: 'duplicate', id: existing.id, orderNo: existing.order_no ?? orderNumberOf(existing.id) };
        }
        throw error;
      }
      const orderNo = orderNumberOf(inserted.id);
      await trx.updateTable('customer_order').set({ order_no: orderNo }).where('id', '=', inserted.id).execute();
      await trx
        .insertInto('order_status_event')
        .values({ order_id: inserted.id, from_status: null, to_status: 'Pending', at: order.now })
        .execute();
      if (order.paymentId !== null) {
        await insertOrderOutcome(trx, {
          paymentId: order.paymentId,
          accountId: order.accountId,
          orderId: inserted.id,
          amount: order.paymentAmount ?? null,
          now: order.now,
        });
      }
      if (order.coupon) {
        await trx
          .insertInto('coupon_use')
          .values({
            coupon_code: normaliseCode(order.coupon.code),
            device_id: '',
            account_id: order.accountId,
            order_id: inserted.id,
            used_at: new Date(order.now).toISOString(),
          })
          .execute();
      }
      // Last, as the outbox's lock is held from here until the commit.
      const card = {
        id: inserted.id,
        order_no: orderNo,
        account_id: order.accountId,
        total_price: order.totalPrice,
        payment_mode: order.paymentMode,
      };
      await appendOrderEvent(trx, lock, store.dialect, orderEventRow(card, 'placed', 'Pending', order.now));
      if (order.paymentId !== null)
        await appendOrderEvent(trx, lock, store.dialect, orderEventRow(card, 'payment_recorded', 'Pending', order.now));
      return { kind: 'recorded', id: inserted.id, orderNo };
    });
  }

  return {
    record,

    orderByPaymentId: (paymentId: string) => byPaymentId(db, paymentId),

    /** The account's orders, oldest first. */
    ordersOfAccount: async (accountId: number): Promise<OrderRow[]> => {
      const rows = await db
        .selectFrom('customer_order')
        .select(['id', 'order_no', 'status', 'card_items', 'total_price', 'payment_mode', 'created_at'])
        .where('account_id', '=', accountId)
        .orderBy('id')
        .execute();
      return rows.map((row) => ({ ...row, order_no: row.order_no ?? orderNumberOf(row.id) }));
    },

    /** The distinct delivery addresses (JSON texts) of the account's orders, the most recently used first. */
    addressesOfAccount: async (accountId: number): Promise<string[]> => {
      // A walk over the index on (account_id, address, id) that jumps from one address to the
      // next and reads each one's newest order from the same index: a few seeks per distinct
      // address, however many orders went there.
      const { rows } = await sql<{ address: string; last_id: number }>`
        with recursive place(address) as (
          select min(address) from customer_order where account_id = ${accountId}
          union all
          select (select min(address) from customer_order where account_id = ${accountId} and address > place.address)
          from place where place.address is not null
        )
        select address, (select max(id) from customer_order where account_id = ${accountId} and address = place.address) as last_id
        from place where address is not null
        order by last_id desc`.execute(db);
      return rows.map((row) => row.address);
    },

    order: (orderNo: string) => db.selectFrom('customer_order').selectAll().where('order_no', '=', orderNo).executeTakeFirst(),

    recentOrders: (limit: number) =>
      db
        .selectFrom('customer_order')
        .select(['order_no', 'status', 'total_price', 'payment_mode', 'created_at'])
        .orderBy('id', 'desc')
        .limit(limit)
        .execute(),

    history: (orderId: number) =>
      db
        .selectFrom('order_status_event')
        .select(['from_status', 'to_status', 'at'])
        .where('order_id', '=', orderId)
        .orderBy('id')
        .execute(),

    /**
     * Moves an order from one status to the next, with the move in its history and its
     * event in the outbox, in one transaction. False when the order was no longer in
     * `from`, or no longer at `options.version` (someone moved it meanwhile).
     */
    moveStatus: (orderId: number, from: string, to: string, now: number, options: MoveOptions = {}): Promise<boolean> =>
      store.writeTransaction(async (trx, lock) => {
        let update = trx
          .updateTable('customer_order')
          .set((eb) => ({ status: to, version: eb('version', '+', 1) }))
          .where('id', '=', orderId)
          .where('status', '=', from);
        if (options.version !== undefined) update = update.where('version', '=', options.version);
        const moved = await update.returning(['id', 'order_no', 'account_id', 'total_price', 'payment_mode']).executeTakeFirst();
        if (!moved) return false;
        await trx.insertInto('order_status_event').values({ order_id: orderId, from_status: from, to_status: to, at: now }).execute();
        const kind: OrderEventKind | undefined = eventOfStatus[to];
        if (kind) {
          const card = { ...moved, order_no: moved.order_no ?? orderNumberOf(moved.id) };
          await appendOrderEvent(trx, lock, store.dialect, orderEventRow(card, kind, to, now));
        }
        await options.alongside?.(trx);
        return true;
      }),

    /** The newest orders for the board, newest first; `status` narrows to one column. */
    boardOrders: (limit: number, status?: string) => {
      let query = db.selectFrom('customer_order').selectAll().orderBy('id', 'desc').limit(limit);
      if (status !== undefined) query = query.where('status', '=', status);
      return query.execute();
    },

    /** Writes orders of the past, each with its number and its moves, in one transaction. */
    recordPast: (orders: readonly PastOrder[]): Promise<void> =>
      db.transaction().execute(async (trx) => {
        for (const { order, moves } of orders) {
          const row = await trx.insertInto('customer_order').values(order).returning('id').executeTakeFirstOrThrow();
          await trx
            .updateTable('customer_order')
            .set({ order_no: orderNumberOf(row.id) })
            .where('id', '=', row.id)
            .execute();
          for (const move of moves) {
            await trx
              .insertInto('order_status_event')
              .values({ order_id: row.id, from_status: move.from, to_status: move.to, at: move.at })
              .execute();
          }
        }
      }),

    /**
     * Puts the device on the account's use of the coupon that has none yet (the newest).
     * 'attached', 'already' when every use of the account already names this device,
     * or 'none' when the account never used the coupon.
     */
    attachCouponDevice: async (accountId: number, code: string, deviceId: string): Promise<'attached' | 'already' | 'none'> =>
      store.writeTransaction(async (trx, lock) => {
        await lock(`coupon:${normaliseCode(code)}`);
        const uses = await trx
          .selectFrom('coupon_use')
          .select(['id', 'device_id'])
          .where('coupon_code', '=', normaliseCode(code))
          .where('account_id', '=', accountId)
          .orderBy('id', 'desc')
          .execute();
        const open = uses.find((use) => use.device_id === '');
        if (open) {
          await trx.updateTable('coupon_use').set({ device_id: deviceId }).where('id', '=', open.id).execute();
          return 'attached';
        }
        return uses.some((use) => use.device_id === deviceId) ? 'already' : 'none';
      }),
  };
}
