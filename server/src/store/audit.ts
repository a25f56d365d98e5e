import type { Kysely } from 'kysely';
import type { Store } from './database';
import type { Database, Row } from './schema';

export type AuditRow = Row<'audit_entry'>;
export type NewAuditEntry = {
  at: number;
  staffId: number | null;
  staffName: string | null;
  action: string;
  subject: string;
  detail: unknown;
  source: string;
};

/** Writes one entry, inside the caller's transaction when it gives one: the change and its entry commit together. */
export async function appendAudit(db: Kysely<Database>, entry: NewAuditEntry): Promise<void> {
  await db
    .insertInto('audit_entry')
    .values({
      at: entry.at,
      staff_id: entry.staffId,
      staff_name: entry.staffName,
      action: entry.action,
      subject: entry.subject,
      detail: JSON.stringify(entry.detail ?? null),
      source: entry.source,
    })
    .execute();
}

/** The audit log can be added to and read; nothing here changes or removes an entry. */
export function auditQueries(store: Store) {
  const { db } = store;
  return {
    append: (entry: NewAuditEntry) => appendAudit(db, entry),

    /** Newest first, `limit` entries older than the id `before` (all when it is undefined). */
    page: (limit: number, before?: number): Promise<AuditRow[]> => {
      let query = db.selectFrom('audit_entry').selectAll().orderBy('id', 'desc').limit(limit);
      if (before !== undefined) query = query.where('id', '<', before);
      return query.execute();
    },
  };
}

export type AuditQueries = ReturnType<typeof auditQueries>;
