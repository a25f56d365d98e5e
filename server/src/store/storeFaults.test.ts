import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { DatabaseTarget } from '@/settings';
import { testDatabase, testDialect } from '@/testing/testDatabase';
import { accountQueries } from './accounts';
import { demoCoupons } from '@/demo/cart';
import { cartQueries } from './cart';
import { openStore, StoreUnavailableError, type Store } from './database';
import { cutConnections } from './faults';
import { orderQueries, type NewOrder } from './orders';

// The store under faults: two writers racing for the same rows, a server that drops the
// connection a transaction holds, transactions that keep losing.
let dir: string;
let target: DatabaseTarget;
let a: Store;
let b: Store;
let accountIds: number[];
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'velmora-store-faults-'));
  target = await testDatabase(dir);
  a = await openStore(target);
  // A second instance on the same database (a second connection to the same SQLite file).
  b = await openStore(target);
  accountIds = [];
  for (const name of ['ravi', 'sana', 'tara', 'uday']) {
    const account = await accountQueries(a).create({ username: name, email: `${name}@example.com`, passwordHash: null, now: 1 });
    accountIds.push(account.id);
  }
});
afterAll(async () => {
  await b?.close();
  await a?.close();
  rmSync(dir, { recursive: true, force: true });
});

const order = (i: number, over: Partial<NewOrder> = {}): NewOrder => ({
  accountId: accountIds[i % accountIds.length],
  cardItems: '{}',
  address: '{}',
  phone: '9800000000',
  totalPrice: 100,
  paymentMode: 'online',
  paymentId: `pay_race${String(i).padStart(10, '0')}`,
  otp: null,
  coupon: null,
  now: 1_000 + i,
  ...over,
});

describe('racing writers', () => {
  it('record each payment once and count a coupon to its limit, none failing', async () => {
    await cartQueries(a).setCoupon({ ...demoCoupons[0], code: 'RUSH25', total_limit: 25 });
    const coupon = { code: 'RUSH25', refusal: ({ total }: { total: number }) => (total >= 25 ? ('coupon used up' as const) : null) };
    // 40 orders with the coupon at once through both stores, each payment recorded twice.
    const outcomes = await Promise.all(
      Array.from({ length: 80 }, (_, i) => orderQueries(i % 2 === 0 ? a : b).record(order(i % 40, { coupon }))),
    );
    const kinds = outcomes.map((o) => o.kind);
    const recorded = new Set(outcomes.flatMap((o) => (o.kind === 'recorded' || o.kind === 'duplicate' ? [o.orderNo] : [])));
    expect(recorded.size).toBe(25);
    expect(kinds.filter((k) => k === 'recorded')).toHaveLength(25);
    expect(kinds.filter((k) => k === 'coupon used up').length + kinds.filter((k) => k === 'duplicate').length).toBe(55);
  });
});

describe.skipIf(testDialect !== 'postgres')('a PostgreSQL server that fails', () => {
  it('drops the connection a transaction holds: the transaction fails as unreachable, the process lives on', async () => {
    const attempt = a.writeTransaction(async (trx) => {
      await trx.selectFrom('account').select('id').execute();
      // The server ends the session while it is lent out between two statements: its
      // goodbye arrives as an 'error' event of the client, with no query to take it.
      await cutConnections(inject('postgresAdminUrl'), target.kind === 'postgres' ? target.url : '');
      await sleep(300);
      return trx.selectFrom('account').select('id').execute();
    });
    await expect(attempt).rejects.toBeInstanceOf(StoreUnavailableError);
    // The pool opens new connections for what comes next.
    await expect(a.ping()).resolves.toBeUndefined();
    expect(await orderQueries(b).orderByPaymentId('pay_race0000000001')).toBeDefined();
  });

  it('gives up on a transaction that keeps losing races once the budget is spent, as busy', async () => {
    const tight = await openStore(target, { busyBudgetMs: 300 });
    let tries = 0;
    const started = performance.now();
    try {
      const failure = await tight
        .writeTransaction(async () => {
          tries += 1;
          throw Object.assign(new Error('could not serialize access due to read/write dependencies among transactions'), { code: '40001' });
        })
        .catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(StoreUnavailableError);
      expect(failure).toMatchObject({ problem: 'busy', statusCode: 503 });
      expect(tries).toBeGreaterThan(3);
      expect(performance.now() - started).toBeLessThan(600);
    } finally {
      await tight.close();
    }
  });
});
