import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';
import { webSourceHash } from './stack.mjs';

describe('web build fingerprint', () => {
  const root = mkdtempSync(join(tmpdir(), 'velmora-hash-'));
  after(() => rmSync(root, { recursive: true, force: true }));
  for (const folder of ['app/src', 'app/dist', 'app/node_modules/x', 'app/.expo', 'protocol/src']) mkdirSync(join(root, folder), { recursive: true });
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
