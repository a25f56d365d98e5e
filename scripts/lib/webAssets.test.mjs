import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import { repoRoot } from './paths.mjs';
import { copyWebAssets } from './webAssets.mjs';

// The web map links Leaflet's stylesheet by address; what is served there must be the
// stylesheet of the Leaflet the app runs, whatever version is installed.
test('a web export serves the installed Leaflet stylesheet at the address the map links', () => {
  const map = readFileSync(join(repoRoot, 'app', 'src', 'platform', 'map.tsx'), 'utf8');
  const address = /LEAFLET_STYLESHEET = '([^']+)'/.exec(map)?.[1];
  assert.ok(address, 'map.tsx names the address of the stylesheet');
  const out = mkdtempSync(join(tmpdir(), 'velmora-web-assets-'));
  try {
    copyWebAssets(out);
    const installed = createRequire(join(repoRoot, 'app', 'package.json')).resolve('leaflet/dist/leaflet.css');
    assert.deepEqual(readFileSync(join(out, address)), readFileSync(installed));
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
});
