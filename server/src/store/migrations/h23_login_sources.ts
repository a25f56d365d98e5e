import type { Kysely, Migration } from 'kysely';

/** The client addresses each account has signed in from, as hashes: their owner is slowed, not locked out. */
export const loginSourcesMigration: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .createTable('login_source')
      .addColumn('account_id', 'integer', (c) => c.notNull().references('account.id').onDelete('cascade'))
      .addColumn('source_hash', 'text', (c) => c.notNull())
      .addColumn('last_at', 'integer', (c) => c.notNull())
      .addPrimaryKeyConstraint('login_source_key', ['account_id', 'source_hash'])
      .execute();
    await db.schema.createIndex('login_source_by_source').on('login_source').columns(['source_hash']).execute();
  },
};
