// Brings a checkout to a runnable state: npm packages and, for the journeys, Chromium.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { findChromium, repoRoot } from './paths.mjs';
import { run } from './proc.mjs';

const stampFile = join(repoRoot, '.install-stamp');
const lockFile = join(repoRoot, 'package-lock.json');
const workspaceManifests = ['package.json', 'protocol/package.json', 'server/package.json', 'app/package.json', 'e2e/package.json'];

/** The install is current for exactly this set of manifests and lock. */
function manifestsHash() {
  const hash = createHash('sha256');
  for (const file of [...workspaceManifests, 'package-lock.json']) {
    const path = join(repoRoot, file);
    hash.update(file).update('\0');
    if (existsSync(path)) hash.update(readFileSync(path));
  }
  return hash.digest('hex');
}

/** @param {string} path */
const mtime = (path) => (existsSync(path) ? statSync(path).mtimeMs : 0);

/** Why an install is needed, or null when node_modules is current. */
export function installReason() {
  const modules = join(repoRoot, 'node_modules');
  if (!existsSync(modules)) return 'node_modules is missing';
  if (existsSync(stampFile)) {
    return readFileSync(stampFile, 'utf8').trim() === manifestsHash() ? null : 'package manifests changed since the last install';
  }
  // No stamp yet (installed by hand): npm's own record of the tree tells its age.
  return mtime(join(modules, '.package-lock.json')) >= mtime(lockFile) ? null : 'node_modules is older than package-lock.json';
}

export function writeInstallStamp() {
  writeFileSync(stampFile, manifestsHash() + '\n');
}

/** Runs `npm install` at the root when needed; returns false when it failed. */
export async function ensurePackages() {
  const reason = installReason();
  if (reason === null) {
    if (!existsSync(stampFile)) writeInstallStamp();
    return true;
  }
  console.log(`Installing packages (${reason})...`);
  // The root package.json's allowScripts lets better-sqlite3 compile its binding:
  // npm skips dependencies' install scripts that are not listed there.
  const args = ['install', '--no-audit', '--no-fund'];
  // Several checkouts of this machine may install at once; one lock keeps them in turn.
  const flock = ['/usr/bin/flock', '/bin/flock'].find((path) => existsSync(path));
  const code = flock
    ? await run(flock, ['/tmp/velmora-npm.lock', 'npm', ...args], { cwd: repoRoot })
    : await run('npm', args, { cwd: repoRoot });
  if (code !== 0) {
    console.error(`npm install failed (exit ${code}).`);
    return false;
  }
  writeInstallStamp();
  return true;
}

/**
 * Makes sure a Chromium exists for the journeys; installs Debian's when running as root.
 * @returns {Promise<string | null>} its path, or null with the reason printed
 */
export async function ensureChromium() {
  const found = findChromium();
  if (found) return found;
  if (process.env.CHROMIUM_PATH) {
    console.error(`CHROMIUM_PATH is set to ${process.env.CHROMIUM_PATH}, which does not exist.`);
    return null;
  }
  if (process.getuid?.() !== 0) {
    console.error('No chromium on PATH. Install it (Debian: sudo apt-get install -y chromium) or set CHROMIUM_PATH.');
    return null;
  }
  console.log('Installing Chromium from Debian...');
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  const updated = await run('apt-get', ['update'], { env });
  const installed = updated === 0 ? await run('apt-get', ['install', '-y', 'chromium'], { env }) : updated;
  if (installed !== 0) {
    console.error(`apt-get could not install chromium (exit ${installed}).`);
    return null;
  }
  return findChromium();
}
