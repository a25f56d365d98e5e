import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { test } from 'node:test';
import { repoRoot } from './paths.mjs';

const { layOutSharedModules } = createRequire(import.meta.url)(join(repoRoot, 'app', 'metroChunks.js'));

const dir = '_expo/static/js/web';
const js = (name, source, metadata) => ({ filename: `${dir}/${name}.js`, type: 'js', metadata, source });

/** The files the bundler makes when two files loaded later share modules. */
function build(shared = '__d(shared)') {
  return [
    js('__expo-metro-runtime-aaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaa', '(runtime)\n//# sourceMappingURL=x.map', { isAsync: false, requires: [] }),
    js('__common-bbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbb', `${shared}\n//# sourceMappingURL=y.map`, {
      isAsync: false,
      requires: [`${dir}/__expo-metro-runtime-aaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaa.js`],
    }),
    js('index-cccccccccccccccccccccccccccccccc', `__d(entry); load("/${dir}/MainApp-dddddddddddddddddddddddddddddddd.js")`, {
      isAsync: false,
      requires: [`${dir}/__expo-metro-runtime-aaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaa.js`, `${dir}/__common-bbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbb.js`],
    }),
    {
      ...js('MainApp-dddddddddddddddddddddddddddddddd', `__d(main); load("/${dir}/cart-eeeeeeeeeeeeeeeeeeeeeeeeeeeeeeee.js")`, {
        isAsync: true,
        requires: [],
      }),
      originFilename: 'src/shell/MainApp.tsx',
    },
    js('cart-eeeeeeeeeeeeeeeeeeeeeeeeeeeeeeee', '__d(cart)', { isAsync: true, requires: [] }),
  ];
}

const named = (artifacts, stem) => artifacts.find((artifact) => artifact.filename.startsWith(`${dir}/${stem}-`));

test('the shared modules travel ahead of the tabs, the module system ahead of the first file, and the page names only that one', () => {
  const out = layOutSharedModules(build());
  assert.deepEqual(
    out.map((artifact) => artifact.filename.replace(/-[0-9a-f]+\.js$/, '')),
    [`${dir}/index`, `${dir}/MainApp`, `${dir}/cart`],
  );
  const index = named(out, 'index');
  const main = named(out, 'MainApp');
  assert.equal(index.source.split('\n')[0], '(runtime)');
  assert.equal(main.source.split('\n')[0], '__d(shared)');
  assert.ok(!main.source.includes('sourceMappingURL=y.map'), 'the merged file keeps no source map comment of the shared file');
  for (const artifact of out) assert.deepEqual(artifact.metadata.requires, []);
  // The first file fetches the tabs under their new name; the tabs fetch the cart under its own.
  assert.ok(index.source.includes(`/${main.filename}`));
  assert.ok(main.source.includes(`/${dir}/cart-eeeeeeeeeeeeeeeeeeeeeeeeeeeeeeee.js`));
});

test('a change of the shared modules alone gives the tabs and the first file new names', () => {
  // Both are kept by browsers for a year under their names.
  const before = layOutSharedModules(build('__d(shared)'));
  const after = layOutSharedModules(build('__d(shared, changed)'));
  assert.notEqual(named(before, 'MainApp').filename, named(after, 'MainApp').filename);
  assert.notEqual(named(before, 'index').filename, named(after, 'index').filename);
  assert.equal(named(before, 'cart').filename, named(after, 'cart').filename);
});

test('files without a shared one are left as they are', () => {
  const plain = build().filter((artifact) => !artifact.filename.includes('__common'));
  const copy = structuredClone(plain);
  assert.deepEqual(layOutSharedModules(plain), copy);
});

/** A module as the bundler writes it: its factory, its id and the ids it asks for. */
const mod = (id, needs = [], body = `m${id}`) => `__d(function(g,r,i,a,m,e,d){${body}},${id},[${needs.join(',')}]);`;

/**
 * Shared modules: 10 and 11 (10 asks for 11) the tabs use; 20 (asking for 21, which
 * spans lines as licence comments do) only the catalogue and the account; 30 only
 * the cart and the account.
 */
function withLaterShared() {
  const files = build(
    [mod(10, [11]), mod(11), `__d(function(g,r,i,a,m,e,d){/**\n * @license\n */m20},20,[21]);`, mod(21), mod(30)].join('\n'),
  );
  const main = named(files, 'MainApp');
  // The tabs' own module, which imports the later files (the table after the ids names them).
  main.source = `__d(function(g,r,i,a,m,e,d){m1},1,[10,2,3,4,{"paths":{"2":"/${dir}/catalogue.js"}}]);`;
  const later = (stem, source) => js(`${stem}-${'f'.repeat(32)}`, source, { isAsync: true, requires: [] });
  return [
    ...files.filter((file) => !file.filename.includes('/cart-')),
    later('catalogue', mod(2, [20, 10])),
    later('cart', mod(3, [30])),
    later('account', mod(4, [20, 30])),
  ];
}

test('shared modules only later screens use travel apart, each set with the files that need it, fetched alongside', async () => {
  const out = layOutSharedModules(withLaterShared());
  const main = named(out, 'MainApp');
  const lists = named(out, 'shared-catalogue-account');
  const checkout = named(out, 'shared-cart-account');
  assert.ok(lists && checkout, out.map((file) => file.filename).join(', '));
  // The tabs hold what they ask for, directly or not, and nothing only later screens use.
  for (const id of [10, 11]) assert.match(main.source, new RegExp(`,${id},\\[`));
  for (const id of [20, 21, 30]) assert.doesNotMatch(main.source, new RegExp(`,${id},\\[`));
  assert.match(lists.source, /@license\n \*\/m20\},20,/);
  assert.match(lists.source, /,21,\[/);
  assert.match(checkout.source, /,30,\[/);
  assert.deepEqual(named(out, 'account').metadata.requires.sort(), [lists.filename, checkout.filename].sort());
  assert.equal(named(out, 'index').source.includes(`/${main.filename}`), true);

  // The wrapped loader, run as the page runs it: a later file comes with its shared ones.
  const fetched = [];
  const page = { __loadBundleAsync: async (path) => void fetched.push(path) };
  new Function('globalThis', main.source.split('\n')[0])(page);
  await page.__loadBundleAsync(`/base/${named(out, 'account').filename}`);
  assert.deepEqual(
    fetched.sort(),
    [`/base/${named(out, 'account').filename}`, `/base/${lists.filename}`, `/base/${checkout.filename}`].sort(),
  );
  fetched.length = 0;
  await page.__loadBundleAsync(`/base/${named(out, 'cart').filename}`);
  assert.deepEqual(fetched.sort(), [`/base/${named(out, 'cart').filename}`, `/base/${checkout.filename}`].sort());
});

test('the source maps of the split files point each line at its own module', () => {
  const files = withLaterShared();
  const shared = files.find((file) => file.filename.includes('__common'));
  // One segment per line: generated column 0, source 0, original line = the line's index.
  const lines = withoutTrailerLines(shared.source);
  const mappings = lines.map((_, index) => (index === 0 ? 'AAAA' : 'AACA')).join(';');
  files.push({
    filename: `${shared.filename}.map`,
    type: 'map',
    metadata: {},
    source: JSON.stringify({ version: 3, sources: ['s'], names: [], mappings }),
  });
  const out = layOutSharedModules(files);
  const lists = named(out, 'shared-catalogue-account');
  const map = JSON.parse(out.find((file) => file.filename === `${lists.filename}.map`).source);
  // Lines 2-4 of the shared file (module 20 over three lines, then 21) start the lists' file.
  assert.equal(map.mappings, 'AAEA;AACA;AACA;AACA');
});

const withoutTrailerLines = (code) => code.replace(/\n?\/\/# (sourceMappingURL|debugId)=.*$/gm, '').split('\n');
