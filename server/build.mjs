// Builds the service ahead of time: an ES module, server/dist/main.mjs (with chunks beside it), that plain Node
// starts without a TypeScript loader. Packages with native parts (better-sqlite3, sharp)
// stay outside the bundle and load from node_modules as usual.
//   node build.mjs        (npm run -w server build)
//   node build.mjs --outdir dist/test-1   (a copy of its own, e.g. for a test of the built service)
import { build } from 'esbuild';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const outdirFlag = process.argv.indexOf('--outdir');
const outdir = outdirFlag >= 0 ? resolve(process.argv[outdirFlag + 1]) : join(here, 'dist');

await build({
  // The thread that builds kept answers is a module of its own, beside main.mjs.
  entryPoints: { main: join(here, 'src', 'main.ts'), answerWorker: join(here, 'src', 'routes', 'catalogue', 'buildWorker.ts') },
  // Its paths give the "@/" alias (src/), as for tsc, tsx and vitest.
  tsconfig: join(here, 'tsconfig.json'),
  outdir,
  outExtension: { '.js': '.mjs' },
  // What only some services use (the PostgreSQL client, the mail library) goes to chunks
  // of its own, loaded when first asked for, so a service that never asks neither reads
  // nor holds that code.
  splitting: true,
  chunkNames: 'chunks/[name]-[hash]',
  bundle: true,
  platform: 'node',
  target: 'node20',
  format: 'esm',
  external: ['better-sqlite3', 'sharp'],
  // Bundled CommonJS packages still call require() for Node's own modules.
  banner: { js: "import { createRequire as __createRequire } from 'node:module'; const require = __createRequire(import.meta.url);" },
  sourcemap: 'linked',
  legalComments: 'none',
  logLevel: 'warning',
});
