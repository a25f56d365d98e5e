import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { isHashedName, precompress, startStaticServer } from './staticServer.mjs';

/** Raw request: fetch would normalise "/../" away before it reached the server. */
function get(port, path, method = 'GET') {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path, method }, (res) => {
      let body = '';
      res.setEncoding('utf8').on('data', (chunk) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode, type: res.headers['content-type'], body }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('static server for the web build', () => {
  let folder;
  let server;

  before(async () => {
    folder = mkdtempSync(join(tmpdir(), 'velmora-static-'));
    const root = join(folder, 'dist');
    mkdirSync(join(root, '_expo', 'static', 'js'), { recursive: true });
    mkdirSync(join(root, 'assets'), { recursive: true });
    mkdirSync(join(root, 'docs'), { recursive: true });
    writeFileSync(join(root, 'index.html'), '<html>app</html>');
    writeFileSync(join(root, '_expo', 'static', 'js', 'entry-abc.js'), 'console.log(1)');
    writeFileSync(join(root, 'assets', 'Mulish.ttf'), 'font');
    writeFileSync(join(root, 'assets', 'pin.PNG'), 'png');
    writeFileSync(join(root, 'docs', 'index.html'), '<html>docs</html>');
    writeFileSync(join(root, 'metadata.json'), '{}');
    writeFileSync(join(folder, 'secret.txt'), 'outside the build');
    server = await startStaticServer({ root });
  });

  after(async () => {
    await server.close();
    rmSync(folder, { recursive: true, force: true });
  });

  const cases = [
    { path: '/', status: 200, type: 'text/html; charset=utf-8', body: '<html>app</html>' },
    { path: '/_expo/static/js/entry-abc.js?v=1', status: 200, type: 'text/javascript; charset=utf-8', body: 'console.log(1)' },
    { path: '/assets/Mulish.ttf', status: 200, type: 'font/ttf', body: 'font' },
    { path: '/assets/pin.PNG', status: 200, type: 'image/png', body: 'png' },
    { path: '/metadata.json', status: 200, type: 'application/json; charset=utf-8', body: '{}' },
    { path: '/docs', status: 200, type: 'text/html; charset=utf-8', body: '<html>docs</html>' },
    // Routes of the app are not files: the page loads and its router takes over.
    { path: '/Home/RDetails', status: 200, type: 'text/html; charset=utf-8', body: '<html>app</html>' },
    // A missing asset must stay a 404, not turn into a page the browser fails to run as script.
    { path: '/_expo/static/js/gone.js', status: 404 },
  ];
  for (const { path, status, type, body } of cases) {
    it(`GET ${path} -> ${status}`, async () => {
      const answer = await get(server.port, path);
      assert.equal(answer.status, status);
      if (type) assert.equal(answer.type, type);
      if (body) assert.equal(answer.body, body);
    });
  }

  for (const path of ['/../secret.txt', '/%2e%2e/secret.txt', '/assets/..%2f..%2fsecret.txt', '/%2e%2e%5csecret.txt', '/a%00.js']) {
    it(`never serves a file outside the build: ${path}`, async () => {
      const answer = await get(server.port, path);
      assert.notEqual(answer.body, 'outside the build');
      assert.ok(answer.status === 400 || answer.status === 404 || answer.body === '<html>app</html>', `status ${answer.status}`);
    });
  }

  it('answers HEAD without a body and refuses writes', async () => {
    const head = await get(server.port, '/assets/Mulish.ttf', 'HEAD');
    assert.equal(head.status, 200);
    assert.equal(head.body, '');
    assert.equal((await get(server.port, '/index.html', 'POST')).status, 405);
  });
});

/** @returns {Promise<{ status: number, headers: import('node:http').IncomingHttpHeaders, body: Buffer }>} */
function getRaw(port, path, headers = {}) {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path, headers }, (res) => {
      const chunks = [];
      res.on('data', (chunk) => chunks.push(chunk));
      res.on('end', () => resolve({ status: res.statusCode, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('compressed and cached web build', () => {
  const script = `console.log(${JSON.stringify('a fairly long line of script '.repeat(200))});\n`;
  const hashed = '/_expo/static/js/web/index-8ef4bbdfff502ed1af1b5ae5dcad8804.js';
  let folder;
  let server;

  before(async () => {
    folder = mkdtempSync(join(tmpdir(), 'velmora-static-'));
    mkdirSync(join(folder, '_expo', 'static', 'js', 'web'), { recursive: true });
    writeFileSync(join(folder, hashed), script);
    writeFileSync(join(folder, 'index.html'), `<html>${'<p>app</p>'.repeat(300)}</html>`);
    writeFileSync(join(folder, 'tiny.js'), 'x()');
    assert.equal(await precompress(folder), 2);
    // A file that arrives after the build has no compressed copies.
    writeFileSync(join(folder, 'late.js'), script);
    server = await startStaticServer({ root: folder });
  });

  after(async () => {
    await server.close();
    rmSync(folder, { recursive: true, force: true });
  });

  const cases = [
    ['br', hashed, 'br', (b) => brotliDecompressSync(b)],
    ['gzip, deflate', hashed, 'gzip', (b) => gunzipSync(b)],
    ['gzip, deflate, br', '/late.js', 'gzip', (b) => gunzipSync(b)],
    ['br;q=0', hashed, undefined, (b) => b],
    [undefined, hashed, undefined, (b) => b],
  ];
  for (const [accept, path, encoding, decode] of cases) {
    it(`Accept-Encoding ${accept ?? '(none)'} on ${path} -> ${encoding ?? 'as is'}`, async () => {
      const answer = await getRaw(server.port, path, accept ? { 'accept-encoding': accept } : {});
      assert.equal(answer.status, 200);
      assert.equal(answer.headers['content-encoding'], encoding);
      assert.equal(answer.headers.vary, 'Accept-Encoding');
      assert.equal(decode(answer.body).toString('utf8'), script);
      if (encoding) assert.ok(answer.body.length < script.length / 4);
    });
  }

  it('leaves small files as they are, and tells browsers what to keep', async () => {
    const tiny = await getRaw(server.port, '/tiny.js', { 'accept-encoding': 'br' });
    assert.equal(tiny.headers['content-encoding'], undefined);
    assert.equal(tiny.body.toString(), 'x()');
    assert.equal((await getRaw(server.port, hashed)).headers['cache-control'], 'public, max-age=31536000, immutable');
    assert.equal((await getRaw(server.port, '/')).headers['cache-control'], 'no-cache');
    assert.equal((await getRaw(server.port, '/tiny.js')).headers['cache-control'], 'public, max-age=3600');
  });

  const names = [
    ['index-8ef4bbdfff502ed1af1b5ae5dcad8804.js', true],
    ['Mulish_400Regular.77f8944e5a3366e1840f14d9391fb886.ttf', true],
    ['close-icon.808e1b1b9b53114ec2838071a7e6daa7@2x.png', true],
    ['index.html', false],
    ['manifest.webmanifest', false],
    ['icon-512.png', false],
  ];
  for (const [name, expected] of names) {
    it(`${name} is ${expected ? '' : 'not '}a hashed name`, () => assert.equal(isHashedName(name), expected));
  }
});
