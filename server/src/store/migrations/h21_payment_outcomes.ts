import { sql, type Kysely, type Migration } from 'kysely';

/**
 * One outcome per gateway payment, what the gateway told us of each payment, the
 * webhook events taken and the sweeper's place in the gateway's list. The payments to
 * refund and the online orders become outcomes, so that the one key decides for both.
 */
export const paymentOutcomesMigration: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .createTable('payment_outcome')
      .addColumn('payment_id', 'text', (c) => c.primaryKey())
      .addColumn('kind', 'text', (c) => c.notNull())
      .addColumn('status', 'text', (c) => c.notNull())
      .addColumn('account_id', 'integer', (c) => c.references('account.id').onDelete('set null'))
      .addColumn('order_id', 'integer', (c) => c.references('customer_order.id').onDelete('set null'))
      .addColumn('amount', 'integer')
      .addColumn('expected_amount', 'integer')
      .addColumn('reason', 'text', (c) => c.notNull())
      .addColumn('request', 'text', (c) => c.notNull())
      .addColumn('refund_id', 'text')
      .addColumn('attempts', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('next_attempt_at', 'integer')
      .addColumn('last_error', 'text')
      .addColumn('decided_by', 'text', (c) => c.notNull())
      .addColumn('created_at', 'integer', (c) => c.notNull())
      .addColumn('updated_at', 'integer', (c) => c.notNull())
      .execute();
    await db.schema.createIndex('payment_outcome_by_status').on('payment_outcome').columns(['kind', 'status', 'next_attempt_at']).execute();

    await db.schema
      .createTable('gateway_payment')
      .addColumn('payment_id', 'text', (c) => c.primaryKey())
      .addColumn('status', 'text', (c) => c.notNull())
      .addColumn('amount', 'integer', (c) => c.notNull())
      .addColumn('currency', 'text', (c) => c.notNull())
      .addColumn('amount_refunded', 'integer', (c) => c.notNull())
      .addColumn('created_at', 'integer', (c) => c.notNull())
      .addColumn('updated_at', 'integer', (c) => c.notNull())
      .execute();
    await db.schema.createIndex('gateway_payment_by_status').on('gateway_payment').columns(['status', 'created_at']).execute();

    await db.schema
      .createTable('gateway_event')
      .addColumn('event_id', 'text', (c) => c.primaryKey())
      .addColumn('event', 'text', (c) => c.notNull())
      .addColumn('payment_id', 'text')
      .addColumn('received_at', 'integer', (c) => c.notNull())
      .execute();

    await db.schema
      .createTable('payment_sweep')
      .addColumn('id', 'integer', (c) => c.primaryKey())
      .addColumn('listed_until', 'integer', (c) => c.notNull())
      .addCheckConstraint('payment_sweep_single_row', sql`id = 1`)
      .execute();

    await sql`
      insert into payment_outcome (payment_id, kind, status, account_id, order_id, amount, expected_amount, reason, request,
        refund_id, attempts, next_attempt_at, last_error, decided_by, created_at, updated_at)
      select payment_id, 'refund', case when status = 'refunded' then 'refunded' else 'pending' end, account_id, null, amount,
        expected_amount, reason, request, refund_id, 0, null, null, 'migration', created_at, updated_at
      from payment_refund`.execute(db);
    await sql`
      insert into payment_outcome (payment_id, kind, status, account_id, order_id, amount, expected_amount, reason, request,
        refund_id, attempts, next_attempt_at, last_error, decided_by, created_at, updated_at)
      select payment_id, 'order', 'recorded', account_id, id, null, null, '', '', null, 0, null, null, 'migration', created_at, created_at
      from customer_order
      where payment_id is not null and payment_id not in (select payment_id from payment_refund)`.execute(db);
    await db.schema.dropTable('payment_refund').execute();
  },
};
