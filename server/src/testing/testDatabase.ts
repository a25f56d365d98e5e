import { join } from 'node:path';
import { inject } from 'vitest';
import type { DatabaseTarget } from '@/settings';
import { createDatabase } from './throwawayPostgres';

/** Which database the service tests run on: SQLite unless TEST_DATABASE=postgres. */
export const testDialect: DatabaseTarget['kind'] = process.env.TEST_DATABASE === 'postgres' ? 'postgres' : 'sqlite';

/**
 * The DATABASE setting of a fresh database for one test: a SQLite file in `dir`, or a new
 * database on the test run's PostgreSQL server. Cached answers check another instance's
 * changes at every request, so a test never waits for them.
 */
export async function testDatabaseEnv(dir: string, name = 'velmora.db'): Promise<Record<string, string>> {
  if (testDialect === 'sqlite') return { DATABASE: join(dir, name) };
  return {
    DATABASE: await createDatabase(inject('postgresAdminUrl')),
    DATABASE_CHANGE_CHECK_MS: '0',
    // Beside a SQLite file these would be in `dir` already.
    MAIL_OUTBOX_DIR: join(dir, 'outbox'),
    SMS_OUTBOX_DIR: join(dir, 'sms-outbox'),
  };
}

/** The same, as the target `openStore` takes. */
export async function testDatabase(dir: string, name = 'velmora.db'): Promise<DatabaseTarget> {
  if (testDialect === 'sqlite') return { kind: 'sqlite', file: join(dir, name) };
  return { kind: 'postgres', url: await createDatabase(inject('postgresAdminUrl')), maxConnections: 10, changeCheckMs: 0 };
}
