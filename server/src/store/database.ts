import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import { Kysely, Migrator, SqliteDialect } from 'kysely';
import type { DatabaseTarget } from '../settings';
import { migrationProvider } from './migrations';
import type { Database } from './schema';

export type Store = {
  db: Kysely<Database>;
  /**
   * Changes whenever the catalogue may have changed: a commit by another connection
   * (the seed command run beside a live service) or a write through this store.
   */
  dataVersion(): string;
  /** Called by writers of this process so that cached answers are rebuilt. */
  markChanged(): void;
  close(): Promise<void>;
};

export class MigrationError extends Error {
  name = 'MigrationError';
}

/** Opens the database, creating its folder when missing, and brings its schema up to date. */
export async function openStore(target: DatabaseTarget): Promise<Store> {
  mkdirSync(dirname(target.file), { recursive: true });
  const sqlite = new SqliteDatabase(target.file);
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  const db = new Kysely<Database>({ dialect: new SqliteDialect({ database: sqlite }) });

  const migrator = new Migrator({ db, provider: migrationProvider });
  const { error, results } = await migrator.migrateToLatest();
  if (error) {
    await db.destroy();
    const failed = results?.find((r) => r.status === 'Error')?.migrationName ?? 'unknown';
    throw new MigrationError(`database migration ${failed} failed: ${error instanceof Error ? error.message : String(error)}`);
  }

  const dataVersionStatement = sqlite.prepare('PRAGMA data_version').pluck();
  let localChanges = 0;
  let closed = false;
  return {
    db,
    dataVersion: () => `${dataVersionStatement.get() as number}:${localChanges}`,
    markChanged: () => {
      localChanges += 1;
    },
    async close() {
      if (closed) return;
      closed = true;
      await db.destroy();
    },
  };
}
