import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import SqliteDatabase from 'better-sqlite3';
import { Kysely, Migrator, SqliteDialect, sql, type MigrationProvider } from 'kysely';
import type { DatabaseTarget } from '@/settings';
import { migrationProvider } from './migrations';
import type { Database } from './schema';

export type Store = {
  db: Kysely<Database>;
  dialect: DatabaseTarget['kind'];
  /**
   * Changes whenever the catalogue may have changed: a commit by another connection or
   * instance (the seed command beside a live service, another service on the same
   * PostgreSQL) or a write through this store.
   */
  dataVersion(): Promise<string>;
  /** Called by writers of this process so that cached answers are rebuilt. */
  markChanged(): void;
  /**
   * Runs `work` so that what it reads stays true until it commits: a count and the
   * insert that depends on it see no other writer in between, whichever process writes.
   * SQLite takes the file's write lock at the start; PostgreSQL runs it serialisable
   * and runs it again when it lost a race to another transaction.
   */
  writeTransaction<T>(work: (trx: Kysely<Database>) => Promise<T>): Promise<T>;
  /** Runs `work` while no other instance on the same database runs its own (start-up seeding). */
  exclusively<T>(work: () => Promise<T>): Promise<T>;
  /** Resolves when the database answers a trivial query. */
  ping(): Promise<void>;
  close(): Promise<void>;
};

export class MigrationError extends Error {
  name = 'MigrationError';
}

/**
 * Whether the error is the refusal of a unique index on `table.column`, in either
 * database's words (SQLite: "UNIQUE constraint failed: account.email_key"; PostgreSQL:
 * code 23505 with "Key (email_key)=(...) already exists").
 */
export function isUniqueViolation(error: unknown, table: string, column: string): boolean {
  if (!(error instanceof Error)) return false;
  if (error.message.includes('UNIQUE constraint failed')) return error.message.includes(`${table}.${column}`);
  const pgError = error as Error & { code?: string; table?: string; detail?: string };
  return pgError.code === '23505' && pgError.table === table && (pgError.detail ?? '').startsWith(`Key (${column})=`);
}

/** `migrateTo` stops at that migration (a test builds a database of an older schema). */
export type OpenOptions = { migrateTo?: string };

async function migrate(db: Kysely<Database>, provider: MigrationProvider, options: OpenOptions, migrationDb: Kysely<Database> = db) {
  const migrator = new Migrator({ db: migrationDb, provider });
  const { error, results } = await (options.migrateTo ? migrator.migrateTo(options.migrateTo) : migrator.migrateToLatest());
  if (error) {
    await db.destroy();
    const failed = results?.find((r) => r.status === 'Error')?.migrationName ?? 'unknown';
    throw new MigrationError(`database migration ${failed} failed: ${error instanceof Error ? error.message : String(error)}`);
  }
}

function closer(db: Kysely<Database>) {
  let closed: Promise<void> | undefined;
  return () => (closed ??= db.destroy());
}

async function openSqlite(file: string, options: OpenOptions): Promise<Store> {
  mkdirSync(dirname(file), { recursive: true });
  const sqlite = new SqliteDatabase(file);
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  const db = new Kysely<Database>({ dialect: new SqliteDialect({ database: sqlite }) });
  await migrate(db, migrationProvider, options);

  const dataVersionStatement = sqlite.prepare('PRAGMA data_version').pluck();
  let localChanges = 0;
  return {
    db,
    dialect: 'sqlite',
    dataVersion: async () => `${dataVersionStatement.get() as number}:${localChanges}`,
    markChanged: () => {
      localChanges += 1;
    },
    writeTransaction: (work) =>
      db.connection().execute(async (conn) => {
        await sql`begin immediate`.execute(conn);
        try {
          const result = await work(conn);
          await sql`commit`.execute(conn);
          return result;
        } catch (error) {
          await sql`rollback`.execute(conn);
          throw error;
        }
      }),
    // One connection per process, and the file's write lock between processes.
    exclusively: (work) => work(),
    ping: async () => {
      await sql`select 1`.execute(db);
    },
    close: closer(db),
  };
}

/** Tries of a serialisable transaction that keeps losing races before the error is passed on. */
const MAX_TRIES = 12;

async function openPostgres(target: Extract<DatabaseTarget, { kind: 'postgres' }>, options: OpenOptions): Promise<Store> {
  // The PostgreSQL client is loaded only by a service that uses it.
  const { pgErrorCode, postgresDialect, PostgresSchemaPlugin, postgresMigrationProvider, readChangeCounter, retryableCodes } =
    await import('./postgres');
  const { dialect } = postgresDialect(target.url, target.maxConnections);
  const db = new Kysely<Database>({ dialect });
  // Two instances starting together: Kysely's migrator takes an advisory lock of its own.
  await migrate(db, postgresMigrationProvider, options, db.withPlugin(new PostgresSchemaPlugin()));

  let localChanges = 0;
  let counter = options.migrateTo ? 0 : await readChangeCounter(db);
  let checkedAt = Date.now();
  let checking: Promise<void> | undefined;
  const refresh = () =>
    (checking ??= readChangeCounter(db)
      .then((value) => {
        counter = value;
        checkedAt = Date.now();
      })
      .finally(() => {
        checking = undefined;
      }));

  return {
    db,
    dialect: 'postgres',
    async dataVersion() {
      // Another instance's change shows within `changeCheckMs`; this instance's own at once.
      if (Date.now() - checkedAt >= target.changeCheckMs) await refresh();
      return `${counter}:${localChanges}`;
    },
    markChanged: () => {
      localChanges += 1;
    },
    async writeTransaction(work) {
      for (let attempt = 1; ; attempt += 1) {
        try {
          return await db.transaction().setIsolationLevel('serializable').execute(work);
        } catch (error) {
          // A unique index refusing a row that a racing transaction committed: the next
          // run reads that row and decides on it.
          const code = pgErrorCode(error);
          if (attempt >= MAX_TRIES || code === undefined || !(retryableCodes.has(code) || code === '23505')) throw error;
          await sleep(Math.random() * 5 * attempt);
        }
      }
    },
    exclusively: (work) =>
      db.connection().execute(async (conn) => {
        // Any fixed number names the lock; this one spells "velmora".
        await sql`select pg_advisory_lock(7651)`.execute(conn);
        try {
          return await work();
        } finally {
          await sql`select pg_advisory_unlock(7651)`.execute(conn);
        }
      }),
    ping: async () => {
      await sql`select 1`.execute(db);
    },
    close: closer(db),
  };
}

/** Opens the database (creating a SQLite file's folder when missing) and brings its schema up to date. */
export async function openStore(target: DatabaseTarget, options: OpenOptions = {}): Promise<Store> {
  return target.kind === 'postgres' ? openPostgres(target, options) : openSqlite(target.file, options);
}

/** The database named for people: a file path, or the server address without its password. */
export function describeTarget(target: DatabaseTarget): string {
  if (target.kind === 'sqlite') return target.file;
  try {
    const url = new URL(target.url);
    if (url.password !== '') url.password = '***';
    return url.toString();
  } catch {
    return 'PostgreSQL';
  }
}
