import { request as httpRequest } from 'node:http';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { paths } from '@velmora/protocol';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoLandmarks } from '@/demo/city';
import { startTestApp, type TestApp } from '@/testing/testApp';
import { preferredEncoding } from './answerCache';

describe('choosing an encoding', () => {
  it.each([
    [undefined, undefined],
    ['', undefined],
    ['identity', undefined],
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['gzip;q=0, br;q=0', undefined],
    ['gzip;q=1, br;q=0.5', 'gzip'],
    ['*', 'br'],
    ['*;q=0.1, br;q=0', 'gzip'],
    ['br;q=0, *', 'gzip'],
  ] as const)('%j → %s', (header, expected) => {
    expect(preferredEncoding(header)).toBe(expected);
  });
});

describe('catalogue answers on the wire', () => {
  let t: TestApp;
  let plain: string;
  beforeAll(async () => {
    t = await startTestApp();
    plain = (await t.app.inject({ url: paths.priorityRest() })).body;
  });
  afterAll(async () => {
    await t.close();
  });

  it.each([
    ['br', (body: Buffer) => brotliDecompressSync(body)],
    ['gzip', (body: Buffer) => gunzipSync(body)],
  ])('sends %s that decodes to the very answer sent plain', async (encoding, decode) => {
    const response = await t.app.inject({ url: paths.priorityRest(), headers: { 'accept-encoding': encoding } });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-encoding']).toBe(encoding);
    expect(response.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(response.headers.vary).toContain('Accept-Encoding');
    expect(response.rawPayload.length).toBeLessThan(Buffer.byteLength(plain));
    expect(decode(response.rawPayload).toString('utf8')).toBe(plain);
    expect(JSON.parse(plain)).toEqual(expect.any(Array));
  });

  it('keeps one ETag whatever the encoding, and answers it with 304', async () => {
    const br = await t.app.inject({ url: paths.priorityRest(), headers: { 'accept-encoding': 'br' } });
    const identity = await t.app.inject({ url: paths.priorityRest() });
    expect(identity.headers['content-encoding']).toBeUndefined();
    expect(br.headers.etag).toBe(identity.headers.etag);
    const again = await t.app.inject({
      url: paths.priorityRest(),
      headers: { 'accept-encoding': 'br', 'if-none-match': String(br.headers.etag) },
    });
    expect(again.statusCode).toBe(304);
    expect(again.body).toBe('');
  });
});

describe('the quick way in for kept answers, over HTTP', () => {
  let t: TestApp;
  let base: string;
  beforeAll(async () => {
    t = await startTestApp({ CORS_ORIGINS: 'http://127.0.0.1:8081' });
    await t.app.listen({ port: 0, host: '127.0.0.1' });
    const address = t.app.server.address();
    base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  });
  afterAll(async () => {
    await t.close();
  });

  const sent = async (path: string, headers: Record<string, string>) => {
    const response = await fetch(base + path, { headers });
    const { date: _date, ...rest } = Object.fromEntries(response.headers);
    return { status: response.status, headers: rest, body: Buffer.from(await response.arrayBuffer()) };
  };

  it.each([
    ['plain', paths.menu(demoLandmarks.bigMenuRestaurant), {}],
    ['brotli from an allowed origin', paths.priorityRest(), { 'accept-encoding': 'br', origin: 'http://127.0.0.1:8081' }],
    ['gzip from a foreign origin', paths.todayPick(), { 'accept-encoding': 'gzip', origin: 'http://evil.example' }],
  ])('%s: the second answer, from the kept bytes, is the first one byte for byte', async (_case, path, headers) => {
    const first = await sent(path, headers);
    const second = await sent(path, headers);
    expect(first.status).toBe(200);
    expect(second).toEqual(first);
  });

  // Headers exactly as a client may write them: any case, any one of them twice.
  const sentRaw = (path: string, rawHeaders: string[]) =>
    new Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }>((done, fail) => {
      // A list of headers is sent as it is, so it names the host itself.
      const headers = ['Host', new URL(base).host, ...rawHeaders] as unknown as Record<string, string>;
      const request = httpRequest(`${base}${path}`, { headers }, (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => {
          const { date: _date, connection: _connection, 'keep-alive': _keepAlive, ...headers } = response.headers;
          done({ status: response.statusCode ?? 0, headers, body: Buffer.concat(chunks) });
        });
      });
      request.on('error', fail);
      request.end();
    });

  it.each([
    ['names in capitals', ['ORIGIN', 'http://127.0.0.1:8081', 'ACCEPT-ENCODING', 'gzip']],
    ['an origin given twice', ['Origin', 'http://127.0.0.1:8081', 'Origin', 'http://127.0.0.1:8081']],
    ['encodings given on two lines', ['Accept-Encoding', 'identity', 'Accept-Encoding', 'br']],
  ])('%s: the answer is the one the routes give', async (_case, rawHeaders) => {
    const path = paths.menu(demoLandmarks.bigMenuRestaurant);
    await sentRaw(path, []);
    // A tag that matches nothing takes the request through the routes, with a 200.
    const routed = await sentRaw(path, [...rawHeaders, 'If-None-Match', '"no-such-tag"']);
    const answered = await sentRaw(path, rawHeaders);
    expect(routed.status).toBe(200);
    expect(answered).toEqual(routed);
  });

  it('answers the kept tag with the 304 the routes give, from an allowed origin too', async () => {
    const path = paths.priorityRest();
    const { headers } = await sentRaw(path, []);
    const tagged = ['Origin', 'http://127.0.0.1:8081', 'If-None-Match', String(headers.etag)];
    // Past the kept time of the last look at the data version, the routes answer (and look again).
    await new Promise((resolve) => setTimeout(resolve, 300));
    const routed = await sentRaw(path, tagged);
    const quick = await sentRaw(path, tagged);
    expect(routed).toMatchObject({
      status: 304,
      headers: { 'access-control-allow-origin': 'http://127.0.0.1:8081', 'cache-control': 'no-cache' },
    });
    expect(quick).toEqual(routed);
  });

  it('leaves other tags, queries and unknown paths to the routes', async () => {
    const first = await sent(paths.priorityRest(), {});
    expect((await sent(paths.priorityRest(), { 'if-none-match': String(first.headers.etag) })).status).toBe(304);
    expect((await sent(paths.priorityRest(), { 'if-none-match': '"stale-tag"' })).status).toBe(200);
    expect((await sent(`${paths.priorityRest()}?x=1`, {})).status).toBe(200);
    expect((await sent('/api/no-such/', {})).status).toBe(404);
  });
});
