import { setTimeout as sleep } from 'node:timers/promises';
import pg from 'pg';
import {
  ColumnDefinitionNode,
  DataTypeNode,
  GeneratedNode,
  OperationNodeTransformer,
  PostgresDialect,
  RawNode,
  sql,
  type CompiledQuery,
  type DatabaseConnection,
  type Dialect,
  type Driver,
  type Kysely,
  type KyselyPlugin,
  type Migration,
  type MigrationProvider,
  type PluginTransformQueryArgs,
  type PluginTransformResultArgs,
  type QueryResult,
  type RootOperationNode,
  type TransactionSettings,
  type UnknownRow,
} from 'kysely';
import { migrationProvider } from './migrations';
import { backoffMs, StoreUnavailableError, type StoreProblem } from './storeErrors';

/**
 * PostgreSQL behind the same queries as SQLite. The migrations are written once, in the
 * types SQLite knows; this module says how PostgreSQL spells them, and adds what only a
 * server database needs (the change counter other instances read).
 */

// SQLite's integer is 64 bits: times in ms and amounts in paise need PostgreSQL's bigint,
// which node-postgres hands over as text unless told otherwise. Sums of bigints are numeric.
const INT8 = 20;
const NUMERIC = 1700;
const types = {
  getTypeParser(oid: number, format?: 'text' | 'binary') {
    if (oid === INT8 || oid === NUMERIC) return (value: string) => Number(value);
    return pg.types.getTypeParser(oid, format);
  },
};

/** Error codes of a server that is gone, going or not there yet, and of a connection it dropped. */
const unreachableCodes = new Set([
  '57P01', // terminating connection due to administrator command (pg_terminate_backend, a fast shutdown)
  '57P02', // crash shutdown
  '57P03', // the database system is starting up / shutting down
  '08000',
  '08001',
  '08003',
  '08004',
  '08006',
  'ECONNREFUSED',
  'ECONNRESET',
  'EPIPE',
  'ETIMEDOUT',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENOTFOUND',
  'EAI_AGAIN',
]);
const lostConnection = /Connection terminated|connection error|not queryable|connection has been discarded|Client was closed/i;

/**
 * What a failure of the server or of the way to it means for a customer: the database
 * cannot be reached, or it is too busy to take another connection. Other errors (a
 * constraint, a lost race) are for the caller.
 */
export function postgresProblem(error: unknown): StoreProblem | undefined {
  if (!(error instanceof Error)) return undefined;
  const code = pgErrorCode(error);
  if (code === '53300' || error.message === 'timeout exceeded when trying to connect') return 'busy';
  if ((code !== undefined && unreachableCodes.has(code)) || lostConnection.test(error.message)) return 'unreachable';
  return undefined;
}

export type ServerWatch = {
  /** The server stopped answering: requests are refused at once until it is back. */
  onDown(error: StoreUnavailableError): void;
  /** It answers again, `afterMs` after it was found gone. */
  onUp(afterMs: number): void;
  /** A request failed with this (also while the server is known to be down: not called then). */
  onProblem(error: StoreUnavailableError): void;
};

/**
 * Whether the server answers. Once connecting fails, every request is refused at once
 * (no pile of connection attempts against a server that is away) while a probe tries
 * again with growing pauses, up to a second, so the instance is ready again within about
 * a second of the server's return.
 */
export class ServerHealth {
  private down: StoreUnavailableError | undefined;
  private downSince = 0;
  private closed = false;

  constructor(
    private readonly pool: pg.Pool,
    private readonly watch: Partial<ServerWatch> = {},
  ) {}

  get isDown() {
    return this.down !== undefined;
  }

  assertUp() {
    if (this.down) throw new StoreUnavailableError('unreachable', this.down.cause);
  }

  /** The error as the caller should see it; a failure to connect also marks the server down. */
  translate(error: unknown, connecting: boolean): unknown {
    const problem = postgresProblem(error);
    if (problem === undefined) return error;
    const unavailable = new StoreUnavailableError(problem, error);
    if (connecting && problem === 'unreachable') this.markDown(unavailable);
    else this.watch.onProblem?.(unavailable);
    return unavailable;
  }

  close() {
    this.closed = true;
  }

  private markDown(error: StoreUnavailableError) {
    if (this.down || this.closed) return;
    this.down = error;
    this.downSince = performance.now();
    this.watch.onDown?.(error);
    void this.probe();
  }

  private async probe() {
    for (let attempt = 1; !this.closed; attempt += 1) {
      await sleep(backoffMs(attempt, 100, 1000), undefined, { ref: false });
      if (this.closed) return;
      try {
        await this.pool.query('select 1');
        this.down = undefined;
        this.watch.onUp?.(Math.round(performance.now() - this.downSince));
        return;
      } catch {
        // still away
      }
    }
  }
}

/** Kysely's PostgreSQL driver, with the server's failures turned into StoreUnavailableError. */
class GuardedDriver implements Driver {
  constructor(
    private readonly inner: Driver,
    private readonly health: ServerHealth,
  ) {}

  init() {
    return this.inner.init();
  }

  async acquireConnection(): Promise<DatabaseConnection> {
    this.health.assertUp();
    try {
      return new GuardedConnection(await this.inner.acquireConnection(), this.health);
    } catch (error) {
      throw this.health.translate(error, true);
    }
  }

  beginTransaction(connection: DatabaseConnection, settings: TransactionSettings) {
    return this.guard(this.inner.beginTransaction(innerOf(connection), settings));
  }

  commitTransaction(connection: DatabaseConnection) {
    return this.guard(this.inner.commitTransaction(innerOf(connection)));
  }

  async rollbackTransaction(connection: DatabaseConnection) {
    try {
      await this.inner.rollbackTransaction(innerOf(connection));
    } catch (error) {
      // A dropped connection has no transaction left; the error that dropped it is the one to report.
      if (postgresProblem(error) === undefined) throw error;
    }
  }

  releaseConnection(connection: DatabaseConnection) {
    return this.inner.releaseConnection(innerOf(connection));
  }

  destroy() {
    this.health.close();
    return this.inner.destroy();
  }

  private async guard(step: Promise<void>) {
    try {
      await step;
    } catch (error) {
      throw this.health.translate(error, false);
    }
  }
}

class GuardedConnection implements DatabaseConnection {
  constructor(
    readonly inner: DatabaseConnection,
    private readonly health: ServerHealth,
  ) {}

  async executeQuery<R>(query: CompiledQuery): Promise<QueryResult<R>> {
    try {
      return await this.inner.executeQuery<R>(query);
    } catch (error) {
      throw this.health.translate(error, false);
    }
  }

  streamQuery<R>(query: CompiledQuery, chunkSize?: number): AsyncIterableIterator<QueryResult<R>> {
    return this.inner.streamQuery<R>(query, chunkSize);
  }
}

const innerOf = (connection: DatabaseConnection) => (connection instanceof GuardedConnection ? connection.inner : connection);

/** A pool of connections to the server the address names. */
export function postgresDialect(url: string, maxConnections: number, watch: Partial<ServerWatch> = {}) {
  const pool = new pg.Pool({
    connectionString: url,
    max: maxConnections,
    types,
    idleTimeoutMillis: 30_000,
    // A server that does not even refuse (a cut network) counts as away after this long.
    connectionTimeoutMillis: 10_000,
  });
  // A connection the server drops, idle in the pool or lent to a query, must not end the
  // process (an 'error' event without a listener would): the query on it fails and is
  // answered 503, and the pool opens a new connection for the next one.
  pool.on('error', () => {});
  pool.on('connect', (client) => client.on('error', () => {}));
  const health = new ServerHealth(pool, watch);
  const inner = new PostgresDialect({ pool });
  const dialect: Dialect = {
    createDriver: () => new GuardedDriver(inner.createDriver(), health),
    createQueryCompiler: () => inner.createQueryCompiler(),
    createAdapter: () => inner.createAdapter(),
    createIntrospector: (db) => inner.createIntrospector(db),
  };
  return { dialect, pool, health };
}

/** Statements of the early migrations written in SQLite's words, as PostgreSQL says them. */
const rawRewrites = new Map<string, string>([
  // SQLite stores a comparison as 0 or 1; PostgreSQL wants the integer spelt out.
  [
    'update restaurant set lists_plain_dish = (id % 2 = 0)',
    'update restaurant set lists_plain_dish = case when id % 2 = 0 then 1 else 0 end',
  ],
  [
    'update dish set top_pick_full_address = (id % 2 = 0)',
    'update dish set top_pick_full_address = case when id % 2 = 0 then 1 else 0 end',
  ],
]);

class PostgresSchemaTransformer extends OperationNodeTransformer {
  protected override transformColumnDefinition(node: ColumnDefinitionNode): ColumnDefinitionNode {
    const column = super.transformColumnDefinition(node);
    const type = DataTypeNode.is(column.dataType) ? column.dataType.dataType : undefined;
    const dataType =
      type === 'integer' ? DataTypeNode.create('bigint') : type === 'real' ? DataTypeNode.create('double precision') : column.dataType;
    if (!column.autoIncrement) return Object.freeze({ ...column, dataType });
    // SQLite's "integer primary key autoincrement": an identity that a given id may still fill.
    return Object.freeze({
      ...column,
      dataType,
      autoIncrement: false,
      generated: GeneratedNode.create({ byDefault: true, identity: true }),
    });
  }

  protected override transformRaw(node: RawNode): RawNode {
    const raw = super.transformRaw(node);
    if (raw.parameters.length > 0 || raw.sqlFragments.length !== 1) return raw;
    const rewritten = rawRewrites.get(raw.sqlFragments[0].trim());
    return rewritten === undefined ? raw : RawNode.createWithSql(rewritten);
  }
}

/** Used only while migrating: it rewrites the schema statements, never a query. */
export class PostgresSchemaPlugin implements KyselyPlugin {
  private readonly transformer = new PostgresSchemaTransformer();

  transformQuery(args: PluginTransformQueryArgs): RootOperationNode {
    return this.transformer.transformNode(args.node);
  }

  async transformResult(args: PluginTransformResultArgs): Promise<QueryResult<UnknownRow>> {
    return args.result;
  }
}

/** Every table whose rows feed a cached answer: a change to one moves the counter. */
const cachedTables = [
  'restaurant',
  'restaurant_photo',
  'category',
  'menu_section',
  'dish',
  'special_order',
  'special_item',
  'slide',
  'slide_food',
  'slide_gift',
  'service_setting',
  'review',
  'delivery_offer',
  'delivery_area',
  'coupon',
];

/**
 * A counter that every commit changing the catalogue (or reviews, offers and coupons)
 * moves, whichever instance or tool made it: the instances' answer caches compare it.
 * It moves inside the writing transaction, so a reader never sees the new number
 * before the new rows.
 */
const changeCounter: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .createTable('data_change')
      .addColumn('id', 'integer', (c) => c.primaryKey())
      .addColumn('version', 'integer', (c) => c.notNull())
      .addCheckConstraint('data_change_single_row', sql`id = 1`)
      .execute();
    await sql`insert into data_change (id, version) values (1, 0)`.execute(db);
    await sql`
      create function velmora_data_changed() returns trigger language plpgsql as $$
      begin
        update data_change set version = version + 1 where id = 1;
        return null;
      end $$`.execute(db);
    for (const table of cachedTables) {
      await sql`
        create trigger ${sql.id(`${table}_changes_data`)}
        after insert or update or delete or truncate on ${sql.table(table)}
        for each statement execute function velmora_data_changed()`.execute(db);
    }
    // A deleted account takes its name off the reviews lists.
    await sql`
      create trigger account_deletion_changes_data after delete on account
      for each statement execute function velmora_data_changed()`.execute(db);
  },
};

/** The shared migrations, then those only a PostgreSQL database has. */
export const postgresMigrationProvider: MigrationProvider = {
  async getMigrations() {
    return { ...(await migrationProvider.getMigrations()), h14_pg_change_counter: changeCounter };
  },
};

/** The counter's current value (read committed: only committed changes count). */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- any database holding the counter table
export async function readChangeCounter(db: Kysely<any>): Promise<number> {
  const { rows } = await sql<{ version: number }>`select version from data_change where id = 1`.execute(db);
  return rows[0]?.version ?? 0;
}

/** PostgreSQL's codes for a transaction that lost a race and may simply run again. */
export const retryableCodes = new Set(['40001', '40P01']);

export const pgErrorCode = (error: unknown): string | undefined =>
  typeof error === 'object' && error !== null && typeof (error as { code?: unknown }).code === 'string'
    ? (error as { code: string }).code
    : undefined;
