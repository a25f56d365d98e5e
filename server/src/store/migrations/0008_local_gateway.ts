import type { Kysely, Migration } from 'kysely';

// The local payment gateway's own book of payments (a stand-in for the gateway's side).
export const localGateway: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .createTable('local_gateway_payment')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('amount', 'integer', (c) => c.notNull())
      .addColumn('currency', 'text', (c) => c.notNull())
      .addColumn('status', 'text', (c) => c.notNull())
      .addColumn('amount_refunded', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('description', 'text', (c) => c.notNull())
      .addColumn('email', 'text', (c) => c.notNull())
      .addColumn('contact', 'text', (c) => c.notNull())
      .addColumn('notes', 'text', (c) => c.notNull())
      .addColumn('refunds', 'text', (c) => c.notNull().defaultTo('[]'))
      .addColumn('created_at', 'integer', (c) => c.notNull())
      .execute();
  },
};
