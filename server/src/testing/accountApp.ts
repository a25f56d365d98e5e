import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import { buildApp, type AppOptions, type VelmoraApp } from '@/app';
import { loadSettings, type Settings } from '@/settings';
import { testDatabaseEnv } from './testDatabase';

/** A clock the test moves by hand. */
export type ManualClock = { now: () => number; advance(ms: number): void };

export function manualClock(start = Date.UTC(2030, 0, 15, 12, 0, 0)): ManualClock {
  let at = start;
  return {
    now: () => at,
    advance(ms) {
      at += ms;
    },
  };
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port'))));
    });
  });
}

export type AccountTestApp = {
  app: VelmoraApp;
  settings: Settings;
  clock: ManualClock;
  /** Base address of the listening service. */
  url: string;
  dir: string;
  logs: string[];
  close(): Promise<void>;
};

/**
 * A service with the local integrations on, listening on a free loopback port so that
 * it fetches the local provider's keys and Facebook shapes over HTTP exactly as it would
 * fetch the real ones. Passwords are hashed at a low cost to keep the tests quick.
 */
export async function startAccountApp(
  env: Record<string, string> = {},
  options: Omit<AppOptions, 'logStream' | 'now'> = {},
): Promise<AccountTestApp> {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-accounts-'));
  const logs: string[] = [];
  const logStream = new Writable({
    write(chunk, _encoding, done) {
      logs.push(String(chunk));
      done();
    },
  });
  const clock = manualClock();
  const databaseEnv = await testDatabaseEnv(dir);
  // The address must be in the settings before the service is built, so a port is picked
  // first; another process may take it meanwhile (test files run side by side): then the
  // service is built again on another one.
  for (let attempt = 1; ; attempt += 1) {
    const port = await freePort();
    const url = `http://127.0.0.1:${port}`;
    const settings = loadSettings({
      ...databaseEnv,
      MEDIA_CACHE_DIR: join(dir, 'media'),
      // Tests that fetch a picture draw it first; a whole catalogue drawn per test file is wasted work.
      MEDIA_PREDRAW_CONCURRENCY: '0',
      PUBLIC_BASE_URL: url,
      LOCAL_INTEGRATIONS: 'true',
      PASSWORD_HASH_COST: '8',
      LOG_LEVEL: 'info',
      // Tests sweep by hand, at the moment they choose (app.sweepPayments()).
      PAYMENT_SWEEP_EVERY_MS: '0',
      ...env,
    });
    const app = await buildApp(settings, { ...options, logStream, now: clock.now });
    try {
      await app.listen({ port, host: '127.0.0.1' });
    } catch (error) {
      await app.close();
      if ((error as NodeJS.ErrnoException).code === 'EADDRINUSE' && attempt < 5) continue;
      throw error;
    }
    return {
      app,
      settings,
      clock,
      url,
      dir,
      logs,
      async close() {
        await app.close();
        rmSync(dir, { recursive: true, force: true });
      },
    };
  }
}

/** A second instance of the service on the first one's database and outboxes, as behind a load balancer. */
export function startBeside(first: AccountTestApp): Promise<AccountTestApp> {
  const { database, checkout, accounts } = first.settings;
  return startAccountApp({
    DATABASE: database.kind === 'sqlite' ? database.file : database.url,
    SMS_OUTBOX_DIR: checkout.sms.outboxDir,
    MAIL_OUTBOX_DIR: accounts.mail.outboxDir,
  });
}

/** Posts a JSON body as the app does and reads the JSON answer. */
export async function postJson(app: VelmoraApp, url: string, body: unknown, remoteAddress = '127.0.0.1') {
  const response = await app.inject({
    method: 'POST',
    url,
    payload: JSON.stringify(body),
    headers: { 'content-type': 'application/json', accept: 'application/json' },
    remoteAddress,
  });
  return { status: response.statusCode, body: response.json() as Record<string, unknown> };
}
