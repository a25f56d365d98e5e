import { spawn } from 'node:child_process';
import { existsSync, renameSync, rmSync } from 'node:fs';
import { randomBytes } from 'node:crypto';
import { setTimeout as sleep } from 'node:timers/promises';
import SqliteDatabase from 'better-sqlite3';
import { sql } from 'kysely';
import type { DatabaseTarget } from '@/settings';
import { openStore, type Store } from './database';
import { orderNumberOf } from './orders';

/**
 * An online copy of the SQLite database: SQLite's backup copies the pages while the
 * service keeps answering and writing, and the copy is one consistent moment of it.
 */
export async function backupSqlite(file: string, copy: string): Promise<void> {
  if (existsSync(copy)) throw new Error(`${copy} exists already; name a new file.`);
  if (!existsSync(file)) throw new Error(`There is no database at ${file}.`);
  const source = new SqliteDatabase(file, { readonly: true, fileMustExist: true });
  try {
    await source.backup(copy);
  } finally {
    source.close();
  }
}

/**
 * Putting a backup back. Orders placed after the backup was taken are not in it, but
 * their customers hold their numbers: the restored database must never give those
 * numbers again. So the order ids jump past every id the live database reached (read
 * before it is overwritten) and past the backup's own, by a margin, to a round number.
 * When the live database cannot be read any more, the margin grows with the time since
 * the backup's newest order, at a rate no day of this service comes near.
 */

/** Orders a second, more than the busiest moment ever asks for: the margin per second since the backup. */
const ORDERS_PER_SECOND_BOUND = 10;
const MARGIN = 1000;

/** `maxEventId`: the same for the order events, whose ids the streams' clients resume from. */
export type OrderIds = { maxId: number; newestAt: number | null; maxEventId?: number };

/** Order events an order makes at most (placed, three moves, payment recorded and refunded), for the margin of their ids. */
const EVENTS_PER_ORDER_BOUND = 8;

export type RestoreOutcome = {
  /** The number the next order gets, e.g. "VM14000". */
  nextOrderNo: string;
  /**
   * Whether the live database was read (else the margin came from the clock and, on
   * SQLite, the unreadable file was set aside: a service running on it needs a restart).
   */
  liveKnown: boolean;
  ms: number;
};

/** The first order id after a restore: past both databases' ids, rounded up to a thousand. */
export function firstIdAfterRestore(backup: OrderIds, live: OrderIds | undefined, now: number): number {
  const known = Math.max(backup.maxId, live?.maxId ?? 0);
  const unseen = live === undefined ? Math.ceil((Math.max(0, now - (backup.newestAt ?? now)) / 1000) * ORDERS_PER_SECOND_BOUND) : 0;
  return Math.ceil((known + MARGIN + unseen + 1) / 1000) * 1000;
}

/**
 * The first order event id after a restore, past both databases' event ids as the order
 * ids are: a client that heard an event of the live database before the restore never
 * takes a later event for one it already had, and a running service's feed carries on.
 */
export function firstEventIdAfterRestore(backup: OrderIds, live: OrderIds | undefined, now: number): number {
  const events = (ids: OrderIds) => ({ ...ids, maxId: Math.ceil((ids.maxEventId ?? 0) / EVENTS_PER_ORDER_BOUND) });
  return firstIdAfterRestore(events(backup), live && events(live), now) * EVENTS_PER_ORDER_BOUND;
}

/** The highest order id the database gave (its sequence included: deleted orders' ids count) and the newest order's time. */
export async function orderIds(store: Store): Promise<OrderIds> {
  const newest = await store.db
    .selectFrom('customer_order')
    .select((eb) => eb.fn.max('created_at').as('at'))
    .executeTakeFirst();
  let sequence: number;
  if (store.dialect === 'sqlite') {
    const { rows } = await sql<{ seq: number }>`select seq from sqlite_sequence where name = 'customer_order'`.execute(store.db);
    sequence = rows[0]?.seq ?? 0;
  } else {
    const { rows } = await sql<{ last: number }>`
      select case when is_called then last_value else 0 end as last from customer_order_id_seq`.execute(store.db);
    sequence = rows[0]?.last ?? 0;
  }
  const { max } = await store.db
    .selectFrom('customer_order')
    .select((eb) => eb.fn.coalesce(eb.fn.max('id'), eb.lit(0)).as('max'))
    .executeTakeFirstOrThrow();
  const events = await store.db
    .selectFrom('order_event')
    .select((eb) => eb.fn.coalesce(eb.fn.max('id'), eb.lit(0)).as('max'))
    .executeTakeFirstOrThrow();
  let eventSequence: number;
  if (store.dialect === 'sqlite') {
    const { rows } = await sql<{ seq: number }>`select seq from sqlite_sequence where name = 'order_event'`.execute(store.db);
    eventSequence = rows[0]?.seq ?? 0;
  } else {
    const { rows } = await sql<{ last: number }>`
      select case when is_called then last_value else 0 end as last from order_event_id_seq`.execute(store.db);
    eventSequence = rows[0]?.last ?? 0;
  }
  return {
    maxId: Math.max(Number(max), Number(sequence)),
    newestAt: newest?.at ?? null,
    maxEventId: Math.max(Number(events.max), Number(eventSequence)),
  };
}

/** The next order gets id `firstId`, and the next order event `firstEventId` (or higher ones, should the database be past them already). */
export async function advanceOrderIds(store: Store, firstId: number, firstEventId = 1): Promise<void> {
  for (const [table, first] of [
    ['customer_order', firstId],
    ['order_event', firstEventId],
  ] as const) {
    const last = first - 1;
    if (store.dialect === 'sqlite') {
      await store.writeTransaction(async (trx) => {
        const moved = await sql`update sqlite_sequence set seq = max(seq, ${last}) where name = ${table}`.execute(trx);
        if (Number(moved.numAffectedRows ?? 0) === 0)
          await sql`insert into sqlite_sequence (name, seq) values (${table}, ${last})`.execute(trx);
      });
    } else if (last > 0) {
      const sequence = `${table}_id_seq`;
      await sql`select setval(${sequence}, greatest(${last}, (select last_value from ${sql.table(sequence)})))`.execute(store.db);
    }
  }
}

async function liveOrderIds(target: DatabaseTarget): Promise<OrderIds | undefined> {
  if (target.kind === 'sqlite' && !existsSync(target.file)) return undefined;
  try {
    const store = target.kind === 'sqlite' ? await openReadOnly(target.file) : await openStore(target, { busyBudgetMs: 10_000 });
    try {
      return await orderIds(store);
    } finally {
      await store.close();
    }
  } catch {
    // Unreadable (that may be why it is restored): the clock gives the margin.
    return undefined;
  }
}

/** The live SQLite file, read without touching it (no migration, no WAL switch). */
async function openReadOnly(file: string): Promise<Store> {
  const copy = `${file}.read-${randomBytes(4).toString('hex')}`;
  const live = new SqliteDatabase(file, { readonly: true, fileMustExist: true });
  try {
    await live.backup(copy);
  } finally {
    live.close();
  }
  const store = await openStore({ kind: 'sqlite', file: copy });
  const close = store.close;
  return {
    ...store,
    close: async () => {
      await close();
      for (const suffix of ['', '-wal', '-shm']) rmSync(`${copy}${suffix}`, { force: true });
    },
  };
}

/**
 * SQLite: the backup is copied beside the live file, brought to the current schema, its
 * order ids moved on, and then copied over the live database in one step through
 * SQLite's backup API, so a service running on it sees the restored data at once (its
 * writes wait for that moment) and never half of it.
 */
async function restoreSqlite(backupFile: string, file: string, now: number): Promise<Omit<RestoreOutcome, 'ms'>> {
  if (!existsSync(backupFile)) throw new Error(`There is no backup at ${backupFile}.`);
  const live = await liveOrderIds({ kind: 'sqlite', file });
  const staged = `${file}.restore-${randomBytes(4).toString('hex')}`;
  const removeStaged = () => ['', '-wal', '-shm'].forEach((suffix) => rmSync(`${staged}${suffix}`, { force: true }));
  try {
    const source = new SqliteDatabase(backupFile, { readonly: true, fileMustExist: true });
    try {
      const check = source.pragma('quick_check', { simple: true });
      if (check !== 'ok') throw new Error(`${backupFile} is damaged: ${String(check)}`);
      await source.backup(staged);
    } finally {
      source.close();
    }
    const store = await openStore({ kind: 'sqlite', file: staged });
    let firstId: number;
    try {
      const ids = await orderIds(store);
      firstId = firstIdAfterRestore(ids, live, now);
      await advanceOrderIds(store, firstId, firstEventIdAfterRestore(ids, live, now));
    } finally {
      await store.close();
    }
    if (live !== undefined) {
      await copyOver(staged, file);
    } else {
      // Nothing readable to copy into: the broken file is kept aside, and a service still
      // running on it must be restarted to open the restored one.
      for (const suffix of ['', '-wal', '-shm']) {
        if (existsSync(`${file}${suffix}`)) renameSync(`${file}${suffix}`, `${file}.unreadable-${now}${suffix}`);
      }
      renameSync(staged, file);
    }
    return { nextOrderNo: orderNumberOf(firstId), liveKnown: live !== undefined };
  } finally {
    removeStaged();
  }
}

/** Copies `source` over the live `file` in one step, waiting while a service holds its write lock. */
async function copyOver(source: string, file: string) {
  const restored = new SqliteDatabase(source, { readonly: true, fileMustExist: true });
  try {
    for (let attempt = 1; ; attempt += 1) {
      try {
        // All pages in one step: the live database changes at one moment.
        await restored.backup(file, { progress: () => 0x7fffffff });
        return;
      } catch (error) {
        const busy = String((error as { code?: unknown }).code ?? '').startsWith('SQLITE_BUSY');
        if (!busy || attempt >= 200) throw error;
        await sleep(50);
      }
    }
  } finally {
    restored.close();
  }
}

function run(command: string, args: string[]): Promise<void> {
  return new Promise((done, fail) => {
    const child = spawn(command, args, { stdio: ['ignore', 'inherit', 'pipe'] });
    let stderr = '';
    child.stderr?.on('data', (chunk) => (stderr = (stderr + String(chunk)).slice(-4000)));
    child.once('error', (error) => fail(new Error(`${command} could not be started: ${error.message}`)));
    child.once('exit', (code) => (code === 0 ? done() : fail(new Error(`${command} failed (exit ${code}): ${stderr.trim()}`))));
  });
}

/**
 * PostgreSQL: pg_restore (on PATH, or PG_RESTORE names it) replaces the database's
 * contents in one transaction from a dump of pg_dump --format=custom; then the order ids
 * move on, and the change counter moves past the live one, so every instance rebuilds
 * its cached answers.
 */
async function restorePostgres(
  dump: string,
  target: Extract<DatabaseTarget, { kind: 'postgres' }>,
  now: number,
): Promise<Omit<RestoreOutcome, 'ms'>> {
  if (!existsSync(dump)) throw new Error(`There is no dump at ${dump}.`);
  const live = await liveOrderIds(target);
  let liveCounter = 0;
  const before = await openStore(target).catch(() => undefined);
  if (before) {
    const { readChangeCounter } = await import('./postgres');
    liveCounter = await readChangeCounter(before.db).catch(() => 0);
    await before.close();
  }
  await run(process.env.PG_RESTORE ?? 'pg_restore', [
    ...['--clean', '--if-exists', '--no-owner', '--no-privileges', '--single-transaction'],
    `--dbname=${target.url}`,
    dump,
  ]);
  const store = await openStore(target);
  try {
    const ids = await orderIds(store);
    const firstId = firstIdAfterRestore(ids, live, now);
    await advanceOrderIds(store, firstId, firstEventIdAfterRestore(ids, live, now));
    await sql`update data_change set version = greatest(version, ${liveCounter}) + 1 where id = 1`.execute(store.db);
    return { nextOrderNo: orderNumberOf(firstId), liveKnown: live !== undefined };
  } finally {
    await store.close();
  }
}

/** Puts the backup (a SQLite file, or a PostgreSQL custom-format dump) back into the database `target` names. */
export async function restoreBackup(backup: string, target: DatabaseTarget, now = Date.now()): Promise<RestoreOutcome> {
  const started = performance.now();
  const outcome = target.kind === 'sqlite' ? await restoreSqlite(backup, target.file, now) : await restorePostgres(backup, target, now);
  return { ...outcome, ms: Math.round(performance.now() - started) };
}
