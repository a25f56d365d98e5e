import { PostgresAdapter, sql, type Kysely, type Migration } from 'kysely';

/**
 * The operator console: staff accounts apart from customers, their sessions, the audit
 * log of what they did, a version on each order (two staff moving one order: one wins),
 * and reviews hidden by the staff.
 */
export const consoleMigration: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .createTable('staff')
      .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
      .addColumn('username', 'text', (c) => c.notNull())
      .addColumn('username_key', 'text', (c) => c.notNull().unique())
      .addColumn('role', 'text', (c) => c.notNull())
      .addColumn('password_hash', 'text', (c) => c.notNull())
      .addColumn('totp_secret', 'text')
      .addColumn('totp_last_step', 'integer')
      .addColumn('created_at', 'integer', (c) => c.notNull())
      .execute();

    await db.schema
      .createTable('staff_session')
      .addColumn('token_hash', 'text', (c) => c.primaryKey())
      .addColumn('staff_id', 'integer', (c) => c.notNull().references('staff.id').onDelete('cascade'))
      .addColumn('created_at', 'integer', (c) => c.notNull())
      .addColumn('expires_at', 'integer', (c) => c.notNull())
      .execute();
    await db.schema.createIndex('staff_session_by_staff').on('staff_session').columns(['staff_id']).execute();

    await db.schema
      .createTable('audit_entry')
      .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
      .addColumn('at', 'integer', (c) => c.notNull())
      // The name is kept as it was: the log outlives a renamed or removed staff account.
      .addColumn('staff_id', 'integer')
      .addColumn('staff_name', 'text')
      .addColumn('action', 'text', (c) => c.notNull())
      .addColumn('subject', 'text', (c) => c.notNull())
      .addColumn('detail', 'text', (c) => c.notNull())
      .addColumn('source', 'text', (c) => c.notNull())
      .execute();
    // Written once, never changed: the database itself refuses an update or a delete, whoever asks.
    if (db.getExecutor().adapter instanceof PostgresAdapter) {
      await sql`
        create function velmora_audit_unchanged() returns trigger language plpgsql as $$
        begin
          raise exception 'audit entries are never changed';
        end $$`.execute(db);
      await sql`
        create trigger audit_entry_unchanged before update or delete on audit_entry
        for each row execute function velmora_audit_unchanged()`.execute(db);
    } else {
      for (const change of ['update', 'delete'])
        await sql`
          create trigger ${sql.id(`audit_entry_no_${change}`)} before ${sql.raw(change)} on audit_entry
          begin select raise(abort, 'audit entries are never changed'); end`.execute(db);
    }

    await db.schema
      .alterTable('customer_order')
      .addColumn('version', 'integer', (c) => c.notNull().defaultTo(0))
      .execute();
    await db.schema.createIndex('customer_order_by_status').on('customer_order').columns(['status', 'id']).execute();

    await db.schema.alterTable('review').addColumn('hidden_at', 'integer').execute();
  },
};
