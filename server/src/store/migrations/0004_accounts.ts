/*
 * Creates the accounts and the rows that hang from them: login tokens, outside identities and
 * password resets, which all go when the account is deleted. The throttle events and the
 * single-row key table stand apart and have no link to an account.
 */
import { sql, type Kysely, type Migration } from 'kysely';

export const accounts: Migration = {
  async up(db: Kysely<unknown>) {
    // Uniqueness rests on the key columns, not on username or email as stored. SQLite lets a
    // unique column hold many nulls, so any number of accounts may have no email_key. The
    // password_hash may be null too.
    await db.schema
      .createTable('account')
      .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
      .addColumn('username', 'text', (c) => c.notNull())
      .addColumn('username_key', 'text', (c) => c.notNull().unique())
      .addColumn('email', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('email_key', 'text', (c) => c.unique())
      .addColumn('password_hash', 'text')
      .addColumn('created_at', 'integer', (c) => c.notNull())
      .execute();

    await db.schema
      .createTable('login_token')
      .addColumn('token_hash', 'text', (c) => c.primaryKey())
      .addColumn('account_id', 'integer', (c) => c.notNull().references('account.id').onDelete('cascade'))
      .addColumn('created_at', 'integer', (c) => c.notNull())
      .execute();
    await db.schema.createIndex('login_token_by_account').on('login_token').columns(['account_id']).execute();

    // One provider and subject pair leads to exactly one account, while an account may hold
    // several pairs.
    await db.schema
      .createTable('account_identity')
      .addColumn('provider', 'text', (c) => c.notNull())
      .addColumn('subject', 'text', (c) => c.notNull())
      .addColumn('account_id', 'integer', (c) => c.notNull().references('account.id').onDelete('cascade'))
      .addColumn('created_at', 'integer', (c) => c.notNull())
      .addPrimaryKeyConstraint('account_identity_pk', ['provider', 'subject'])
      .execute();

    // A null used_at marks a reset not yet used. Nothing in the schema rejects an expired or used
    // row, so the reader must check both columns.
    await db.schema
      .createTable('password_reset')
      .addColumn('token_hash', 'text', (c) => c.primaryKey())
      .addColumn('account_id', 'integer', (c) => c.notNull().references('account.id').onDelete('cascade'))
      .addColumn('created_at', 'integer', (c) => c.notNull())
      .addColumn('expires_at', 'integer', (c) => c.notNull())
      .addColumn('used_at', 'integer')
      .execute();
    await db.schema.createIndex('password_reset_by_account').on('password_reset').columns(['account_id']).execute();

    await db.schema
      .createTable('throttle_event')
      .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
      .addColumn('bucket', 'text', (c) => c.notNull())
      .addColumn('at', 'integer', (c) => c.notNull())
      .execute();
    // Lets the events of one bucket since a given time be counted as a single index range.
    await db.schema.createIndex('throttle_event_by_bucket').on('throttle_event').columns(['bucket', 'at']).execute();

    // As with service_setting, the check on id limits the table to one row.
    await db.schema
      .createTable('local_identity_key')
      .addColumn('id', 'integer', (c) => c.primaryKey())
      .addColumn('kid', 'text', (c) => c.notNull())
      .addColumn('private_jwk', 'text', (c) => c.notNull())
      .addColumn('public_jwk', 'text', (c) => c.notNull())
      .addColumn('created_at', 'integer', (c) => c.notNull())
      .addCheckConstraint('local_identity_key_single_row', sql`id = 1`)
      .execute();
  },
};
