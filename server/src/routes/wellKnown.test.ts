import { afterEach, describe, expect, it } from 'vitest';
import { loadSettings, SettingsError } from '@/settings';
import { startTestApp, type TestApp } from '@/testing/testApp';

const fingerprint = Array.from({ length: 32 }, (_, i) => (i * 7).toString(16).padStart(2, '0')).join(':');

describe('app link association files', () => {
  let t: TestApp | undefined;
  afterEach(async () => {
    await t?.close();
    t = undefined;
  });

  it('serves both files at the domain root, below BASE_PATH paths, once their settings are given', async () => {
    t = await startTestApp({
      BASE_PATH: '/v1',
      PUBLIC_BASE_URL: 'https://api.velmora.in/v1',
      APPLE_APP_IDS: 'ABCDE12345.in.velmora.app',
      ANDROID_CERT_FINGERPRINTS: fingerprint,
    });

    const apple = await t.app.inject({ url: '/.well-known/apple-app-site-association' });
    expect(apple.statusCode).toBe(200);
    expect(apple.headers['content-type']).toMatch(/^application\/json/);
    expect(apple.json()).toEqual({
      applinks: {
        details: [
          {
            appIDs: ['ABCDE12345.in.velmora.app'],
            components: [{ '/': '/v1/restaurant/*' }, { '/': '/v1/food/*' }, { '/': '/v1/account/orders' }],
          },
        ],
      },
    });

    const android = await t.app.inject({ url: '/.well-known/assetlinks.json' });
    expect(android.statusCode).toBe(200);
    expect(android.headers['content-type']).toMatch(/^application\/json/);
    expect(android.json()).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        // Google compares the fingerprints in upper case.
        target: { namespace: 'android_app', package_name: 'in.velmora.app', sha256_cert_fingerprints: [fingerprint.toUpperCase()] },
      },
    ]);
  });

  it('answers 404 for each file whose setting is unset', async () => {
    t = await startTestApp({ APPLE_APP_IDS: 'ABCDE12345.in.velmora.app' });
    expect((await t.app.inject({ url: '/.well-known/apple-app-site-association' })).statusCode).toBe(200);
    expect((await t.app.inject({ url: '/.well-known/assetlinks.json' })).statusCode).toBe(404);
  });

  it.each([
    ['APPLE_APP_IDS', 'in.velmora.app', 'is not a team id and bundle id'],
    ['ANDROID_CERT_FINGERPRINTS', 'AB:CD', 'is not a SHA-256 fingerprint'],
    ['ANDROID_PACKAGE', 'velmora app', 'is not a package name'],
  ])('refuses to start with %s "%s"', (name, value, problem) => {
    expect(() => loadSettings({ [name]: value })).toThrow(SettingsError);
    expect(() => loadSettings({ [name]: value })).toThrow(problem);
  });
});
