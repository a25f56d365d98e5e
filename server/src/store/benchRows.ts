import SqliteDatabase from 'better-sqlite3';
import type { Store } from './database';

// What the service benchmark (bench/service.ts) writes straight into a SQLite file, beside
// or before a running service, and its yardstick: the same rows through better-sqlite3
// alone. Nothing of the running service calls these.

/** Copies every restaurant with its photos, sections and dishes, `factor` times the catalogue in all. */
export function multiplyCatalogue(file: string, factor: number): { restaurants: number; dishes: number } {
  const db = new SqliteDatabase(file);
  const columns = (table: string) => (db.prepare(`pragma table_info(${table})`).all() as { name: string }[]).map((c) => c.name);
  const max = (table: string) => Number((db.prepare(`select max(id) as m from ${table}`).get() as { m: number }).m);
  // Table and column names come from this file and from the schema, never from outside.
  const copy = (table: string, shifts: Record<string, string>, nulls: string[] = []) => {
    const names = columns(table);
    const values = names.map((name) => (nulls.includes(name) ? 'null' : (shifts[name] ?? name)));
    return db.prepare(`insert into ${table} (${names.join(', ')}) select ${values.join(', ')} from ${table} where id <= ?`);
  };
  const restaurants = max('restaurant');
  const sections = max('menu_section');
  const dishes = max('dish');
  const photos = max('restaurant_photo');
  db.transaction(() => {
    for (let k = 1; k < factor; k += 1) {
      const r = `${k * restaurants}`;
      copy('restaurant', { id: `id + ${r}`, position: `position + ${r}` }).run(restaurants);
      copy('restaurant_photo', { id: `id + ${k * photos}`, restaurant_id: `restaurant_id + ${r}` }).run(photos);
      copy('menu_section', { id: `id + ${k * sections}`, restaurant_id: `restaurant_id + ${r}` }).run(sections);
      // Today's picks stay the demo city's own.
      copy('dish', { id: `id + ${k * dishes}`, restaurant_id: `restaurant_id + ${r}`, section_id: `section_id + ${k * sections}` }, [
        'today_pick',
      ]).run(dishes);
    }
  })();
  const counts = { restaurants: max('restaurant'), dishes: max('dish') };
  db.close();
  return counts;
}

/** A change another process makes: the dish's name gets `suffix`. */
export function renameDishElsewhere(file: string, dishId: number, suffix: string) {
  const db = new SqliteDatabase(file);
  try {
    db.prepare('update dish set food_name = food_name || ? where id = ?').run(suffix, dishId);
  } finally {
    db.close();
  }
}

export type PastOrderRow = { username: string; cardItems: string; address: string; createdAt: number };

/** Delivered orders of the named accounts, in one transaction. */
export function insertPastOrders(file: string, rows: Iterable<PastOrderRow>) {
  const db = new SqliteDatabase(file);
  try {
    const idOf = db.prepare('select id from account where username = ?').pluck();
    const insert = db.prepare(
      `insert into customer_order (account_id, status, card_items, address, phone, total_price, payment_mode, created_at)
       values (?, 'Delivered', ?, ?, '9876543210', 376, 'cod', ?)`,
    );
    const number = db.prepare('update customer_order set order_no = ? where id = ?');
    db.transaction(() => {
      for (const row of rows) {
        const id = Number(insert.run(idOf.get(row.username), row.cardItems, row.address, row.createdAt).lastInsertRowid);
        number.run(`VM${10000 + id}`, id);
      }
    })();
  } finally {
    db.close();
  }
}

/** A dish every order of the benchmark may have: of an open restaurant that charges ₹ 40 for delivery, at known prices. */
export async function benchOrderDish(store: Store): Promise<number> {
  const dish = await store.db
    .selectFrom('dish')
    .innerJoin('restaurant', 'restaurant.id', 'dish.restaurant_id')
    .select('dish.id')
    .where('restaurant.gst_number', '=', '40')
    .where('restaurant.closed', '=', 0)
    .orderBy('dish.id')
    .executeTakeFirstOrThrow();
  await store.db.updateTable('dish').set({ price: '150', packing_charge: '"10"', gst_value: '5' }).where('id', '=', dish.id).execute();
  return dish.id;
}

export const firstAccountId = async (store: Store) =>
  (await store.db.selectFrom('account').select('id').orderBy('id').executeTakeFirstOrThrow()).id;

/**
 * The yardstick of recording an online order: its rows (the order, its number, its first
 * status, the payment's outcome) written by better-sqlite3 alone, statements prepared once,
 * in one transaction, on a connection of its own.
 */
export function bareOrderWriter(file: string) {
  const db = new SqliteDatabase(file);
  db.pragma('journal_mode = WAL');
  const insertOrder = db.prepare(
    `insert into customer_order (account_id, status, card_items, address, phone, total_price, payment_mode, payment_id, created_at)
     values (?, 'Pending', ?, ?, '9876543210', 376, 'online', ?, ?)`,
  );
  const setNumber = db.prepare('update customer_order set order_no = ? where id = ?');
  const insertEvent = db.prepare("insert into order_status_event (order_id, from_status, to_status, at) values (?, null, 'Pending', ?)");
  const insertOutcome = db.prepare(
    `insert into payment_outcome (payment_id, kind, status, account_id, order_id, amount, expected_amount, reason, request, attempts, decided_by, created_at, updated_at)
     values (?, 'order', 'recorded', ?, ?, 37600, 37600, '', '', 0, 'record', ?, ?)`,
  );
  const write = db.transaction((row: { accountId: number; cardItems: string; address: string; paymentId: string; at: number }) => {
    const id = Number(insertOrder.run(row.accountId, row.cardItems, row.address, row.paymentId, row.at).lastInsertRowid);
    setNumber.run(`VM${10000 + id}`, id);
    insertEvent.run(id, row.at);
    insertOutcome.run(row.paymentId, row.accountId, id, row.at, row.at);
  });
  return { write, close: () => db.close() };
}
