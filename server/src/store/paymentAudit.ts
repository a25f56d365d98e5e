import type { Store } from './database';

/**
 * What a load run checks of the payments afterwards, against the local gateway's own
 * book: every payment holding money has an outcome, and none has two.
 */
export function paymentAudit(store: Store) {
  const { db } = store;
  return {
    /** Payments the gateway holds money of (authorised or captured) without an outcome, or captured with only a release. */
    async withoutOutcome(): Promise<string[]> {
      const rows = await db
        .selectFrom('local_gateway_payment')
        .leftJoin('payment_outcome', 'payment_outcome.payment_id', 'local_gateway_payment.id')
        .select('local_gateway_payment.id')
        .where((eb) =>
          eb.or([
            eb.and([eb('payment_outcome.kind', 'is', null), eb('local_gateway_payment.status', 'in', ['authorized', 'captured'])]),
            eb.and([eb('payment_outcome.kind', '=', 'release'), eb('local_gateway_payment.status', '=', 'captured')]),
          ]),
        )
        .execute();
      return rows.map((row) => row.id);
    },

    /** Payments that made an order and were refunded too, in part or whole. */
    async orderAndRefund(): Promise<string[]> {
      const rows = await db
        .selectFrom('customer_order')
        .innerJoin('local_gateway_payment', 'local_gateway_payment.id', 'customer_order.payment_id')
        .leftJoin('payment_outcome', 'payment_outcome.payment_id', 'customer_order.payment_id')
        .select('customer_order.payment_id')
        .where((eb) => eb.or([eb('local_gateway_payment.amount_refunded', '>', 0), eb('payment_outcome.kind', '!=', 'order')]))
        .execute();
      return rows.map((row) => row.payment_id ?? '');
    },

    /** Refunds still pending. */
    async pendingRefunds(): Promise<number> {
      const row = await db
        .selectFrom('payment_outcome')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('kind', '=', 'refund')
        .where('status', '=', 'pending')
        .executeTakeFirstOrThrow();
      return Number(row.n);
    },

    /** The outcomes by kind, for the report. */
    async outcomeCounts(): Promise<Record<string, number>> {
      const rows = await db
        .selectFrom('payment_outcome')
        .select((eb) => ['kind', eb.fn.countAll<number>().as('n')])
        .groupBy('kind')
        .execute();
      return Object.fromEntries(rows.map((row) => [row.kind, Number(row.n)]));
    },
  };
}
