import { paths } from '@velmora/protocol';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { postJson, startAccountApp, type AccountTestApp } from '@/testing/accountApp';
import { deliveryAddress, orderCart } from '@/testing/orderFixtures';
import { accountDeletion } from './accountDeletion';
import { cartQueries } from './cart';

const person = {
  username: 'zubinquartz',
  email: 'zubin.quartz@example.com',
  phone: '9811122233',
  deviceId: 'dev-zq-7f3a9c41',
  name: 'Zubin Quartz',
};

describe('deleting an account', () => {
  let t: AccountTestApp;
  beforeAll(async () => {
    t = await startAccountApp();
  });
  afterAll(async () => {
    await t.close();
  });

  /** Every "table.column" of the database whose value holds the text, in any letter case. */
  async function columnsHolding(text: string): Promise<string[]> {
    const db = t.app.store.db;
    const found: string[] = [];
    for (const table of await db.introspection.getTables()) {
      for (const column of table.columns) {
        const { rows } = await sql<{ n: number | string }>`select count(*) as n from ${sql.table(table.name)}
          where lower(cast(${sql.ref(column.name)} as text)) like ${`%${text.toLowerCase()}%`}`.execute(db);
        if (Number(rows[0].n) > 0) found.push(`${table.name}.${column.name}`);
      }
    }
    return found;
  }

  it('leaves no table holding the name, phone, e-mail or device id, and the device still counts for its coupons', async () => {
    const password = 'Saffron-Kettle-41';
    const registered = await postJson(t.app, paths.registration(), {
      username: person.username,
      email: person.email,
      password1: password,
      password2: password,
    });
    expect(registered.status).toBe(201);
    const token = registered.body.key as string;
    // A code asked for before signing in is linked to no account.
    expect((await t.app.inject({ method: 'GET', url: paths.sendOtp(person.phone) })).statusCode).toBe(200);

    const db = t.app.store.db;
    const { id } = await db.selectFrom('account').select('id').where('username', '=', person.username).executeTakeFirstOrThrow();
    const cart = orderCart(1);
    cart.total.customer_note = `Call ${person.name} at the gate`;
    const address = deliveryAddress({ firstname: person.name, phone: person.phone });
    const order = await db
      .insertInto('customer_order')
      .values({
        order_no: 'VMZ1',
        account_id: id,
        status: 'Delivered',
        card_items: JSON.stringify(cart),
        address: JSON.stringify(address),
        phone: person.phone,
        total_price: 376,
        payment_mode: 'online',
        created_at: 1,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    const { code } = await db.selectFrom('coupon').select('code').executeTakeFirstOrThrow();
    await db
      .insertInto('coupon_use')
      .values({
        coupon_code: code,
        device_id: person.deviceId,
        account_id: id,
        order_id: order.id,
        used_at: '2030-01-15T12:00:00.000Z',
      })
      .execute();
    // A payment refunded because its order could not be made keeps the record as it came.
    await db
      .insertInto('payment_outcome')
      .values({
        payment_id: 'pay_zq1',
        kind: 'refund',
        status: 'pending',
        account_id: id,
        reason: 'The restaurant is closed.',
        request: JSON.stringify({ request_id: 'pay_zq1', user_id: token, cart_items: cart, address, total_price: 376 }),
        attempts: 0,
        decided_by: 'record',
        created_at: 1,
        updated_at: 1,
      })
      .execute();
    for (const text of [person.name, person.phone, person.email, person.deviceId]) expect(await columnsHolding(text)).not.toEqual([]);

    expect(await accountDeletion(t.app.store).deleteAccount(id)).toBe(true);

    const left = await Promise.all([person.name, person.username, person.phone, person.email, person.deviceId].map(columnsHolding));
    expect(left).toEqual([[], [], [], [], []]);
    expect((await cartQueries(t.app.store).couponUses(code, person.deviceId)).onDevice).toBe(1);
    // The books keep the order and the payment.
    expect(await db.selectFrom('customer_order').select('total_price').where('id', '=', order.id).execute()).toEqual([
      { total_price: 376 },
    ]);
    expect(await db.selectFrom('payment_outcome').select('status').where('payment_id', '=', 'pay_zq1').execute()).toEqual([
      { status: 'pending' },
    ]);
  });
});
