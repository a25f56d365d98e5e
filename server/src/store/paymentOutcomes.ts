import type { Kysely, Selectable } from 'kysely';
import type { Store } from './database';
import { appendOrderEvent, orderEventRow } from './orderEvents';
import { orderNumberOf } from './orders/customerOrders';
import type { Database, PaymentOutcomeTable } from './schema';

export type PaymentOutcome = Selectable<PaymentOutcomeTable>;
export type OutcomeKind = 'order' | 'refund' | 'release';
export type DecidedBy = 'record' | 'sweeper' | 'webhook' | 'operator';

/** A payment that makes no order: refunded when it was captured, released when it was only authorised. */
export type NoOrderOutcome = {
  paymentId: string;
  kind: 'refund' | 'release';
  status: 'pending' | 'refunded' | 'lapsing';
  accountId: number | null;
  amount: number | null;
  expectedAmount: number | null;
  reason: string;
  request: string;
  decidedBy: DecidedBy;
  now: number;
};

/** A payment as the gateway last described it. */
export type PaymentFact = { id: string; status: string; amount: number; currency: string; amount_refunded: number; createdAtMs: number };

/** A status never goes back: a late webhook of an earlier step leaves the later one standing. */
const statusRank: Record<string, number> = { created: 0, authorized: 1, failed: 2, captured: 2, refunded: 3, unknown: 4 };
const rankOf = (status: string) => statusRank[status] ?? 0;

export const outcomeOf = (db: Kysely<Database>, paymentId: string) =>
  db.selectFrom('payment_outcome').selectAll().where('payment_id', '=', paymentId).executeTakeFirst();

/**
 * Writes the order outcome of a payment, inside the transaction that records its order.
 * The primary key refuses it when a refund or a release was decided meanwhile.
 */
export async function insertOrderOutcome(
  trx: Kysely<Database>,
  outcome: { paymentId: string; accountId: number; orderId: number; amount: number | null; now: number },
) {
  await trx
    .insertInto('payment_outcome')
    .values({
      payment_id: outcome.paymentId,
      kind: 'order',
      status: 'recorded',
      account_id: outcome.accountId,
      order_id: outcome.orderId,
      amount: outcome.amount,
      expected_amount: outcome.amount,
      reason: '',
      // The order keeps what the app sent.
      request: '',
      refund_id: null,
      attempts: 0,
      next_attempt_at: null,
      last_error: null,
      decided_by: 'record',
      created_at: outcome.now,
      updated_at: outcome.now,
    })
    .execute();
}

/**
 * A cancelled order gives its payment back: its order outcome becomes a pending refund,
 * inside the transaction that cancels it, so no cancelled order keeps the money. False
 * when the payment has no order outcome (nothing to give back, or decided otherwise).
 */
export async function orderOutcomeToRefund(trx: Kysely<Database>, paymentId: string, reason: string, now: number): Promise<boolean> {
  const result = await trx
    .updateTable('payment_outcome')
    .set({ kind: 'refund', status: 'pending', reason, next_attempt_at: null, decided_by: 'operator', updated_at: now })
    .where('payment_id', '=', paymentId)
    .where('kind', '=', 'order')
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

/** The outcomes of payments, their refunds' retries, and what the gateway told us of each payment. */
export function paymentOutcomeQueries(store: Store) {
  const { db } = store;
  return {
    outcome: (paymentId: string) => outcomeOf(db, paymentId),

    /** The outcomes of these payments, by payment id. */
    async outcomesOf(paymentIds: readonly string[]): Promise<Map<string, PaymentOutcome>> {
      const found = new Map<string, PaymentOutcome>();
      for (let i = 0; i < paymentIds.length; i += 500) {
        const rows = await db
          .selectFrom('payment_outcome')
          .selectAll()
          .where('payment_id', 'in', paymentIds.slice(i, i + 500))
          .execute();
        for (const row of rows) found.set(row.payment_id, row);
      }
      return found;
    },

    /**
     * Decides that the payment makes no order, unless something was decided for it
     * already: `fresh` says whether this call decided, `outcome` is what stands.
     */
    async decideWithoutOrder(o: NoOrderOutcome): Promise<{ fresh: boolean; outcome: PaymentOutcome }> {
      const inserted = await db
        .insertInto('payment_outcome')
        .values({
          payment_id: o.paymentId,
          kind: o.kind,
          status: o.status,
          account_id: o.accountId,
          order_id: null,
          amount: o.amount,
          expected_amount: o.expectedAmount,
          reason: o.reason,
          request: o.request,
          refund_id: null,
          attempts: 0,
          next_attempt_at: null,
          last_error: null,
          decided_by: o.decidedBy,
          created_at: o.now,
          updated_at: o.now,
        })
        .onConflict((oc) => oc.column('payment_id').doNothing())
        .returningAll()
        .executeTakeFirst();
      if (inserted) return { fresh: true, outcome: inserted };
      const standing = await outcomeOf(db, o.paymentId);
      if (!standing) throw new Error(`the outcome of ${o.paymentId} was neither written nor found`);
      return { fresh: false, outcome: standing };
    },

    /** A released payment that was captured after all goes back as a refund; false when it was no release. */
    async releaseToRefund(paymentId: string, reason: string, now: number): Promise<boolean> {
      const result = await db
        .updateTable('payment_outcome')
        .set({ kind: 'refund', status: 'pending', reason, next_attempt_at: null, updated_at: now })
        .where('payment_id', '=', paymentId)
        .where('kind', '=', 'release')
        .executeTakeFirst();
      return Number(result.numUpdatedRows) === 1;
    },

    async markReleased(paymentId: string, now: number) {
      await db
        .updateTable('payment_outcome')
        .set({ status: 'released', updated_at: now })
        .where('payment_id', '=', paymentId)
        .where('kind', '=', 'release')
        .execute();
    },

    /**
     * Takes the next attempt of a pending refund that is due: the row, with the attempt
     * counted and leased until `leaseUntil`, or undefined when it is not pending, not due
     * or another caller took it first. One caller at a time talks to the gateway.
     */
    claimRefundAttempt: (paymentId: string, now: number, leaseUntil: number) =>
      db
        .updateTable('payment_outcome')
        .set((eb) => ({ attempts: eb('attempts', '+', 1), next_attempt_at: leaseUntil, updated_at: now }))
        .where('payment_id', '=', paymentId)
        .where('kind', '=', 'refund')
        .where('status', '=', 'pending')
        .where((eb) => eb.or([eb('next_attempt_at', 'is', null), eb('next_attempt_at', '<=', now)]))
        .returningAll()
        .executeTakeFirst(),

    /** The refund went through; a refund of an order's payment is an event of that order. */
    async refundDone(paymentId: string, refundId: string | null, now: number) {
      await store.writeTransaction(async (trx, lock) => {
        const before = await trx
          .selectFrom('payment_outcome')
          .select(['status', 'order_id'])
          .where('payment_id', '=', paymentId)
          .where('kind', '=', 'refund')
          .executeTakeFirst();
        if (!before) return;
        await trx
          .updateTable('payment_outcome')
          .set({ status: 'refunded', refund_id: refundId, next_attempt_at: null, last_error: null, updated_at: now })
          .where('payment_id', '=', paymentId)
          .where('kind', '=', 'refund')
          .execute();
        if (before.status === 'refunded' || before.order_id === null) return;
        const order = await trx
          .selectFrom('customer_order')
          .select(['id', 'order_no', 'account_id', 'total_price', 'payment_mode', 'status'])
          .where('id', '=', before.order_id)
          .executeTakeFirst();
        if (order)
          await appendOrderEvent(
            trx,
            lock,
            store.dialect,
            orderEventRow({ ...order, order_no: order.order_no ?? orderNumberOf(order.id) }, 'payment_refunded', order.status, now),
          );
      });
    },

    async refundFailed(paymentId: string, error: string, retryAt: number, now: number) {
      await db
        .updateTable('payment_outcome')
        .set({ last_error: error, next_attempt_at: retryAt, updated_at: now })
        .where('payment_id', '=', paymentId)
        .where('kind', '=', 'refund')
        .where('status', '=', 'pending')
        .execute();
    },

    /** Makes a pending refund due at once (the operator's retry); false when there is none. */
    async makeRefundDue(paymentId: string, now: number): Promise<boolean> {
      const result = await db
        .updateTable('payment_outcome')
        .set({ next_attempt_at: null, updated_at: now })
        .where('payment_id', '=', paymentId)
        .where('kind', '=', 'refund')
        .where('status', '=', 'pending')
        .executeTakeFirst();
      return Number(result.numUpdatedRows) === 1;
    },

    /** Pending refunds whose next attempt is due, oldest first. */
    refundsDue: (now: number, limit: number) =>
      db
        .selectFrom('payment_outcome')
        .select('payment_id')
        .where('kind', '=', 'refund')
        .where('status', '=', 'pending')
        .where((eb) => eb.or([eb('next_attempt_at', 'is', null), eb('next_attempt_at', '<=', now)]))
        .orderBy('created_at')
        .limit(limit)
        .execute(),

    /** Every payment that made no order, newest first. */
    withoutOrder: () => db.selectFrom('payment_outcome').selectAll().where('kind', '!=', 'order').orderBy('created_at', 'desc').execute(),

    /** Outcomes not ended yet: refunds pending and releases still lapsing. */
    unended: () =>
      db
        .selectFrom('payment_outcome')
        .selectAll()
        .where((eb) =>
          eb.or([
            eb.and([eb('kind', '=', 'refund'), eb('status', '=', 'pending')]),
            eb.and([eb('kind', '=', 'release'), eb('status', '=', 'lapsing')]),
          ]),
        )
        .orderBy('created_at')
        .execute(),

    // ---- What the gateway told us ----

    /**
     * Keeps what the gateway says of payments; a status never moves back to an earlier
     * step. Only what changed is written. A row another writer changed meanwhile is left
     * to that writer (the gateway says it again on the next listing or event).
     */
    async recordFacts(facts: readonly PaymentFact[], now: number) {
      for (let i = 0; i < facts.length; i += 500) {
        const chunk = facts.slice(i, i + 500);
        const known = new Map(
          (
            await db
              .selectFrom('gateway_payment')
              .select(['payment_id', 'status', 'amount_refunded'])
              .where(
                'payment_id',
                'in',
                chunk.map((fact) => fact.id),
              )
              .execute()
          ).map((row) => [row.payment_id, row]),
        );
        for (const fact of chunk) {
          const row = known.get(fact.id);
          if (!row) {
            await db
              .insertInto('gateway_payment')
              .values({
                payment_id: fact.id,
                status: fact.status,
                amount: fact.amount,
                currency: fact.currency,
                amount_refunded: fact.amount_refunded,
                created_at: fact.createdAtMs,
                updated_at: now,
              })
              .onConflict((oc) => oc.column('payment_id').doNothing())
              .execute();
            continue;
          }
          const status = rankOf(fact.status) >= rankOf(row.status) ? fact.status : row.status;
          const refunded = Math.max(row.amount_refunded, fact.amount_refunded);
          if (status === row.status && refunded === row.amount_refunded) continue;
          await db
            .updateTable('gateway_payment')
            .set({ status, amount_refunded: refunded, updated_at: now })
            .where('payment_id', '=', fact.id)
            .where('status', '=', row.status)
            .where('amount_refunded', '=', row.amount_refunded)
            .execute();
        }
      }
    },

    /** The gateway knows no such payment (an event that named one it never had). */
    async markUnknown(paymentId: string, now: number) {
      await db.updateTable('gateway_payment').set({ status: 'unknown', updated_at: now }).where('payment_id', '=', paymentId).execute();
    },

    fact: (paymentId: string) => db.selectFrom('gateway_payment').selectAll().where('payment_id', '=', paymentId).executeTakeFirst(),

    /**
     * Payments the gateway holds money of, created at or before `createdBefore`, that have
     * no outcome yet, or were released and captured after all; and payments not paid when
     * last seen, created since `createdAfter`. Oldest first.
     */
    toEnd: (createdBefore: number, limit: number, createdAfter = 0) =>
      db
        .selectFrom('gateway_payment')
        .leftJoin('payment_outcome', 'payment_outcome.payment_id', 'gateway_payment.payment_id')
        .select(['gateway_payment.payment_id', 'gateway_payment.status', 'payment_outcome.kind'])
        .where('gateway_payment.created_at', '<=', createdBefore)
        .where((eb) =>
          eb.or([
            eb.and([eb('payment_outcome.kind', 'is', null), eb('gateway_payment.status', 'in', ['authorized', 'captured'])]),
            eb.and([eb('payment_outcome.kind', '=', 'release'), eb('gateway_payment.status', '=', 'captured')]),
            // Listed before it was paid: asked again for a while, in case no event says it was.
            eb.and([
              eb('payment_outcome.kind', 'is', null),
              eb('gateway_payment.status', '=', 'created'),
              eb('gateway_payment.created_at', '>=', createdAfter),
            ]),
          ]),
        )
        .orderBy('gateway_payment.created_at')
        .limit(limit)
        .execute(),

    /** Releases still lapsing whose payment the gateway has given back meanwhile. */
    lapsedReleases: () =>
      db
        .selectFrom('payment_outcome')
        .innerJoin('gateway_payment', 'gateway_payment.payment_id', 'payment_outcome.payment_id')
        .select('payment_outcome.payment_id')
        .where('payment_outcome.kind', '=', 'release')
        .where('payment_outcome.status', '=', 'lapsing')
        .where('gateway_payment.status', 'in', ['refunded', 'failed'])
        .execute(),

    // ---- Webhook events ----

    eventSeen: async (eventId: string) =>
      (await db.selectFrom('gateway_event').select('event_id').where('event_id', '=', eventId).executeTakeFirst()) !== undefined,

    /** Keeps the event id; false when it was kept already (a replay taken at the same time). */
    async recordEvent(event: { id: string; event: string; paymentId: string | null; now: number }): Promise<boolean> {
      const inserted = await db
        .insertInto('gateway_event')
        .values({ event_id: event.id, event: event.event, payment_id: event.paymentId, received_at: event.now })
        .onConflict((oc) => oc.column('event_id').doNothing())
        .returning('event_id')
        .executeTakeFirst();
      return inserted !== undefined;
    },

    // ---- The sweeper's place in the gateway's list ----

    listedUntil: async (): Promise<number | undefined> =>
      (await db.selectFrom('payment_sweep').select('listed_until').where('id', '=', 1).executeTakeFirst())?.listed_until,

    /** Moves the place on, never back (another instance may have listed further). */
    async advanceListedUntil(until: number) {
      await store.writeTransaction(async (trx) => {
        const row = await trx.selectFrom('payment_sweep').select('listed_until').where('id', '=', 1).executeTakeFirst();
        if (!row) await trx.insertInto('payment_sweep').values({ id: 1, listed_until: until }).execute();
        else if (row.listed_until < until)
          await trx.updateTable('payment_sweep').set({ listed_until: until }).where('id', '=', 1).execute();
      });
    },
  };
}

export type PaymentOutcomeQueries = ReturnType<typeof paymentOutcomeQueries>;
