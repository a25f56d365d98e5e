import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { paths } from '@velmora/protocol';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { postJson, startAccountApp, type AccountTestApp } from '@/testing/accountApp';
import { deliveryAddress, orderCart, signIn } from '@/testing/orderFixtures';

let t: AccountTestApp;
let token: string;
let accountId: number;
let nextOrder = 1;

/** Orders of `account` straight into the table, one per landmark, in that order (the last is the newest). */
async function ordersTo(account: number, landmarks: string[], over: Record<string, unknown> = {}) {
  const rows = landmarks.map((landmark) => {
    const n = nextOrder++;
    return {
      order_no: `VMH${n}`,
      account_id: account,
      status: 'Delivered',
      card_items: JSON.stringify(orderCart(1)),
      address: JSON.stringify(deliveryAddress({ landmark, ...over })),
      phone: '9876543210',
      total_price: 376,
      payment_mode: 'cod',
      created_at: 1_700_000_000_000 + n,
    };
  });
  for (let i = 0; i < rows.length; i += 500)
    await t.app.store.db
      .insertInto('customer_order')
      .values(rows.slice(i, i + 500))
      .execute();
}

beforeAll(async () => {
  t = await startAccountApp();
  token = await signIn(t.app, 'demo');
  const db = t.app.store.db;
  ({ id: accountId } = await db.selectFrom('account').select('id').where('username', '=', 'demo').executeTakeFirstOrThrow());
  const { id: otherId } = await db.selectFrom('account').select('id').where('username', '!=', 'demo').executeTakeFirstOrThrow();
  await db.deleteFrom('customer_order').where('account_id', '=', accountId).execute();
  // Hundreds of orders to a few places, used again and again; someone else's on the way.
  const landmarks = Array.from({ length: 1200 }, (_, i) => ['Gate 1', 'Gate 2', 'Gate 3'][i % 3]);
  await ordersTo(accountId, landmarks);
  await ordersTo(otherId, ['Not Mine']);
  // Then Gate 1 again, and Gate 2 as a new address ("0000"): the same place, a different text.
  await ordersTo(accountId, ['Gate 1']);
  await ordersTo(accountId, ['Gate 2'], { address_id: '0000' });
});
afterAll(async () => {
  await t.close();
});

describe('the address history', () => {
  it('lists each place once, the most recently used first, and only the account’s own', async () => {
    const { status, body } = await postJson(t.app, paths.addressHistory(), { user_key: token });
    expect(status).toBe(200);
    const entries = body as unknown as { address: Record<string, unknown> }[];
    expect(entries.map((e) => e.address.landmark)).toEqual(['Gate 2', 'Gate 1', 'Gate 3']);
    expect(entries.every((e) => !('address_id' in e.address))).toBe(true);
  });
});

describe('the order list', () => {
  const asked = (headers: Record<string, string>) =>
    t.app.inject({ method: 'POST', url: paths.orderList(), headers, payload: { user_key: token } });

  it.each([
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ] as const)('goes %s-compressed when the client takes it, decoding to the very answer sent plain', async (encoding, decode) => {
    const plain = await asked({});
    const packed = await asked({ 'accept-encoding': `${encoding}, identity` });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(packed.headers['content-encoding']).toBe(encoding);
    expect(packed.headers.vary).toContain('Accept-Encoding');
    expect(packed.headers['cache-control']).toBe('no-store');
    expect(packed.rawPayload.length).toBeLessThan(plain.rawPayload.length / 10);
    expect(decode(packed.rawPayload).toString('utf8')).toBe(plain.body);
    expect(plain.json()).toHaveLength(1202);
  });

  it('sends a short answer as it is', async () => {
    const { key } = (
      await postJson(t.app, paths.registration(), {
        username: 'neworderless',
        email: 'neworderless@example.com',
        password1: 'Saffron-Kettle-41',
        password2: 'Saffron-Kettle-41',
      })
    ).body as { key: string };
    const response = await t.app.inject({
      method: 'POST',
      url: paths.orderList(),
      headers: { 'accept-encoding': 'br' },
      payload: { user_key: key },
    });
    expect(response.headers['content-encoding']).toBeUndefined();
    expect(response.json()).toEqual([]);
  });
});
