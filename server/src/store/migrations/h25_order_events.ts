import type { Kysely, Migration } from 'kysely';

/**
 * The outbox of order events: one row per move of an order and per payment outcome of
 * one, written in the transaction of the move. Its id only grows, in the order the moves
 * committed, so a reader that knows the last id it saw reads the rest from here.
 * The card's fields are copied, so a stream never has to join the order again.
 */
export const orderEventsMigration: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .createTable('order_event')
      .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
      .addColumn('order_id', 'integer', (c) => c.notNull().references('customer_order.id').onDelete('cascade'))
      // A deleted account's events stay for the operator's board, without the person.
      .addColumn('account_id', 'integer', (c) => c.references('account.id').onDelete('set null'))
      .addColumn('kind', 'text', (c) => c.notNull())
      .addColumn('order_no', 'text', (c) => c.notNull())
      .addColumn('status', 'text', (c) => c.notNull())
      .addColumn('total_price', 'integer', (c) => c.notNull())
      .addColumn('payment_mode', 'text', (c) => c.notNull())
      .addColumn('at', 'integer', (c) => c.notNull())
      .execute();
    await db.schema.createIndex('order_event_by_account').on('order_event').columns(['account_id', 'id']).execute();
  },
};
