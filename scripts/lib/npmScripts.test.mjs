import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';
import { promisify } from 'node:util';
import { repoRoot } from './paths.mjs';

const exec = promisify(execFile);

/** @param {string[]} args @param {NodeJS.ProcessEnv} env */
async function npm(args, env) {
  try {
    const { stdout, stderr } = await exec('npm', args, { cwd: repoRoot, env: { ...process.env, ...env } });
    return { code: 0, stdout, stderr };
  } catch (error) {
    const failed = /** @type {{ code: number, stdout: string, stderr: string }} */ (error);
    return { code: failed.code, stdout: failed.stdout, stderr: failed.stderr };
  }
}

describe('the root npm commands', () => {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-operator-'));
  after(() => rmSync(dir, { recursive: true, force: true }));

  it('ends a refused operator command with its one line and exit 1, without npm warnings or an npm error block', async () => {
    const answer = await npm(['run', 'operator', '--', 'order', 'deliver', 'VM99999'], { DATABASE: join(dir, 'velmora.db') });
    assert.equal(answer.code, 1);
    assert.equal(answer.stderr, 'There is no order VM99999.\n');
    assert.doesNotMatch(answer.stdout, /npm (error|warn)/);
  });
});
