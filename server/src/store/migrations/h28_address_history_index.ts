import type { Kysely, Migration } from 'kysely';

// The distinct delivery addresses of an account are read from this index alone (the
// newest order per address is its last id), so a customer's thousands of orders cost
// a walk of short index entries, not a read of every order row.
export const addressHistoryIndexMigration: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema.createIndex('customer_order_addresses').on('customer_order').columns(['account_id', 'address', 'id']).execute();
  },
};
