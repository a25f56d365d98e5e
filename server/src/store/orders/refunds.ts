import type { Store } from '@/store/database';

/** Payments the gateway took that made no order, and their way back to the customer. */
export function refundQueries(store: Store) {
  const { db } = store;
  return {
    /** Records a payment to refund; false when it was recorded already (only one refund per payment). */
    recordRefund: async (refund: {
      paymentId: string;
      accountId: number | null;
      amount: number;
      expectedAmount: number | null;
      reason: string;
      request: string;
      now: number;
    }) => {
      const result = await db
        .insertInto('payment_refund')
        .values({
          payment_id: refund.paymentId,
          account_id: refund.accountId,
          amount: refund.amount,
          expected_amount: refund.expectedAmount,
          reason: refund.reason,
          request: refund.request,
          status: 'pending',
          refund_id: null,
          created_at: refund.now,
          updated_at: refund.now,
        })
        .onConflict((oc) => oc.column('payment_id').doNothing())
        .returning('payment_id')
        .executeTakeFirst();
      return result !== undefined;
    },

    refundOf: (paymentId: string) => db.selectFrom('payment_refund').selectAll().where('payment_id', '=', paymentId).executeTakeFirst(),

    refunds: () => db.selectFrom('payment_refund').selectAll().orderBy('created_at', 'desc').execute(),

    markRefunded: async (paymentId: string, refundId: string, now: number) => {
      await db
        .updateTable('payment_refund')
        .set({ status: 'refunded', refund_id: refundId, updated_at: now })
        .where('payment_id', '=', paymentId)
        .execute();
    },
  };
}
