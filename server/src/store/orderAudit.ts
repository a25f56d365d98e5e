import type { Store } from './database';

/**
 * What a load run checks afterwards: every order it was told was placed is stored, no
 * payment or code made two orders, and every payment the gateway took made an order or
 * went back.
 */
export function orderAudit(store: Store) {
  const { db } = store;
  return {
    /** The order numbers among `orderNos` that are not stored. */
    async missingOrders(orderNos: readonly string[]): Promise<string[]> {
      const found = new Set<string>();
      for (let i = 0; i < orderNos.length; i += 500) {
        const rows = await db
          .selectFrom('customer_order')
          .select('order_no')
          .where('order_no', 'in', orderNos.slice(i, i + 500))
          .execute();
        for (const row of rows) if (row.order_no) found.add(row.order_no);
      }
      return orderNos.filter((no) => !found.has(no));
    },

    /** The payment ids among `paymentIds` that made no stored order. */
    async paymentsWithoutOrder(paymentIds: readonly string[]): Promise<string[]> {
      const found = new Set<string>();
      for (let i = 0; i < paymentIds.length; i += 500) {
        const rows = await db
          .selectFrom('customer_order')
          .select('payment_id')
          .where('payment_id', 'in', paymentIds.slice(i, i + 500))
          .execute();
        for (const row of rows) if (row.payment_id) found.add(row.payment_id);
      }
      return paymentIds.filter((id) => !found.has(id));
    },

    /** Payments or verified codes that more than one order names. */
    async doubled(): Promise<number> {
      const byPayment = await db
        .selectFrom('customer_order')
        .select('payment_id')
        .where('payment_id', 'is not', null)
        .groupBy('payment_id')
        .having((eb) => eb.fn.countAll(), '>', 1)
        .execute();
      const byCode = await db
        .selectFrom('customer_order')
        .select('otp_session_id')
        .where('otp_session_id', 'is not', null)
        .groupBy('otp_session_id')
        .having((eb) => eb.fn.countAll(), '>', 1)
        .execute();
      return byPayment.length + byCode.length;
    },

    /** Payments the local gateway captured that neither made an order nor were refunded. */
    async takenButUnaccounted(): Promise<string[]> {
      const rows = await db
        .selectFrom('local_gateway_payment')
        .select('local_gateway_payment.id')
        .where('local_gateway_payment.status', '=', 'captured')
        .where(({ not, exists, selectFrom }) =>
          not(
            exists(
              selectFrom('customer_order')
                .select('customer_order.id')
                .whereRef('customer_order.payment_id', '=', 'local_gateway_payment.id'),
            ),
          ),
        )
        .execute();
      return rows.map((row) => row.id);
    },

    async orderCount(): Promise<number> {
      const row = await db
        .selectFrom('customer_order')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .executeTakeFirstOrThrow();
      return Number(row.n);
    },
  };
}
