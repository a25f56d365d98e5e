// Files of installed packages that the web page links by address instead of bundling
// them: each web export gets a copy from node_modules, so the page always serves the
// version that is installed (an upgrade brings its files along).
//   node scripts/lib/webAssets.mjs <export folder>
import { copyFileSync, mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { repoRoot } from './paths.mjs';

/** Each file as the app resolves it, and its address below the export (app/src/platform/map.tsx links the stylesheet). */
export const webAssets = [{ from: 'leaflet/dist/leaflet.css', to: 'leaflet/leaflet.css' }];

/**
 * Copies the files into the export folder `outDir`.
 * @param {string} outDir @param {string} [root] the repository whose app resolves them
 */
export function copyWebAssets(outDir, root = repoRoot) {
  const fromApp = createRequire(join(root, 'app', 'package.json'));
  for (const { from, to } of webAssets) {
    const target = join(outDir, to);
    mkdirSync(dirname(target), { recursive: true });
    copyFileSync(fromApp.resolve(from), target);
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  if (!process.argv[2]) throw new Error('Name the export folder: node scripts/lib/webAssets.mjs app/dist');
  copyWebAssets(resolve(process.argv[2]));
}
