import { createHash } from 'node:crypto';
import { pagePaths } from '@velmora/protocol';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestApp, type TestApp } from '@/testing/testApp';

const hashOf = (text: string) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
const inline = (html: string, tag: 'style' | 'script') =>
  [...html.matchAll(new RegExp(`<${tag}>([\\s\\S]*?)</${tag}>`, 'g'))].map((m) => m[1]);
const links = (html: string) => [...html.matchAll(/href="([^"]*)"/g)].map((m) => m[1]);

describe('information pages', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await startTestApp({ CORS_ORIGINS: 'http://127.0.0.1:19006,https://app.velmora.in' });
  });
  afterAll(async () => {
    await t.close();
  });

  it.each([
    [pagePaths.about, 'About Velmora'],
    [pagePaths.jobs, 'Jobs at Velmora'],
    [pagePaths.privacyPolicy, 'Privacy Policy · Velmora'],
    [pagePaths.deletionPolicy, 'User Data Deletion Policy · Velmora'],
  ])('%s is a readable HTML page titled "%s" that loads nothing from elsewhere', async (path, title) => {
    const response = await t.app.inject({ url: path });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(response.headers['x-content-type-options']).toBe('nosniff');
    const html = response.body;
    expect(html).toContain(`<title>${title}</title>`);
    expect(html).toContain('<meta name="viewport" content="width=device-width, initial-scale=1');
    expect(html).not.toMatch(/<(link|script|img)[^>]+(src|href)="(https?:)?\/\//);

    // A browser runs the one style block and the one script only when the policy names their hashes.
    const policy = String(response.headers['content-security-policy']);
    expect(policy).toMatch(/^default-src 'none';/);
    const blocks = [...inline(html, 'style'), ...inline(html, 'script')];
    expect(blocks).toHaveLength(2);
    for (const block of blocks) expect(policy).toContain(hashOf(block));
    expect(policy).not.toContain('unsafe-inline');
    expect(policy).toContain("frame-ancestors 'self' http://127.0.0.1:19006 https://app.velmora.in");
  });

  it('links every page to the others, and every link lands on a page', async () => {
    const targets = new Set<string>();
    for (const path of Object.values(pagePaths)) {
      const own = links((await t.app.inject({ url: path })).body).filter((href) => href.startsWith('/'));
      for (const other of Object.values(pagePaths)) expect(own).toContain(other);
      own.forEach((href) => targets.add(href));
    }
    for (const href of targets) {
      const status = (await t.app.inject({ url: href })).statusCode;
      expect({ href, status }).toEqual({ href, status: 200 });
    }
  });

  it('leaves a marked place on the deletion page for deleting the account', async () => {
    const html = (await t.app.inject({ url: pagePaths.deletionPolicy })).body;
    expect(html).toMatch(/<section id="delete-account"[^>]*>[\s\S]*privacy@velmora\.in[\s\S]*<\/section>/);
  });

  it.each(['/careers', '/about/team', '/jobs/42', '/privacy-policy/old'])('answers 404 for the unknown page %s', async (url) => {
    const response = await t.app.inject({ url });
    expect(response.statusCode).toBe(404);
  });
});

describe('information pages below BASE_PATH', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await startTestApp({ BASE_PATH: '/v1', PUBLIC_BASE_URL: 'http://127.0.0.1:18012/v1' });
  });
  afterAll(async () => {
    await t.close();
  });

  it('serves the pages below the prefix, with links that keep it', async () => {
    const response = await t.app.inject({ url: `/v1${pagePaths.privacyPolicy}` });
    expect(response.statusCode).toBe(200);
    const own = links(response.body).filter((href) => href.startsWith('/'));
    expect(own).toContain(`/v1${pagePaths.deletionPolicy}`);
    expect(own.every((href) => href.startsWith('/v1/'))).toBe(true);
    expect((await t.app.inject({ url: pagePaths.privacyPolicy })).statusCode).toBe(404);
  });
});
