// The protocol package's index gathers its modules with `export *`, and the bundler keeps
// every module such an index names, so the checkout's money rules and the orders' readers
// travelled in the page's first file, ahead of the splash. Each import of the package is
// therefore rewritten to name the module that defines each value (types are left alone).
const fs = require('fs');
const path = require('path');
const { createHash } = require('crypto');

const PACKAGE = '@velmora/protocol';
const sourceRoot = path.resolve(__dirname, '..', 'protocol', 'src');
const VALUE_EXPORT = /^export (?:declare )?(?:async )?(?:const|let|var|function\*?|class|enum|abstract class) ([A-Za-z0-9_$]+)/gm;

/** The barrel files: those that only pass on other modules' exports. */
const barrels = new Set([path.join(sourceRoot, 'index.ts'), path.join(sourceRoot, 'money', 'index.ts')]);

/** Each value the package exports, by the file that defines it. */
function exportMap() {
  const map = new Map();
  const walk = (folder) => {
    for (const entry of fs.readdirSync(folder, { withFileTypes: true })) {
      const file = path.join(folder, entry.name);
      if (entry.isDirectory()) walk(file);
      else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) && !barrels.has(file)) {
        for (const [, name] of fs.readFileSync(file, 'utf8').matchAll(VALUE_EXPORT)) map.set(name, file);
      }
    }
  };
  walk(sourceRoot);
  return map;
}

let cached;
const currentMap = () => (cached ??= exportMap());

/** A fingerprint of the map, for the bundler's cache: a value moved to another file invalidates it. */
const mapVersion = () =>
  createHash('sha256')
    .update(JSON.stringify([...currentMap()].map(([name, file]) => [name, path.relative(sourceRoot, file)])))
    .digest('hex')
    .slice(0, 16);

/** Babel plugin: `import { a, b } from '@velmora/protocol'` becomes one import per defining module. */
function protocolImports({ types: t }) {
  return {
    visitor: {
      ImportDeclaration(declaration, state) {
        const { node } = declaration;
        if (node.source.value !== PACKAGE || node.importKind === 'type') return;
        const filename = state.filename;
        if (!filename || !node.specifiers.every((s) => t.isImportSpecifier(s))) return;
        const map = currentMap();
        const byFile = new Map();
        const kept = [];
        for (const specifier of node.specifiers) {
          const name = t.isIdentifier(specifier.imported) ? specifier.imported.name : specifier.imported.value;
          const file = specifier.importKind === 'type' ? undefined : map.get(name);
          if (!file) kept.push(specifier);
          else byFile.set(file, [...(byFile.get(file) ?? []), specifier]);
        }
        if (byFile.size === 0) return;
        const relative = (file) => {
          const to = path
            .relative(path.dirname(filename), file)
            .replace(/\.tsx?$/, '')
            .split(path.sep)
            .join('/');
          return to.startsWith('.') ? to : `./${to}`;
        };
        const replacements = [...byFile].map(([file, specifiers]) => t.importDeclaration(specifiers, t.stringLiteral(relative(file))));
        if (kept.length > 0) replacements.push(t.importDeclaration(kept, t.stringLiteral(PACKAGE)));
        declaration.replaceWithMultiple(replacements);
      },
    },
  };
}

module.exports = { protocolImports, mapVersion, exportMap };
