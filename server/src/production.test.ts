import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { paths } from '@velmora/protocol';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { cutConnections } from './store/faults';
import { buildService, startServiceProcess, type BuiltService, type ServiceProcess } from './testing/serviceProcess';
import { startTcpProxy, type TcpProxy } from './testing/tcpProxy';
import { testDialect } from './testing/testDatabase';
import { createDatabase } from './testing/throwawayPostgres';

// deploy/compose.yaml without Docker: two built instances with the production settings of
// deploy/velmora.env on one PostgreSQL database, reached through a relay that can take
// the database away from them (as a stopped server) while other test files keep using it.

/** KEY=VALUE lines, as compose's env_file and systemd's EnvironmentFile read them. */
function envFile(file: string): Record<string, string> {
  const env: Record<string, string> = {};
  for (const line of readFileSync(file, 'utf8').split('\n')) {
    const match = /^([A-Z_][A-Z0-9_]*)=(.*)$/.exec(line.trim());
    if (match) env[match[1]] = match[2];
  }
  return env;
}

const deployDir = resolve(import.meta.dirname, '..', '..', 'deploy');

describe.skipIf(testDialect !== 'postgres')('the production configuration: two instances on one PostgreSQL', () => {
  let built: BuiltService;
  let dir: string;
  let adminUrl: string;
  let databaseUrl: string;
  let relay: TcpProxy;
  let env: Record<string, string>;
  let a: ServiceProcess;
  let b: ServiceProcess;

  beforeAll(async () => {
    built = await buildService();
    dir = mkdtempSync(join(tmpdir(), 'velmora-production-'));
    adminUrl = inject('postgresAdminUrl');
    databaseUrl = await createDatabase(adminUrl);
    relay = await startTcpProxy({ host: '127.0.0.1', port: Number(new URL(databaseUrl).port) });
    env = {
      ...envFile(join(deployDir, 'velmora.env')),
      // What secrets.env holds in production; nothing here reaches these third parties.
      DATABASE: relay.rewrite(databaseUrl),
      GATEWAY_KEY_ID: 'rzp_live_AAAAAAAAAAAAAA',
      GATEWAY_KEY_SECRET: 'not-a-secret',
      SMS_BASE_URL: 'http://127.0.0.1:9/sms',
      SMS_API_KEY: 'not-a-secret',
      SMTP_URL: 'smtp://127.0.0.1:9',
      PAYMENT_REFERENCE_SECRET: 'not-a-secret-but-long-enough-for-the-check',
      STAFF_SECRET_KEY: 'not-a-secret-but-long-enough-for-the-check',
      GATEWAY_WEBHOOK_SECRET: 'not-a-secret',
      // The test's own folder, and no pictures drawn in the background.
      MEDIA_CACHE_DIR: join(dir, 'media'),
      MEDIA_PREDRAW_CONCURRENCY: '0',
    };
    [a, b] = [await startServiceProcess(built.main, env, { wait: 'ready' }), await startServiceProcess(built.main, env, { wait: 'ready' })];
  }, 90_000);
  afterAll(async () => {
    await Promise.all([a?.stop(), b?.stop()]);
    await relay?.close();
    built?.remove();
    if (dir) rmSync(dir, { recursive: true, force: true });
  });

  const register = (service: ServiceProcess, name: string) =>
    service.post(paths.registration(), {
      username: name,
      email: `${name}@example.com`,
      password1: 'Jaggery-Chai-31',
      password2: 'Jaggery-Chai-31',
    });

  it('serve as one: an account made through one instance signs in through the other', async () => {
    expect((await register(a, 'ishaan')).status).toBe(201);
    const login = await b.post(paths.login(), { username: 'ishaan', email: '', password: 'Jaggery-Chai-31' });
    expect(login.status).toBe(200);
    expect((await a.get(paths.foodLite())).body).toBe((await b.get(paths.foodLite())).body);
  });

  it('count throttled requests by the client behind the proxy, not by the proxy', async () => {
    const check = (from: string) => a.get(paths.checkUserEmail('nobody@example.com'), { 'x-forwarded-for': from });
    for (let i = 0; i < 20; i += 1) expect((await check('203.0.113.7')).status).toBe(200);
    expect((await check('203.0.113.7')).status).toBe(429);
    expect((await check('203.0.113.8')).status).toBe(200);
  });

  it('live through their connections being cut, and answer at once afterwards', async () => {
    expect(await cutConnections(adminUrl, databaseUrl)).toBeGreaterThan(0);
    await sleep(100);
    expect([a.alive(), b.alive()]).toEqual([true, true]);
    expect(await a.until('/readyz', 200, 2000)).toBeLessThan(2000);
    expect(await b.until('/readyz', 200, 2000)).toBeLessThan(2000);
    expect((await register(b, 'jaya')).status).toBe(201);
  });

  it('answer 503 while the database is away and are ready again within 2 s of its return', async () => {
    await relay.stop();
    try {
      await a.until('/readyz', 503, 3000);
      await b.until('/readyz', 503, 3000);
      const refused = await register(a, 'kabir');
      expect(refused.status).toBe(503);
      expect(refused.json()).toEqual({ detail: 'The service cannot reach its database just now. Please try again in a moment.' });
      expect((await b.get('/healthz')).status).toBe(200);
      await sleep(2000);
      expect([a.alive(), b.alive()]).toEqual([true, true]);
    } finally {
      await relay.start();
    }
    const [readyA, readyB] = await Promise.all([a.until('/readyz', 200, 5000), b.until('/readyz', 200, 5000)]);
    expect(Math.max(readyA, readyB)).toBeLessThan(2000);
    expect((await register(a, 'kabir')).status).toBe(201);
    expect(a.output()).toContain('database unavailable');
    expect(a.output()).toContain('database reachable again');
  });

  it('start before the database and wait for it', async () => {
    await relay.stop();
    const late = await startServiceProcess(built.main, env, { wait: 'nothing' });
    try {
      await sleep(2500);
      expect(late.alive()).toBe(true);
      expect(late.output()).toContain('does not answer');
      await relay.start();
      await late.until('/readyz', 200, 15_000);
    } finally {
      await relay.start();
      await late.stop();
    }
  });
});
