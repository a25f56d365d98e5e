import { setTimeout as sleep } from 'node:timers/promises';
import type SqliteDatabase from 'better-sqlite3';
import {
  CompiledQuery,
  markAsAbortedTransactionErrorOrThrow,
  SqliteAdapter,
  SqliteIntrospector,
  SqliteQueryCompiler,
  type DatabaseConnection,
  type Dialect,
  type Driver,
  type Kysely,
  type QueryResult,
} from 'kysely';
import { backoffMs, StoreUnavailableError, type StoreProblem } from './storeErrors';

/**
 * SQLite for a server that must keep answering while its file is busy or broken.
 *
 * better-sqlite3 runs every statement on the event loop, so SQLite's own busy timeout
 * would stop the whole process while another process holds the file's write lock (the
 * seed or restore command, a second instance). Here SQLite gives up on a held lock at
 * once and the statement is tried again after a pause, the event loop free meanwhile:
 * reads and health checks keep being answered, and a write that cannot get the lock
 * within `busyBudgetMs` fails as "busy" (503).
 *
 * One connection serves everything. A transaction owns it from BEGIN to its end; a
 * statement outside it waits for that end rather than running inside someone else's
 * transaction. Transactions begin IMMEDIATE: the write lock is taken first, so a
 * transaction never fails half-way because another process wrote meanwhile.
 *
 * A failure SQLite answers by rolling the transaction back itself (a full disk) leaves
 * nothing to roll back: the original error is reported, not "cannot rollback".
 */

export type SqliteDriverOptions = {
  busyBudgetMs: number;
  /** Told of every failure turned into a StoreUnavailableError. */
  onProblem?: (error: StoreUnavailableError) => void;
};

/** The failure classes a customer can only wait out; anything else is passed on unchanged. */
export function sqliteProblem(error: unknown): StoreProblem | undefined {
  const code = typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
  if (typeof code !== 'string') return undefined;
  if (code.startsWith('SQLITE_BUSY') || code.startsWith('SQLITE_LOCKED')) return 'busy';
  if (code === 'SQLITE_FULL') return 'full';
  if (['SQLITE_IOERR', 'SQLITE_READONLY', 'SQLITE_CANTOPEN', 'SQLITE_NOLFS', 'SQLITE_PROTOCOL'].some((c) => code.startsWith(c)))
    return 'failing';
  return undefined;
}

const isBusy = (error: unknown) => sqliteProblem(error) === 'busy';

class Handle implements DatabaseConnection {
  constructor(private readonly driver: BusyTolerantSqliteDriver) {}

  executeQuery<R>(query: CompiledQuery): Promise<QueryResult<R>> {
    return this.driver.execute<R>(this, query);
  }

  async *streamQuery<R>(): AsyncIterableIterator<QueryResult<R>> {
    throw new Error('streaming is not used with SQLite');
  }
}

export class BusyTolerantSqliteDriver implements Driver {
  /** The handle whose transaction holds the connection. */
  private owner: Handle | undefined;
  /** Resolves when the current transaction ends; the next one waits for it. */
  private ended: Promise<void> = Promise.resolve();
  private endNow: () => void = () => {};
  /** Transactions queue here; one at a time on the single connection. */
  private queue: Promise<void> = Promise.resolve();
  /**
   * Statements prepared once per SQL text: the queries are built from a fixed set of
   * shapes (values are bound), so the set stays small; a flood of odd texts only empties it.
   */
  private readonly prepared = new Map<string, SqliteDatabase.Statement>();

  constructor(
    private readonly sqlite: SqliteDatabase.Database,
    private readonly options: SqliteDriverOptions,
  ) {}

  async init() {}

  async acquireConnection(): Promise<DatabaseConnection> {
    return new Handle(this);
  }

  async beginTransaction(connection: DatabaseConnection) {
    const handle = connection as Handle;
    const previous = this.queue;
    let release!: () => void;
    this.queue = new Promise((resolve) => (release = resolve));
    await previous;
    try {
      await this.untilFree(() => this.sqlite.exec('begin immediate'));
    } catch (error) {
      release();
      throw error;
    }
    this.owner = handle;
    this.ended = new Promise((resolve) => {
      this.endNow = () => {
        this.owner = undefined;
        release();
        resolve();
      };
    });
  }

  async commitTransaction(connection: DatabaseConnection) {
    this.assertOwner(connection);
    try {
      this.sqlite.exec('commit');
    } catch (error) {
      throw this.failedInTransaction(error);
    }
    this.endNow();
  }

  async rollbackTransaction(connection: DatabaseConnection) {
    // Ended already, by a failure SQLite rolled back itself.
    if (this.owner !== connection) return;
    try {
      // SQLite may have rolled back already (a full disk, an I/O error).
      if (this.sqlite.inTransaction) this.sqlite.exec('rollback');
    } finally {
      this.endNow();
    }
  }

  async releaseConnection(connection: DatabaseConnection) {
    // A transaction left open (its end never reached us) must not hold the connection.
    if (this.owner === connection) {
      if (this.sqlite.inTransaction) this.sqlite.exec('rollback');
      this.endNow();
    }
  }

  async destroy() {
    this.sqlite.close();
  }

  async execute<R>(handle: Handle, query: CompiledQuery): Promise<QueryResult<R>> {
    if (this.owner === handle) {
      try {
        return this.run<R>(query);
      } catch (error) {
        throw this.failedInTransaction(error);
      }
    }
    return this.untilFree(() => this.run<R>(query));
  }

  private statement(text: string): SqliteDatabase.Statement {
    let statement = this.prepared.get(text);
    if (statement === undefined) {
      statement = this.sqlite.prepare(text);
      if (this.prepared.size >= 1000) this.prepared.clear();
      this.prepared.set(text, statement);
    }
    return statement;
  }

  private run<R>(query: CompiledQuery): QueryResult<R> {
    const statement = this.statement(query.sql);
    const parameters = query.parameters as unknown[];
    if (statement.reader) return { rows: statement.all(parameters) as R[] };
    const { changes, lastInsertRowid } = statement.run(parameters);
    return { insertId: BigInt(lastInsertRowid), numAffectedRows: BigInt(changes), rows: [] };
  }

  /**
   * Runs `step` outside any transaction of this process, again after a pause while
   * another process holds the lock, until `busyBudgetMs` has passed.
   */
  private async untilFree<T>(step: () => T): Promise<T> {
    const started = performance.now();
    for (let attempt = 1; ; attempt += 1) {
      while (this.owner !== undefined) await this.ended;
      let wait: number;
      try {
        return step();
      } catch (error) {
        wait = backoffMs(attempt, 2, 50);
        if (!isBusy(error) || performance.now() - started + wait > this.options.busyBudgetMs) throw this.translated(error);
      }
      await sleep(wait);
    }
  }

  private failedInTransaction(error: unknown): unknown {
    const translated = this.translated(error);
    if (!this.sqlite.inTransaction) {
      // SQLite ended the transaction itself: there is nothing left to roll back.
      markAsAbortedTransactionErrorOrThrow(translated);
      this.endNow();
    }
    return translated;
  }

  private assertOwner(connection: DatabaseConnection) {
    if (this.owner !== connection) throw new Error('this connection holds no transaction');
  }

  private translated(error: unknown): unknown {
    const problem = sqliteProblem(error);
    if (problem === undefined) return error;
    const unavailable = new StoreUnavailableError(problem, error);
    this.options.onProblem?.(unavailable);
    return unavailable;
  }
}

/** Kysely's SQLite dialect on the driver above. */
export function busyTolerantSqliteDialect(sqlite: SqliteDatabase.Database, options: SqliteDriverOptions): Dialect {
  return {
    createDriver: () => new BusyTolerantSqliteDriver(sqlite, options),
    createQueryCompiler: () => new SqliteQueryCompiler(),
    createAdapter: () => new SqliteAdapter(),
    createIntrospector: (db: Kysely<unknown>) => new SqliteIntrospector(db),
  };
}
