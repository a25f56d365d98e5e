// Makes the app's icon font: only the glyphs that `Icon` draws, cut from Ionicons
// (MIT licence) into app/assets/fonts/VelmoraIcons.ttf, with their code points in
// app/src/platform/iconGlyphs.json. Run again after adding a kind to Icon's GLYPHS:
//   node scripts/subset-icon-font.mjs
// Needs fontTools (Debian: apt-get install python3-fonttools).
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { repoRoot } from './lib/paths.mjs';

const vendor = join(repoRoot, 'node_modules', '@expo', 'vector-icons', 'build', 'vendor', 'react-native-vector-icons');
const source = join(vendor, 'Fonts', 'Ionicons.ttf');
/** @type {Record<string, number>} */
const ionicons = JSON.parse(readFileSync(join(vendor, 'glyphmaps', 'Ionicons.json'), 'utf8'));

// The glyph names are the values of GLYPHS in Icon.tsx: `kind: 'glyph-name',`.
const iconSource = readFileSync(join(repoRoot, 'app', 'src', 'shell', 'components', 'Icon.tsx'), 'utf8');
const table = /const GLYPHS = \{([\s\S]*?)\}/.exec(iconSource)?.[1] ?? '';
const names = [...new Set([...table.matchAll(/:\s*'([a-z0-9-]+)'/g)].map((match) => match[1]))].sort();
if (names.length === 0) throw new Error('No glyph names found in the GLYPHS table of Icon.tsx.');
const missing = names.filter((name) => ionicons[name] === undefined);
if (missing.length > 0) throw new Error(`Not in Ionicons: ${missing.join(', ')}`);

const glyphs = Object.fromEntries(names.map((name) => [name, ionicons[name]]));
const fontsDir = join(repoRoot, 'app', 'assets', 'fonts');
mkdirSync(fontsDir, { recursive: true });
const output = join(fontsDir, 'VelmoraIcons.ttf');
const python = process.env.PYTHON ?? '/usr/bin/python3';
execFileSync(
  python,
  [
    '-m',
    'fontTools.subset',
    source,
    `--unicodes=${names.map((name) => ionicons[name].toString(16)).join(',')}`,
    `--output-file=${output}`,
    '--no-hinting',
    '--layout-features=',
    '--name-IDs=*',
  ],
  { stdio: 'inherit' },
);
writeFileSync(join(repoRoot, 'app', 'src', 'platform', 'iconGlyphs.json'), JSON.stringify(glyphs, null, 2) + '\n');
console.log(`${names.length} glyphs, ${statSync(output).size} bytes: ${output}`);
