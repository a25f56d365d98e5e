import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { decodeWith, menuOverviewDecoder, paths, type Restaurant } from '@velmora/protocol';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoLandmarks as land } from './demo/city';
import { serviceSettingQueries } from './store/serviceSetting';
import { getJson, startTestApp, type TestApp } from './testing/testApp';

describe('service mounted below BASE_PATH', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await startTestApp({ BASE_PATH: 'v1/', PUBLIC_BASE_URL: 'http://127.0.0.1:18011/v1' });
  });
  afterAll(async () => {
    await t.close();
  });

  it('answers every route, media included, below the prefix and none at the root', async () => {
    const restaurants = await getJson(t.app, `/v1${paths.priorityRest()}`);
    expect(restaurants.status).toBe(200);
    const overview = await getJson(t.app, `/v1${paths.liteMenu(land.bigMenuRestaurant)}`);
    expect(decodeWith(menuOverviewDecoder, overview.body).ok).toBe(true);

    const photo = (restaurants.body as Restaurant[]).map((r) => r.photo).find((p) => p.startsWith('http://127.0.0.1:18011/v1/media/'));
    expect(photo).toBeDefined();
    await t.app.media.predraw(t.app.media.namesOf([photo!.replace('http://127.0.0.1:18011/v1', '')]), 1);
    const media = await t.app.inject({ url: photo!.replace('http://127.0.0.1:18011', '') });
    expect(media.statusCode).toBe(200);
    expect(media.headers['content-type']).toBe('image/jpeg');

    for (const url of [paths.priorityRest(), paths.versionCheck(), '/media/dishes/curry-1.jpg']) {
      expect({ url, status: (await t.app.inject({ url })).statusCode }).toEqual({ url, status: 404 });
    }
  });
});

describe('service at the root', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await startTestApp({ APP_VERSION: '1.4.2' });
  });
  afterAll(async () => {
    await t.close();
  });

  it('answers the version check with APP_VERSION until stored settings name versions of their own', async () => {
    expect((await getJson(t.app, paths.versionCheck())).body).toEqual([
      { android_version: '1.4.2', ios_version: '1.4.2', service_flag: false, service_open_time: '09:00', service_close_time: '23:30' },
    ]);
    await serviceSettingQueries(t.app.store).update({
      android_version: '1.5.0',
      ios_version: '1.4.3',
      service_flag: 1,
      service_close_time: '21:00',
    });
    expect((await getJson(t.app, paths.versionCheck())).body).toEqual([
      { android_version: '1.5.0', ios_version: '1.4.3', service_flag: true, service_open_time: '09:00', service_close_time: '21:00' },
    ]);
  });

  it.each([
    ['dishes/biryani-32.jpg', 'image/jpeg', 600, 400],
    ['portraits/pizza-88.jpg', 'image/jpeg', 720, 1000],
    ['restaurants/cafe-8.jpg', 'image/jpeg', 680, 400],
    ['interiors/north-1-2.jpg', 'image/jpeg', 1080, 680],
    ['categories/momos.webp', 'image/webp', 200, 200],
    ['banners/free_delivery.jpg', 'image/jpeg', 1200, 500],
    ['specials/hamper-6.jpg', 'image/jpeg', 600, 600],
    ['items/cake-1.webp', 'image/webp', 900, 1170],
  ])('serves /media/%s, drawn ahead into the cache, as a real %s of %i×%i', async (name, type, width, height) => {
    await t.app.media.predraw(t.app.media.namesOf([`/media/${name}`]), 1);
    expect(existsSync(join(t.settings.mediaCacheDir, name))).toBe(true);
    const response = await t.app.inject({ url: `/media/${name}` });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe(type);
    expect(response.headers['cache-control']).toContain('max-age=');
    const meta = await sharp(response.rawPayload).metadata();
    expect([meta.width, meta.height]).toEqual([width, height]);
    const again = await t.app.inject({ url: `/media/${name}`, headers: { 'if-none-match': String(response.headers.etag) } });
    expect(again.statusCode).toBe(304);
  });

  it.each([
    '/media/../package.json',
    '/media/dishes/..%2F..%2Fpackage.json',
    '/media/%2e%2e/%2e%2e/package.json',
    '/media/dishes/curry-1.png',
    '/media/secrets/curry-1.jpg',
    '/media/dishes/unknown-1.jpg',
  ])('refuses %s without touching the file system', async (url) => {
    const response = await t.app.inject({ url });
    expect(response.statusCode).toBe(404);
    expect(response.json()).toEqual({ detail: 'Not found.' });
  });

  it('answers a catalogue picture not drawn yet with 503 JSON and draws nothing for the request', async () => {
    const response = await t.app.inject({ url: '/media/dishes/kebab-1.jpg' });
    expect(response.statusCode).toBe(503);
    expect(response.headers['retry-after']).toBeDefined();
    expect(response.json()).toEqual({ detail: expect.any(String) });
    expect(existsSync(join(t.settings.mediaCacheDir, 'dishes/kebab-1.jpg'))).toBe(false);
  });

  it('serves a cached picture file as it is, never redrawing it', async () => {
    mkdirSync(join(t.settings.mediaCacheDir, 'dishes'), { recursive: true });
    writeFileSync(join(t.settings.mediaCacheDir, 'dishes/kebab-2.jpg'), 'bytes kept on disk');
    const response = await t.app.inject({ url: '/media/dishes/kebab-2.jpg' });
    expect(response.statusCode).toBe(200);
    expect(response.body).toBe('bytes kept on disk');
  });

  it('draws no picture the catalogue does not name, however well-formed its name', async () => {
    const response = await t.app.inject({ url: '/media/dishes/curry-9999999.jpg' });
    expect(response.statusCode).toBe(404);
    expect(existsSync(join(t.settings.mediaCacheDir, 'dishes/curry-9999999.jpg'))).toBe(false);
  });

  it('lets the app development origins read answers, and no other origin', async () => {
    const allowed = await t.app.inject({ url: paths.todayPick(), headers: { origin: 'http://localhost:19006' } });
    expect(allowed.headers['access-control-allow-origin']).toBe('http://localhost:19006');
    const preflight = await t.app.inject({
      method: 'OPTIONS',
      url: paths.todayPick(),
      headers: { origin: 'http://127.0.0.1:8081', 'access-control-request-method': 'GET' },
    });
    expect(preflight.statusCode).toBe(204);
    expect(preflight.headers['access-control-allow-origin']).toBe('http://127.0.0.1:8081');
    const foreign = await t.app.inject({ url: paths.todayPick(), headers: { origin: 'https://evil.example' } });
    expect(foreign.headers['access-control-allow-origin']).toBeUndefined();
  });
});

describe('unexpected failures', () => {
  it('answers 500 with a JSON body free of internals and logs the error', async () => {
    const t = await startTestApp();
    try {
      t.app.get('/boom', async () => {
        throw new Error('SQLITE_CORRUPT at /srv/velmora/data.db');
      });
      const response = await t.app.inject({ url: '/boom' });
      expect(response.statusCode).toBe(500);
      expect(response.json()).toEqual({ detail: expect.any(String) });
      expect(response.body).not.toMatch(/SQLITE|\/srv|stack/);
      expect(t.logs.some((line) => line.includes('SQLITE_CORRUPT') && JSON.parse(line).level === 50)).toBe(true);
    } finally {
      await t.close();
    }
  });
});
