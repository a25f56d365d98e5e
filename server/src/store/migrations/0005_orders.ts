/*
 * Creates the order tables, which need the account table from the earlier migration. Deleting an
 * account clears the link on its orders and refunds but removes its otp_session rows. An order
 * refers to its payment and code session by plain values, so neither has to exist as a row for the
 * order to stand.
 */
import type { Kysely, Migration } from 'kysely';

// Orders, their status history, the one-time codes of cash orders and the payments to refund.
export const orders: Migration = {
  async up(db: Kysely<unknown>) {
    // The order_no may be null, so a row can be inserted first and numbered once its id is known.
    // The unique columns ignore nulls, so orders without a payment or a code session do not
    // collide.
    await db.schema
      .createTable('customer_order')
      .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
      .addColumn('order_no', 'text', (c) => c.unique())
      // An account deletion keeps the order for the books, without the person.
      .addColumn('account_id', 'integer', (c) => c.references('account.id').onDelete('set null'))
      .addColumn('status', 'text', (c) => c.notNull())
      .addColumn('card_items', 'text', (c) => c.notNull())
      .addColumn('address', 'text', (c) => c.notNull())
      .addColumn('phone', 'text', (c) => c.notNull())
      .addColumn('total_price', 'integer', (c) => c.notNull())
      .addColumn('payment_mode', 'text', (c) => c.notNull())
      // One order per gateway payment and per verified code, whatever races.
      .addColumn('payment_id', 'text', (c) => c.unique())
      .addColumn('otp_session_id', 'integer', (c) => c.unique())
      .addColumn('coupon_code', 'text')
      .addColumn('created_at', 'integer', (c) => c.notNull())
      .execute();
    await db.schema.createIndex('customer_order_by_account').on('customer_order').columns(['account_id', 'id']).execute();

    await db.schema
      .createTable('order_status_event')
      .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
      .addColumn('order_id', 'integer', (c) => c.notNull().references('customer_order.id').onDelete('cascade'))
      .addColumn('from_status', 'text')
      .addColumn('to_status', 'text', (c) => c.notNull())
      .addColumn('at', 'integer', (c) => c.notNull())
      .execute();
    // Ordering by id keeps events in insertion order even when two share the same time.
    await db.schema.createIndex('order_status_event_by_order').on('order_status_event').columns(['order_id', 'id']).execute();

    // The schema sets no upper bound on tries and does not act on expires_at; both are for the
    // code that reads the session to check. A null verified_at means not yet verified.
    await db.schema
      .createTable('otp_session')
      .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
      .addColumn('session_hash', 'text', (c) => c.notNull().unique())
      .addColumn('phone', 'text', (c) => c.notNull())
      .addColumn('code_hash', 'text', (c) => c.notNull())
      .addColumn('created_at', 'integer', (c) => c.notNull())
      .addColumn('expires_at', 'integer', (c) => c.notNull())
      .addColumn('tries', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('verified_at', 'integer')
      .addColumn('account_id', 'integer', (c) => c.references('account.id').onDelete('cascade'))
      .execute();
    await db.schema.createIndex('otp_session_by_account').on('otp_session').columns(['account_id', 'phone', 'verified_at']).execute();

    // With payment_id as the key, a payment has at most one refund row, and a second insert for it
    // fails. There is no foreign key to customer_order, so a payment that never became an order
    // can still be recorded here.
    await db.schema
      .createTable('payment_refund')
      .addColumn('payment_id', 'text', (c) => c.primaryKey())
      .addColumn('account_id', 'integer', (c) => c.references('account.id').onDelete('set null'))
      .addColumn('amount', 'integer', (c) => c.notNull())
      .addColumn('expected_amount', 'integer')
      .addColumn('reason', 'text', (c) => c.notNull())
      .addColumn('request', 'text', (c) => c.notNull())
      .addColumn('status', 'text', (c) => c.notNull())
      .addColumn('refund_id', 'text')
      .addColumn('created_at', 'integer', (c) => c.notNull())
      .addColumn('updated_at', 'integer', (c) => c.notNull())
      .execute();
  },
};
