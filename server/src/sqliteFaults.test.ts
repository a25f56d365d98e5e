import { execFileSync } from 'node:child_process';
import { closeSync, mkdtempSync, openSync, rmSync, writeSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { paths } from '@velmora/protocol';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { holdWriteLock, truncateWal } from './store/faults';
import { startAccountApp, type AccountTestApp } from './testing/accountApp';
import { testDialect } from './testing/testDatabase';

// SQLite's faults as a running service meets them: the file's write lock held by another
// process (the synchronous driver must not wait for it on the event loop), and a full disk.

async function timed<T>(work: () => Promise<T>): Promise<{ value: T; ms: number }> {
  const started = performance.now();
  const value = await work();
  return { value, ms: performance.now() - started };
}

let registrations = 0;
function register(t: AccountTestApp) {
  registrations += 1;
  const password = 'Kokum-Sherbet-9';
  return t.app.inject({
    method: 'POST',
    url: paths.registration(),
    headers: { 'content-type': 'application/json' },
    payload: JSON.stringify({
      username: `cook_${registrations}`,
      email: `cook${registrations}@example.com`,
      password1: password,
      password2: password,
    }),
  });
}

describe.skipIf(testDialect !== 'sqlite')('SQLite with its write lock held by another process', () => {
  let t: AccountTestApp;
  beforeAll(async () => {
    t = await startAccountApp();
  });
  afterAll(async () => {
    await t?.close();
  });

  it('answers health checks and reads at once, and a write 503 once it has waited its budget', async () => {
    const file = t.settings.database.kind === 'sqlite' ? t.settings.database.file : '';
    const lock = holdWriteLock(file, 8000);
    try {
      const write = timed(() => register(t));
      // Asked while the write waits for the lock, each is answered while it still waits (a blocked
      // event loop would hold them for the whole lock); the bounds are wide for a busy machine.
      for (const url of ['/healthz', '/readyz', paths.foodLite(), '/healthz']) {
        const { value, ms } = await timed(async () => {
          await sleep(300);
          return t.app.inject({ method: 'GET', url });
        });
        expect([url, value.statusCode]).toEqual([url, 200]);
        expect(ms, url).toBeLessThan(1800);
      }
      const refused = await write;
      expect(refused.value.statusCode).toBe(503);
      expect(refused.value.json()).toEqual({ detail: 'The service is too busy to save this just now. Please try again in a moment.' });
      expect(refused.value.headers['retry-after']).toBe('1');
      expect(refused.ms).toBeGreaterThan(1500);
      expect(refused.ms).toBeLessThan(7000);
    } finally {
      lock.release();
    }
    expect((await register(t)).statusCode).toBe(201);
  });

  it('lets a write through that waited less than its budget', async () => {
    const file = t.settings.database.kind === 'sqlite' ? t.settings.database.file : '';
    const lock = holdWriteLock(file, 400);
    const { value, ms } = await timed(() => register(t));
    await lock.released;
    expect(value.statusCode).toBe(201);
    expect(ms).toBeGreaterThan(350);
  });
});

/** A small filesystem of its own needs root (mount); elsewhere the case is skipped. */
function mountTmpfs(dir: string): boolean {
  try {
    execFileSync('mount', ['-t', 'tmpfs', '-o', 'size=48m', 'tmpfs', dir], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

describe.skipIf(testDialect !== 'sqlite' || process.getuid?.() !== 0)('SQLite on a full disk', () => {
  let diskDir: string;
  let mounted = false;
  let t: AccountTestApp | undefined;
  beforeAll(async () => {
    diskDir = mkdtempSync(join(tmpdir(), 'velmora-full-'));
    mounted = mountTmpfs(diskDir);
    if (!mounted) return;
    t = await startAccountApp({
      DATABASE: join(diskDir, 'velmora.db'),
      SMS_OUTBOX_DIR: join(diskDir, 'sms'),
      MAIL_OUTBOX_DIR: join(diskDir, 'mail'),
    });
  });
  afterAll(async () => {
    await t?.close();
    if (mounted) execFileSync('umount', [diskDir]);
    rmSync(diskDir, { recursive: true, force: true });
  });

  it("refuses a write 503 saying the storage is full, logs SQLite's own words, and writes again once there is room", async (context) => {
    if (!t) return context.skip();
    // A checkpoint emptied the WAL; the next write has to grow it, and the disk is full.
    truncateWal(join(diskDir, 'velmora.db'));
    const filler = join(diskDir, 'filler');
    const fd = openSync(filler, 'w');
    try {
      const block = Buffer.alloc(1 << 16);
      for (;;) writeSync(fd, block);
    } catch (error) {
      expect((error as NodeJS.ErrnoException).code).toBe('ENOSPC');
    } finally {
      closeSync(fd);
    }

    const refused = await register(t);
    expect(refused.statusCode).toBe(503);
    expect(refused.json()).toEqual({ detail: 'The service cannot save anything just now: its storage is full. Please try again later.' });
    const log = t.logs.join('');
    expect(log).toContain('database or disk is full');
    expect(log).not.toContain('cannot rollback');
    // Reads go on.
    expect((await t.app.inject({ method: 'GET', url: paths.foodLite() })).statusCode).toBe(200);

    rmSync(filler);
    expect((await register(t)).statusCode).toBe(201);
  });
});
