import pg from 'pg';
import {
  ColumnDefinitionNode,
  DataTypeNode,
  GeneratedNode,
  OperationNodeTransformer,
  PostgresDialect,
  RawNode,
  sql,
  type Kysely,
  type KyselyPlugin,
  type Migration,
  type MigrationProvider,
  type PluginTransformQueryArgs,
  type PluginTransformResultArgs,
  type QueryResult,
  type RootOperationNode,
  type UnknownRow,
} from 'kysely';
import { migrationProvider } from './migrations';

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

/** A pool of connections to the server the address names. */
export function postgresDialect(url: string, maxConnections: number) {
  const pool = new pg.Pool({ connectionString: url, max: maxConnections, types, idleTimeoutMillis: 30_000 });
  // A server that drops an idle connection must not bring the process down; the pool replaces it.
  pool.on('error', () => {});
  return { dialect: new PostgresDialect({ pool }), pool };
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
