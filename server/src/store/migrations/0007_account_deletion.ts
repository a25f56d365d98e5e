import type { Kysely, Migration } from 'kysely';

// The short-lived proof, between the two steps of the account deletion page, that the
// person signed in; kept only as the SHA-256 of the ticket.
export const accountDeletion: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .createTable('deletion_ticket')
      .addColumn('token_hash', 'text', (c) => c.primaryKey())
      .addColumn('account_id', 'integer', (c) => c.notNull().references('account.id').onDelete('cascade'))
      .addColumn('created_at', 'integer', (c) => c.notNull())
      .addColumn('expires_at', 'integer', (c) => c.notNull())
      .execute();
    await db.schema.createIndex('deletion_ticket_by_account').on('deletion_ticket').columns(['account_id']).execute();
  },
};
