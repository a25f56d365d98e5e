import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { testDatabase } from '@/testing/testDatabase';
import { accountQueries, AccountTakenError } from './accounts';
import { openStore } from './database';

const dir = mkdtempSync(join(tmpdir(), 'velmora-skeleton-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('the name skeleton migration', () => {
  it('keeps accounts that already look alike, and lets no new name take their look', async () => {
    const target = await testDatabase(dir, 'older.db');
    const older = await openStore(target, { migrateTo: 'h21_payment_outcomes' });
    const account = (username: string, id: number) => ({ username, username_key: username.toLowerCase(), created_at: id });
    // Written by the older schema, which had no skeleton column: "demo" and "dеmo" (Cyrillic е).
    await older.db
      .insertInto('account')
      .values([account('demo', 1), account('d\u0435mo', 2), account('coca', 3)] as never)
      .execute();
    await older.close();

    const store = await openStore(target);
    try {
      const rows = await store.db.selectFrom('account').select(['username', 'name_skeleton']).orderBy('id').execute();
      expect(rows).toEqual([
        { username: 'demo', name_skeleton: 'derno' },
        { username: 'd\u0435mo', name_skeleton: null },
        { username: 'coca', name_skeleton: 'coca' },
      ]);
      const queries = accountQueries(store);
      expect(await queries.usernameTaken('DEM0')).toBe(true);
      // The insert itself refuses a look-alike that a check raced past.
      await expect(queries.create({ username: 'c0ca', email: '', passwordHash: null, now: 4 })).rejects.toEqual(
        new AccountTakenError('username'),
      );
    } finally {
      await store.close();
    }
  });
});
