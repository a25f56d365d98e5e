import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { test } from 'node:test';
import { repoRoot } from './paths.mjs';

const { mergeSharedIntoMain } = createRequire(import.meta.url)(join(repoRoot, 'app', 'metroChunks.js'));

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
  const out = mergeSharedIntoMain(build());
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
  const before = mergeSharedIntoMain(build('__d(shared)'));
  const after = mergeSharedIntoMain(build('__d(shared, changed)'));
  assert.notEqual(named(before, 'MainApp').filename, named(after, 'MainApp').filename);
  assert.notEqual(named(before, 'index').filename, named(after, 'index').filename);
  assert.equal(named(before, 'cart').filename, named(after, 'cart').filename);
});

test('files without a shared one are left as they are', () => {
  const plain = build().filter((artifact) => !artifact.filename.includes('__common'));
  const copy = structuredClone(plain);
  assert.deepEqual(mergeSharedIntoMain(plain), copy);
});
