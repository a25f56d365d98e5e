import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createServer } from 'node:http';
import { after, describe, it } from 'node:test';
import { freePort, portInUse, readPort } from './proc.mjs';
import { startService, webBuildDir, webSourceHash } from './stack.mjs';

describe('web build fingerprint', () => {
  const root = mkdtempSync(join(tmpdir(), 'velmora-hash-'));
  after(() => rmSync(root, { recursive: true, force: true }));
  for (const folder of ['app/src', 'app/dist', 'app/node_modules/x', 'app/.expo', 'protocol/src'])
    mkdirSync(join(root, folder), { recursive: true });
  writeFileSync(join(root, 'app/src/HomeScreen.tsx'), 'a');
  writeFileSync(join(root, 'protocol/src/catalogue.ts'), 'p');
  const env = { VELMORA_SERVICE_URL: 'http://127.0.0.1:8000' };
  const original = webSourceHash(env, root);

  it('ignores build output, installed packages and caches', () => {
    writeFileSync(join(root, 'app/dist/index.html'), 'new build');
    writeFileSync(join(root, 'app/node_modules/x/index.js'), 'pkg');
    writeFileSync(join(root, 'app/.expo/cache'), 'cache');
    assert.equal(webSourceHash(env, root), original);
  });

  it('changes with app or protocol sources and with the baked-in service address', () => {
    assert.notEqual(webSourceHash({ VELMORA_SERVICE_URL: 'http://127.0.0.1:9000' }, root), original);
    writeFileSync(join(root, 'protocol/src/catalogue.ts'), 'p2');
    const afterProtocol = webSourceHash(env, root);
    assert.notEqual(afterProtocol, original);
    writeFileSync(join(root, 'app/src/HomeScreen.tsx'), 'b');
    assert.notEqual(webSourceHash(env, root), afterProtocol);
  });
});

describe('web build folders', () => {
  it("gives each service address a folder of its own, outside the app's default export folder", () => {
    const a = webBuildDir('http://127.0.0.1:8000', '/repo');
    assert.match(a, /^\/repo\/build\/web\/127-0-0-1-8000-[0-9a-f]{8}$/);
    assert.equal(webBuildDir('http://127.0.0.1:8000', '/repo'), a);
    assert.notEqual(webBuildDir('http://127.0.0.1:8010', '/repo'), a);
    assert.notEqual(webBuildDir('http://127.0.0.1:8000/v1', '/repo'), a);
  });
});

describe('port settings', () => {
  it('reads a port or names what was typed', () => {
    assert.deepEqual(readPort('PORT', undefined, 8000), { port: 8000, problem: null });
    assert.deepEqual(readPort('PORT', '8010', 8000), { port: 8010, problem: null });
    for (const raw of ['abc', '0', '70000', '80.5', '-1']) {
      assert.deepEqual(readPort('WEB_PORT', raw, 8081), { port: null, problem: `WEB_PORT "${raw}" is not a port number (1-65535).` });
    }
  });

  it('sees a port another program listens on', async () => {
    const other = createServer();
    await new Promise((resolve) => other.listen(0, '127.0.0.1', () => resolve(undefined)));
    const address = other.address();
    const port = typeof address === 'object' && address ? address.port : 0;
    try {
      assert.equal(await portInUse(port, '127.0.0.1'), true);
    } finally {
      await new Promise((resolve) => other.close(resolve));
    }
    assert.equal(await portInUse(port, '127.0.0.1'), false);
  });
});

describe('starting the service', () => {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-start-'));
  after(() => rmSync(dir, { recursive: true, force: true }));

  /** @param {Parameters<typeof startService>[0]} options */
  async function startFailure(options) {
    const service = await startService(options).catch((error) => error);
    if (!(service instanceof Error)) {
      await service.stop();
      assert.fail('the service started');
    }
    return service.message;
  }

  it('does not take another program answering on its port for itself', async () => {
    const imposter = createServer((_request, response) => response.end('[]'));
    await new Promise((resolve) => imposter.listen(0, '127.0.0.1', () => resolve(undefined)));
    const address = imposter.address();
    const port = typeof address === 'object' && address ? address.port : 0;
    try {
      const message = await startFailure({ port, database: join(dir, 'a.db'), env: { MEDIA_PREDRAW_CONCURRENCY: '0' } });
      assert.match(message, new RegExp(`^Port ${port} \\(127\\.0\\.0\\.1:${port}\\) is already in use by another program\\. .*PORT`));
      assert.doesNotMatch(message, /meant to answer|\n/);
    } finally {
      await new Promise((resolve) => imposter.close(resolve));
    }
  });

  it("fails with the service's own words, once: a bad setting, a database that cannot be opened", async () => {
    const port = await freePort();
    const badSetting = await startFailure({ port, database: join(dir, 'b.db'), logLevel: 'loud' });
    assert.match(badSetting, /LOG_LEVEL "loud"/);
    assert.doesNotMatch(badSetting, /meant to answer/);

    const notADirectory = join(dir, 'b.db', 'inside', 'velmora.db');
    writeFileSync(join(dir, 'b.db'), 'a file, not a folder');
    const badDatabase = await startFailure({ port, database: notADirectory });
    assert.match(
      badDatabase,
      new RegExp(`^The service could not start: The database ${notADirectory.replace(/[.]/g, '\\.')} cannot be opened: `),
    );
    assert.equal(badDatabase.split('\n').length, 1);
  });
});
