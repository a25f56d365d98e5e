import { paths } from '@velmora/protocol';
import type { InjectOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestApp, type TestApp } from '@/testing/testApp';

describe("one answer shape for every error, the framework's own included", () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await startTestApp();
    // A route with a JSON body, as the account and cart routes have.
    t.app.post('/test/echo/', async (request) => ({ got: request.body }));
  });
  afterAll(async () => {
    await t.close();
  });

  it.each([
    ['bad URL encoding', { url: '/api/food/%E0%A4%A/' }, 400],
    ['bad encoding in a query', { url: '/api/priority_rest/?q=%zz' }, 200],
    ['an over-long id', { url: `/api/food/${'9'.repeat(400)}/` }, 404],
    ['an over-long picture name', { url: `/media/dishes/${'a'.repeat(400)}.jpg` }, 404],
    ['a long run of digits', { url: `/api/food/${'9'.repeat(150)}/` }, 404],
    ['a letter id', { url: '/api/food/abc/' }, 400],
    ['an unknown path', { url: '/wp-admin/setup.php?x=1' }, 404],
    [
      'a body that is not JSON',
      { method: 'POST', url: '/test/echo/', headers: { 'content-type': 'application/json' }, payload: '{"a":' },
      400,
    ],
    ['an empty JSON body', { method: 'POST', url: '/test/echo/', headers: { 'content-type': 'application/json' }, payload: '' }, 400],
    ['a body of another type', { method: 'POST', url: '/test/echo/', headers: { 'content-type': 'text/xml' }, payload: '<a/>' }, 415],
    [
      'a preflight without an origin',
      { method: 'OPTIONS', url: paths.todayPick(), headers: { 'access-control-request-method': 'GET' } },
      400,
    ],
    ['a preflight without a method', { method: 'OPTIONS', url: paths.todayPick(), headers: { origin: 'http://127.0.0.1:8081' } }, 400],
  ] as [string, InjectOptions, number][])('%s', async (_case, request, status) => {
    const response = await t.app.inject(request);
    expect(response.statusCode).toBe(status);
    expect(response.headers['content-type']).toMatch(/^application\/json/);
    expect(response.headers['x-content-type-options']).toBe('nosniff');
    if (status === 200) return;
    expect(response.headers['cache-control']).toBe('no-store');
    const body = response.json();
    expect(Object.keys(body)).toEqual(['detail']);
    expect(typeof body.detail).toBe('string');
    expect(response.body).not.toMatch(/FST_|statusCode|%E0|9999|wp-admin|abc|xml/);
  });

  it('tells a wrong method which methods the path has, from the routes as registered', async () => {
    for (const url of [paths.food(12), paths.priorityRest(), '/media/dishes/kebab-1.jpg']) {
      const response = await t.app.inject({ method: 'POST', url, payload: {} });
      expect({ url, status: response.statusCode, allow: response.headers.allow }).toEqual({
        url,
        status: 405,
        allow: 'GET, HEAD, OPTIONS',
      });
      expect(Object.keys(response.json())).toEqual(['detail']);
    }
    const onPost = await t.app.inject({ method: 'DELETE', url: '/test/echo/' });
    expect([onPost.statusCode, onPost.headers.allow]).toEqual([405, 'OPTIONS, POST']);
    expect((await t.app.inject({ method: 'POST', url: '/api/nothing-here/' })).statusCode).toBe(404);
  });
});

describe('headers of every answer', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await startTestApp({ BEHIND_TLS: 'true' });
    t.app.get('/test/mine/', { config: { private: true } }, async () => ({ mine: true }));
  });
  afterAll(async () => {
    await t.close();
  });

  it.each([
    ['a catalogue list', 'GET', paths.priorityRest(), 'no-cache'],
    ['a catalogue record', 'GET', paths.food(1), 'no-cache'],
    ['the version check', 'GET', paths.versionCheck(), 'no-cache'],
    ["a restaurant's reviews, which change as customers write", 'GET', paths.restReview(1), 'no-cache'],
    ['a payment', 'POST', '/prepayment/', 'no-store'],
    ['an order list', 'POST', '/order_list/', 'no-store'],
    ['a one-time code', 'GET', '/send_otp/9876543210/', 'no-store'],
    ['a route marked private', 'GET', '/test/mine/', 'no-store'],
    ['any POST, even refused', 'POST', paths.priorityRest(), 'no-store'],
    ['a not-found', 'GET', '/api/food/999999/', 'no-store'],
  ] as const)('%s: nosniff, HSTS behind TLS, Cache-Control %s', async (_case, method, url, cacheControl) => {
    const response = await t.app.inject({ method, url, payload: method === 'POST' ? {} : undefined });
    expect(response.headers['x-content-type-options']).toBe('nosniff');
    expect(response.headers['strict-transport-security']).toMatch(/^max-age=\d+/);
    expect(response.headers['cache-control']).toBe(cacheControl);
  });

  it('answers an unchanged catalogue answer 304 for its ETag', async () => {
    const first = await t.app.inject({ url: paths.todayPick() });
    const etag = String(first.headers.etag);
    expect(etag).toMatch(/^".+"$/);
    const again = await t.app.inject({ url: paths.todayPick(), headers: { 'if-none-match': etag } });
    expect([again.statusCode, again.body]).toEqual([304, '']);
    const other = await t.app.inject({ url: paths.priorityRest() });
    expect(other.headers.etag).not.toBe(etag);
  });

  it('sends no HSTS unless told the service is behind TLS', async () => {
    const plain = await startTestApp();
    try {
      expect((await plain.app.inject({ url: paths.versionCheck() })).headers['strict-transport-security']).toBeUndefined();
    } finally {
      await plain.close();
    }
  });
});
