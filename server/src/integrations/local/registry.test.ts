import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestApp, type TestApp } from '@/testing/testApp';
import { mountLocalIntegrations } from './registry';

describe('local integrations', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await startTestApp();
  });
  afterAll(async () => {
    await t.close();
  });

  it('are not mounted while the setting is off', async () => {
    for (const url of [
      '/dev/',
      '/dev/identity/jwks',
      '/dev/outbox/mail',
      '/dev/outbox/mail.json',
      '/dev/outbox/sms.json',
      '/dev/gateway/checkout',
      '/dev/gateway/v1/payments/pay_ForgedForged12',
      '/dev/geo/tiles/1/0/0.png',
    ]) {
      expect({ url, status: (await t.app.inject({ url })).statusCode }).toEqual({ url, status: 404 });
    }
  });

  it('refuses two stand-ins on one path', async () => {
    const stub = { title: 'x', pages: [], routes: async () => {} };
    await expect(
      mountLocalIntegrations(
        t.app,
        [
          { ...stub, path: 'sms' },
          { ...stub, path: 'sms' },
        ],
        { settings: t.settings, store: t.app.store, now: Date.now },
      ),
    ).rejects.toThrow('unique');
  });
});

describe('local integrations on a network address', () => {
  const pages = ['/dev/', '/dev/outbox/mail', '/dev/identity/jwks'];
  const statusesFrom = async (t: TestApp, remoteAddress: string, headers: Record<string, string> = {}) =>
    Promise.all(pages.map(async (url) => (await t.app.inject({ url, remoteAddress, headers })).statusCode));

  it('answer only this machine unless LOCAL_INTEGRATIONS_OPEN is on', async () => {
    const closed = await startTestApp({ LOCAL_INTEGRATIONS: 'true', TRUST_PROXY: '127.0.0.1' });
    const open = await startTestApp({ LOCAL_INTEGRATIONS: 'true', LOCAL_INTEGRATIONS_OPEN: 'true' });
    try {
      const cases = [
        { app: closed, from: '127.0.0.1', expected: 200 },
        { app: closed, from: '::1', expected: 200 },
        { app: closed, from: '::ffff:127.0.0.1', expected: 200 },
        { app: closed, from: '192.168.1.37', expected: 404 },
        { app: closed, from: '::ffff:10.0.0.5', expected: 404 },
        { app: open, from: '192.168.1.37', expected: 200 },
      ];
      for (const { app, from, expected } of cases) {
        expect({ from, statuses: await statusesFrom(app, from) }).toEqual({ from, statuses: pages.map(() => expected) });
      }
      // A forwarded header naming loopback does not make a stranger local.
      expect(await statusesFrom(closed, '192.168.1.37', { 'x-forwarded-for': '127.0.0.1' })).toEqual(pages.map(() => 404));
    } finally {
      await closed.close();
      await open.close();
    }
  });
});
