import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { paths } from '@velmora/protocol';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestApp, type TestApp } from '../testing/testApp';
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
