import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import SqliteDatabase from 'better-sqlite3';
import { Kysely, Migrator, sql, type MigrationProvider } from 'kysely';
import type { DatabaseTarget } from '@/settings';
import { migrationProvider } from './migrations';
import type { Listener, NotificationHandlers } from './pgListener';
import type { Database } from './schema';
import { busyTolerantSqliteDialect } from './sqliteDriver';
import { backoffMs, StoreUnavailableError, type StoreLog } from './storeErrors';

export { StoreUnavailableError } from './storeErrors';

/**
 * Takes a lock, named by `key` (e.g. "payment:pay_..."), that no other write transaction
 * on the database holds until this one ends. Two transactions deciding on the same row
 * (an order for one payment, the uses of one coupon) take the same lock first, so the
 * second reads what the first wrote instead of losing a race to it.
 */
export type TransactionLock = (key: string) => Promise<void>;

export type Store = {
  db: Kysely<Database>;
  dialect: DatabaseTarget['kind'];
  /**
   * Changes whenever the catalogue may have changed: a commit by another connection or
   * instance (the seed command beside a live service, another service on the same
   * PostgreSQL) or a write through this store.
   */
  dataVersion(): Promise<string>;
  /**
   * Called by writers of this process after their commit: the kept answers are rebuilt at
   * once, and this resolves when they show the change (within a few seconds at most), so a
   * writer that awaits it answers only once everyone reads what it wrote.
   */
  markChanged(): Promise<void>;
  /** `listener` is called at every `markChanged` of this process; the change is shown once it resolves. */
  onChange(listener: () => Promise<void>): void;
  /**
   * Runs `work` in a transaction in which what it reads under a `lock` stays true until
   * it commits: a count and the insert that depends on it see no other writer in
   * between, whichever process writes. SQLite takes the file's write lock at the start
   * (`lock` has nothing left to do); PostgreSQL takes the named locks. A transaction
   * that still loses a race (a deadlock) runs again after a jittered, growing pause;
   * when `busyBudgetMs` is spent it fails with a StoreUnavailableError ("busy").
   */
  writeTransaction<T>(work: (trx: Kysely<Database>, lock: TransactionLock) => Promise<T>): Promise<T>;
  /** Runs `work` while no other instance on the same database runs its own (start-up seeding). */
  exclusively<T>(work: () => Promise<T>): Promise<T>;
  /** Resolves when the database answers a trivial query. */
  ping(): Promise<void>;
  /** Tells `listener` after every write transaction of this store that committed; answers the way to stop. */
  onCommit(listener: () => void): () => void;
  /**
   * PostgreSQL only: a connection of its own that LISTENs on the channels (see pgListener.ts).
   * SQLite has no other instance to hear from.
   */
  listen?(channels: readonly string[], handlers: NotificationHandlers): Promise<Listener>;
  /** From now on the store's database problems (and their end) go to `log`, a few lines at most. */
  reportTo(log: StoreLog): void;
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

export type OpenOptions = {
  /** Stops at that migration (a test builds a database of an older schema). */
  migrateTo?: string;
  /** false: the schema is known to be current (a second connection of a running service). */
  migrate?: boolean;
  /**
   * How long a write may wait for the database (SQLite's write lock held by another
   * process, PostgreSQL transactions that keep losing races) before it fails as busy.
   */
  busyBudgetMs?: number;
  /**
   * A PostgreSQL server that cannot be reached at start is waited for: this is told why
   * and how long until the next try. Without it, opening fails at once.
   */
  waitForServer?: (problem: string, retryInMs: number) => void;
};

const DEFAULT_BUSY_BUDGET_MS = 2000;

async function migrate(db: Kysely<Database>, provider: MigrationProvider, options: OpenOptions, migrationDb: Kysely<Database> = db) {
  if (options.migrate === false) return;
  const migrator = new Migrator({ db: migrationDb, provider });
  const { error, results } = await (options.migrateTo ? migrator.migrateTo(options.migrateTo) : migrator.migrateToLatest());
  if (error) {
    // An unreachable server is not a broken migration: the caller may wait and try again.
    if (error instanceof StoreUnavailableError) throw error;
    const failed = results?.find((r) => r.status === 'Error')?.migrationName ?? 'unknown';
    throw new MigrationError(`database migration ${failed} failed: ${error instanceof Error ? error.message : String(error)}`);
  }
}

/**
 * Tells the log about database problems: the first of each kind at once, then at most
 * one line per kind every few seconds (with how many were left out), and the recovery.
 */
class ProblemReport {
  private log: StoreLog | undefined;
  private readonly last = new Map<string, { at: number; skipped: number }>();

  attach(log: StoreLog) {
    this.log = log;
  }

  problem(error: StoreUnavailableError) {
    const now = Date.now();
    const seen = this.last.get(error.problem);
    if (seen && now - seen.at < 5000) {
      seen.skipped += 1;
      return;
    }
    this.last.set(error.problem, { at: now, skipped: 0 });
    this.log?.warn({ problem: error.problem, cause: error.causeText, ...(seen ? { repeats: seen.skipped } : {}) }, 'database unavailable');
  }

  recovered(details: Record<string, unknown>) {
    this.last.clear();
    this.log?.info(details, 'database reachable again');
  }
}

/** The listeners told after each commit; one listener that throws does not keep the others from hearing. */
function commitSignal() {
  const listeners = new Set<() => void>();
  return {
    on(listener: () => void) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    async after<T>(work: Promise<T>): Promise<T> {
      const result = await work;
      for (const listener of listeners) {
        try {
          listener();
        } catch {
          // a listener's own failure is its own business
        }
      }
      return result;
    },
  };
}

/** The local change count and its listeners. */
function changeMarks() {
  const listeners: (() => Promise<void>)[] = [];
  const marks = {
    count: 0,
    mark: async () => {
      marks.count += 1;
      await Promise.all(listeners.map((listener) => listener()));
    },
    onChange: (listener: () => Promise<void>) => {
      listeners.push(listener);
    },
  };
  return marks;
}

function closer(db: Kysely<Database>) {
  let closed: Promise<void> | undefined;
  return () => (closed ??= db.destroy());
}

async function openSqlite(file: string, options: OpenOptions): Promise<Store> {
  mkdirSync(dirname(file), { recursive: true });
  const sqlite = new SqliteDatabase(file);
  // No waiting inside SQLite: it would wait on the event loop (see sqliteDriver.ts).
  sqlite.pragma('busy_timeout = 0');
  const report = new ProblemReport();
  const db = new Kysely<Database>({
    dialect: busyTolerantSqliteDialect(sqlite, {
      busyBudgetMs: options.busyBudgetMs ?? DEFAULT_BUSY_BUDGET_MS,
      onProblem: (error) => report.problem(error),
    }),
  });
  try {
    // Another process may hold the write lock that switching to WAL needs.
    await sql`pragma journal_mode = WAL`.execute(db);
    await sql`pragma foreign_keys = ON`.execute(db);
    await migrate(db, migrationProvider, options);
  } catch (error) {
    await db.destroy();
    throw error;
  }

  const dataVersionStatement = sqlite.prepare('PRAGMA data_version').pluck();
  const changes = changeMarks();
  const noLockNeeded: TransactionLock = async () => {};
  const commits = commitSignal();
  return {
    db,
    dialect: 'sqlite',
    dataVersion: async () => `${dataVersionStatement.get() as number}:${changes.count}`,
    markChanged: changes.mark,
    onChange: changes.onChange,
    // The transaction holds the file's write lock from its start.
    writeTransaction: (work) => commits.after(db.transaction().execute((trx) => work(trx, noLockNeeded))),
    onCommit: commits.on,
    // One connection per process, and the file's write lock between processes.
    exclusively: (work) => work(),
    ping: async () => {
      await sql`select 1`.execute(db);
    },
    reportTo: (log) => report.attach(log),
    close: closer(db),
  };
}

async function openPostgres(target: Extract<DatabaseTarget, { kind: 'postgres' }>, options: OpenOptions): Promise<Store> {
  // The PostgreSQL client is loaded only by a service that uses it.
  const { pgErrorCode, postgresDialect, PostgresSchemaPlugin, postgresMigrationProvider, readChangeCounter, retryableCodes } =
    await import('./postgres');
  const report = new ProblemReport();
  const { dialect } = postgresDialect(target.url, target.maxConnections, {
    onDown: (error) => report.problem(error),
    onUp: (afterMs) => report.recovered({ afterMs }),
    onProblem: (error) => report.problem(error),
  });
  const db = new Kysely<Database>({ dialect });
  const busyBudgetMs = options.busyBudgetMs ?? DEFAULT_BUSY_BUDGET_MS;

  let counter = 0;
  for (let attempt = 1; ; attempt += 1) {
    try {
      // Two instances starting together: Kysely's migrator takes an advisory lock of its own.
      await migrate(db, postgresMigrationProvider, options, db.withPlugin(new PostgresSchemaPlugin()));
      counter = options.migrateTo ? 0 : await readChangeCounter(db);
      break;
    } catch (error) {
      if (!options.waitForServer || !(error instanceof StoreUnavailableError)) {
        await db.destroy();
        throw error;
      }
      const wait = backoffMs(attempt, 500, 5000);
      options.waitForServer(error.causeText, Math.round(wait));
      await sleep(wait);
    }
  }

  const changes = changeMarks();
  const commits = commitSignal();
  let checkedAt = Date.now();
  let checking: Promise<void> | undefined;
  const refresh = () =>
    (checking ??= readChangeCounter(db)
      .then((value) => {
        counter = value;
        checkedAt = Date.now();
      })
      // While the server is away nobody can change the catalogue: the cached answers stay good.
      .catch(() => {})
      .finally(() => {
        checking = undefined;
      }));

  return {
    db,
    dialect: 'postgres',
    async dataVersion() {
      // Another instance's change shows within `changeCheckMs`; this instance's own at once.
      if (Date.now() - checkedAt >= target.changeCheckMs) await refresh();
      return `${counter}:${changes.count}`;
    },
    markChanged: changes.mark,
    onChange: changes.onChange,
    async writeTransaction(work) {
      const started = performance.now();
      for (let attempt = 1; ; attempt += 1) {
        try {
          // Read committed: each statement after a lock sees what the lock's previous holder committed.
          return await commits.after(
            db.transaction().execute((trx) =>
              work(trx, async (key) => {
                await sql`select pg_advisory_xact_lock(hashtextextended(${key}, 0))`.execute(trx);
              }),
            ),
          );
        } catch (error) {
          // A unique index refusing a row that a racing transaction committed: the next
          // run reads that row and decides on it.
          const code = pgErrorCode(error);
          if (code === undefined || !(retryableCodes.has(code) || code === '23505')) throw error;
          const wait = backoffMs(attempt, 5, 200);
          if (performance.now() - started + wait > busyBudgetMs) {
            const busy = new StoreUnavailableError('busy', error);
            report.problem(busy);
            throw busy;
          }
          await sleep(wait);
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
          // A connection that broke took its lock with it.
          await sql`select pg_advisory_unlock(7651)`.execute(conn).catch(() => {});
        }
      }),
    ping: async () => {
      await sql`select 1`.execute(db);
    },
    onCommit: commits.on,
    listen: async (channels, handlers) => (await import('./pgListener')).listenOn(target.url, channels, handlers),
    reportTo: (log) => report.attach(log),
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
