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
