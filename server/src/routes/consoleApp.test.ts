import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Fastify from 'fastify';
import { afterAll, describe, expect, it } from 'vitest';
import { consoleAppRoutes } from './consoleApp';

// A build as Vite writes it: index.html naming hashed assets relative to its <base>.
const dir = mkdtempSync(join(tmpdir(), 'velmora-console-'));
mkdirSync(join(dir, 'assets'));
writeFileSync(
  join(dir, 'index.html'),
  '<!doctype html><html><head><base href="/console/" /><script type="module" src="./assets/index-abc.js"></script></head></html>',
);
writeFileSync(join(dir, 'assets', 'index-abc.js'), `console.log(${JSON.stringify('x'.repeat(4000))});`);
afterAll(() => rmSync(dir, { recursive: true, force: true }));

async function serving(basePath: string, buildDir = dir) {
  const app = Fastify();
  await app.register(consoleAppRoutes, { dir: buildDir, basePath, prefix: basePath });
  return app;
}

describe('the console app', () => {
  it.each(['/console/', '/console/board', '/console/staff?x=1'])(
    'answers %s with the page, unframeable and under a strict policy',
    async (url) => {
      const app = await serving('');
      const answer = await app.inject({ url });
      expect(answer.statusCode).toBe(200);
      expect(answer.headers['content-type']).toMatch(/^text\/html/);
      expect(answer.headers['x-frame-options']).toBe('DENY');
      const policy = String(answer.headers['content-security-policy']);
      expect(policy).toContain("frame-ancestors 'none'");
      expect(policy).toContain("script-src 'self'");
      expect(policy).not.toMatch(/unsafe-inline|unsafe-eval/);
      expect(answer.headers['cache-control']).toBe('no-cache');
    },
  );

  it('writes the base path into the page, so its assets and requests go below it', async () => {
    const app = await serving('/v1');
    const answer = await app.inject({ url: '/v1/console/orders' });
    expect(answer.body).toContain('<base href="/v1/console/"');
  });

  it('caches hashed assets for a year and compresses them for clients that ask', async () => {
    const app = await serving('');
    const plain = await app.inject({ url: '/console/assets/index-abc.js' });
    expect(plain.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(plain.headers['content-type']).toMatch(/^text\/javascript/);
    const zipped = await app.inject({ url: '/console/assets/index-abc.js', headers: { 'accept-encoding': 'gzip, br' } });
    expect(zipped.headers['content-encoding']).toBe('gzip');
    expect(zipped.rawPayload.length).toBeLessThan(plain.rawPayload.length);
  });

  it.each([
    ['a missing asset', '/console/assets/index-old.js'],
    ['a missing file', '/console/favicon.png'],
    ['an unknown request of the console API', '/console/api/nothing'],
  ])('answers %s with a 404, never the page', async (_what, url) => {
    const app = await serving('');
    const answer = await app.inject({ url });
    expect(answer.statusCode).toBe(404);
    expect(answer.headers['content-type']).toMatch(/^application\/json/);
  });

  it('says how to build the console while there is no build, and serves it once there is', async () => {
    const later = mkdtempSync(join(tmpdir(), 'velmora-console-later-'));
    try {
      const app = await serving('', later);
      const before = await app.inject({ url: '/console/' });
      expect(before.statusCode).toBe(503);
      expect(before.body).toContain('npm run -w console build');
      writeFileSync(join(later, 'index.html'), '<base href="/console/" />');
      expect((await app.inject({ url: '/console/' })).statusCode).toBe(200);
    } finally {
      rmSync(later, { recursive: true, force: true });
    }
  });
});
