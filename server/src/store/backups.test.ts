import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DatabaseTarget } from '@/settings';
import { testDatabase, testDialect } from '@/testing/testDatabase';
import { accountQueries } from './accounts';
import { advanceOrderIds, backupSqlite, firstIdAfterRestore, restoreBackup } from './backups';
import { openStore, type Store } from './database';
import { orderQueries } from './orders';

let dir: string;
let target: DatabaseTarget;
let live: Store;
let accountId: number;
let payments = 0;
beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), 'velmora-backups-'));
  target = await testDatabase(dir);
  live = await openStore(target);
  accountId = (await accountQueries(live).create({ username: 'neha', email: 'neha@example.com', passwordHash: null, now: 1 })).id;
});
afterEach(async () => {
  await live?.close();
  rmSync(dir, { recursive: true, force: true });
});

async function placeOrder(store: Store, now = Date.UTC(2030, 0, 15, 12)): Promise<string> {
  payments += 1;
  const outcome = await orderQueries(store).record({
    ...{ accountId, cardItems: '{}', address: '{}', phone: '9800000000', totalPrice: 100, paymentMode: 'online' },
    ...{ paymentId: `pay_backup${String(payments).padStart(8, '0')}`, otp: null, coupon: null, now },
  });
  if (outcome.kind !== 'recorded') throw new Error(outcome.kind);
  return outcome.orderNo;
}

const eventIdsOf = async (store: Store, orderNo: string) =>
  (await store.db.selectFrom('order_event').select('id').where('order_no', '=', orderNo).execute()).map((row) => row.id);

const numbersOf = async (store: Store) => (await orderQueries(store).ordersOfAccount(accountId)).map((o) => o.order_no);

describe.skipIf(testDialect !== 'sqlite')('restoring a SQLite backup', () => {
  it('brings back the backup under a running service, and the next orders get numbers nobody holds', async () => {
    const kept = [await placeOrder(live), await placeOrder(live)];
    const backup = join(dir, 'backup.db');
    await backupSqlite(target.kind === 'sqlite' ? target.file : '', backup);
    // Placed after the backup: their customers hold these numbers, the backup does not.
    const lost = [await placeOrder(live), await placeOrder(live)];
    const lostEvents = (await Promise.all(lost.map((no) => eventIdsOf(live, no)))).flat();

    const outcome = await restoreBackup(backup, target);
    expect(outcome.liveKnown).toBe(true);
    // The store that stayed open (the running service) reads the restored database.
    expect(await numbersOf(live)).toEqual(kept);
    const next = await placeOrder(live);
    expect(next).toBe(outcome.nextOrderNo);
    expect([...kept, ...lost]).not.toContain(next);
    expect(Number(next.slice(2))).toBeGreaterThan(Number(lost[1].slice(2)));
    // The order events too: a stream's client that heard the lost orders' events takes none of the new ones for them.
    expect(Math.min(...(await eventIdsOf(live, next)))).toBeGreaterThan(Math.max(...lostEvents));
  });

  it('skips ahead by the time since the backup when the live database cannot be read', async () => {
    const placedAt = Date.UTC(2030, 0, 15, 12);
    await placeOrder(live, placedAt);
    const backup = join(dir, 'backup.db');
    await backupSqlite(target.kind === 'sqlite' ? target.file : '', backup);
    await live.close();
    for (const suffix of ['-wal', '-shm']) rmSync(`${target.kind === 'sqlite' ? target.file : ''}${suffix}`, { force: true });
    writeFileSync(target.kind === 'sqlite' ? target.file : '', 'not a database any more');

    // An hour later: at ten orders a second at most, 36,000 numbers may have been given meanwhile.
    const outcome = await restoreBackup(backup, target, placedAt + 3_600_000);
    expect(outcome.liveKnown).toBe(false);
    live = await openStore(target);
    const next = await placeOrder(live);
    expect(next).toBe(outcome.nextOrderNo);
    expect(Number(next.slice(2)) - 10_000).toBeGreaterThan(36_000);
  });

  it('refuses a file that is not a database, and leaves the live one as it was', async () => {
    const before = [await placeOrder(live)];
    const bad = join(dir, 'bad.db');
    writeFileSync(bad, 'x'.repeat(8192));
    await expect(restoreBackup(bad, target)).rejects.toThrow();
    expect(await numbersOf(live)).toEqual(before);
  });
});

describe('order numbers after a restore', () => {
  it('continue from the id they were moved to, on either database', async () => {
    await placeOrder(live);
    await advanceOrderIds(live, 5000, 40_000);
    const moved = await placeOrder(live);
    expect(moved).toBe('VM15000');
    expect(await eventIdsOf(live, moved)).toEqual([40_000, 40_001]);
    // Never moved backwards.
    await advanceOrderIds(live, 10, 10);
    expect(await placeOrder(live)).toBe('VM15001');
  });

  it.each([
    [
      'both databases known: past the higher, a margin, a round thousand',
      { maxId: 120, newestAt: 0 },
      { maxId: 130, newestAt: 0 },
      0,
      2000,
    ],
    ['the live one unknown: ten a second since the backup', { maxId: 120, newestAt: 0 }, undefined, 60_000, 2000],
    ['the live one unknown for a day', { maxId: 120, newestAt: 0 }, undefined, 86_400_000, 866_000],
  ])('%s', (_case, backup, liveIds, now, first) => {
    expect(firstIdAfterRestore(backup, liveIds, now)).toBe(first);
  });
});
