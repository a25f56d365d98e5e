import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import { Kysely, sql } from 'kysely';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { busyTolerantSqliteDialect } from './sqliteDriver';

type Db = { dish: { id: number; name: string; price?: number } };

let dir: string | undefined;
afterEach(() => {
  if (dir) rmSync(dir, { recursive: true, force: true });
  dir = undefined;
});

function open() {
  dir = mkdtempSync(join(tmpdir(), 'velmora-driver-'));
  const sqlite = new SqliteDatabase(join(dir, 'd.db'));
  const prepare = vi.spyOn(sqlite, 'prepare');
  const db = new Kysely<Db>({ dialect: busyTolerantSqliteDialect(sqlite, { busyBudgetMs: 100 }) });
  return { db, prepare };
}

describe('statements prepared once', () => {
  it('are prepared once per SQL text, whatever the values, inside and outside transactions', async () => {
    const { db, prepare } = open();
    await sql`create table dish (id integer primary key, name text not null)`.execute(db);
    const insert = (id: number) =>
      db
        .insertInto('dish')
        .values({ id, name: `dish ${id}` })
        .execute();
    const byId = (id: number) => db.selectFrom('dish').select('name').where('id', '=', id).executeTakeFirst();
    await insert(1);
    await db.transaction().execute(async (trx) => {
      await trx.insertInto('dish').values({ id: 2, name: 'dish 2' }).execute();
    });
    await insert(3);
    expect(await Promise.all([byId(1), byId(2), byId(3), byId(4)])).toEqual([
      { name: 'dish 1' },
      { name: 'dish 2' },
      { name: 'dish 3' },
      undefined,
    ]);
    const texts = prepare.mock.calls.map(([text]) => text);
    expect(texts.filter((text) => text.startsWith('insert'))).toHaveLength(1);
    expect(texts.filter((text) => text.startsWith('select'))).toHaveLength(1);
    await db.destroy();
  });

  it('follow the schema a migration changes under them', async () => {
    const { db } = open();
    await sql`create table dish (id integer primary key, name text not null)`.execute(db);
    await db.insertInto('dish').values({ id: 1, name: 'Dosa' }).execute();
    const all = () => db.selectFrom('dish').selectAll().execute();
    expect(await all()).toEqual([{ id: 1, name: 'Dosa' }]);
    await sql`alter table dish add column price integer not null default 90`.execute(db);
    expect(await all()).toEqual([{ id: 1, name: 'Dosa', price: 90 }]);
    // A table rebuilt as migrations do it on SQLite: copied, dropped, renamed.
    await sql`create table dish_new (id integer primary key, name text not null)`.execute(db);
    await sql`insert into dish_new (id, name) select id, name from dish`.execute(db);
    await sql`drop table dish`.execute(db);
    await sql`alter table dish_new rename to dish`.execute(db);
    expect(await all()).toEqual([{ id: 1, name: 'Dosa' }]);
    await db.destroy();
  });
});
