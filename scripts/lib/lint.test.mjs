// The layering lives in the lint configuration; these cases prove that each
// rule catches a wrong line, and leaves the same line alone where it belongs.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { ESLint } from 'eslint';
import { repoRoot as root } from './paths.mjs';

// The probes exist only as text, which the type-aware project service cannot
// open; the layering rules need no types, so the typed rules are left out here.
const eslint = new ESLint({
  cwd: root,
  overrideConfig: {
    files: ['**/*.ts', '**/*.tsx'],
    languageOptions: { parserOptions: { projectService: false } },
    rules: { '@typescript-eslint/no-floating-promises': 'off', '@typescript-eslint/no-misused-promises': 'off' },
  },
});

/** The messages of the layering rules for `code` placed at `file` (nothing is written to disk). */
async function layeringMessages(file, code) {
  const [result] = await eslint.lintText(code, { filePath: join(root, file) });
  const layering = new Set([
    'no-restricted-imports',
    'no-restricted-globals',
    'no-restricted-properties',
    'no-restricted-syntax',
    'no-console',
  ]);
  return result.messages.filter((m) => m.fatal || layering.has(m.ruleId)).map((m) => m.message);
}

const cases = [
  // [what, file, code, expected: a part of the message, or null when the line is allowed there]
  [
    'an Expo module outside platform/',
    'app/src/shell/h7probe.ts',
    "import Constants from 'expo-constants';\nexport const c = Constants;\n",
    'app/src/platform/',
  ],
  [
    'a native storage module in a screen',
    'app/src/screens/catalogue/home/h7probe.ts',
    "import S from '@react-native-async-storage/async-storage';\nexport const s = S;\n",
    'app/src/platform/',
  ],
  [
    'the same module in an adapter',
    'app/src/platform/h7probe.ts',
    "import S from '@react-native-async-storage/async-storage';\nexport const s = S;\n",
    null,
  ],
  [
    'react-native itself in a screen',
    'app/src/screens/catalogue/home/h7probe.ts',
    "import { View } from 'react-native';\nexport const v = View;\n",
    null,
  ],
  [
    'fetch in a screen',
    'app/src/screens/catalogue/home/h7probe.ts',
    "export const load = () => fetch('/api/x/');\n",
    'Only app/src/service/http.ts calls fetch',
  ],
  [
    'globalThis.fetch in the service layer',
    'app/src/service/h7probe.ts',
    "export const load = () => globalThis.fetch('/api/x/');\n",
    'Only app/src/service/http.ts calls fetch',
  ],
  [
    'the query library in a screen',
    'app/src/screens/catalogue/home/h7probe.ts',
    "import { useQuery } from '@tanstack/react-query';\nexport const q = useQuery;\n",
    'useService',
  ],
  [
    'the request layer called from a screen',
    'app/src/screens/catalogue/home/h7probe.ts',
    "import { getJson } from '@/service/http';\nexport const g = getJson;\n",
    'useServiceQuery',
  ],
  [
    "another screen's file",
    'app/src/screens/catalogue/home/h7probe.ts',
    "import { FoodGrid } from '@/screens/catalogue/lists/FoodGrid';\nexport const f = FoodGrid;\n",
    "other screen's files",
  ],
  [
    'a relative path out of a screen folder',
    'app/src/screens/catalogue/home/h7probe.ts',
    "import { FoodGrid } from '../lists/FoodGrid';\nexport const f = FoodGrid;\n",
    '@/ alias',
  ],
  [
    'the shared parts from a screen',
    'app/src/screens/catalogue/home/h7probe.ts',
    "import { ListFrame } from '@/screens/catalogue/parts/ListFrame';\nexport const f = ListFrame;\n",
    null,
  ],
  [
    'a screen imported by the shell',
    'app/src/shell/navigation/h7probe.ts',
    "import { HomeScreen } from '@/screens/catalogue/home/HomeScreen';\nexport const h = HomeScreen;\n",
    'root hands screens/registry',
  ],
  [
    'the registry taken by the shell past the root',
    'app/src/shell/navigation/h7probe.ts',
    "import { screens } from '@/screens/registry';\nexport const s = screens;\n",
    'root hands screens/registry',
  ],
  [
    'a screen imported by the root',
    'app/src/shell/MainApp.tsx',
    "import { HomeScreen } from '../screens/catalogue/home/HomeScreen';\nexport const h = HomeScreen;\n",
    'root hands screens/registry',
  ],
  [
    'the registry taken by the root',
    'app/src/shell/MainApp.tsx',
    "import { screens } from '@/screens/registry';\nexport const s = screens;\n",
    null,
  ],
  ['a raw colour in a screen', 'app/src/screens/catalogue/home/h7probe.ts', "export const style = { color: '#ff6a00' };\n", 'theme'],
  ['a literal font size in a screen', 'app/src/screens/catalogue/home/h7probe.ts', 'export const style = { fontSize: 15 };\n', 'scales'],
  [
    'a literal padding added to a measure in a shared component',
    'app/src/shell/components/h7probe.ts',
    'const BAR = 56;\nexport const style = { paddingTop: BAR + 10 };\n',
    'scales',
  ],
  [
    'a literal negative margin in the cart controls',
    'app/src/shell/cart/h7probe.ts',
    'export const style = { marginLeft: -6 };\n',
    'scales',
  ],
  [
    'sizes from the scales, no space and a ratio of the window in a screen',
    'app/src/screens/catalogue/home/h7probe.ts',
    "import { theme } from '@/shell/components';\nexport const style = (height: number) => ({ fontSize: theme.size[15], padding: 0, marginTop: -(height / 5.1), gap: theme.space[8] });\n",
    null,
  ],
  ['a literal font size in the theme', 'app/src/shell/components/theme.ts', 'export const title = { fontSize: 24 };\n', null],
  ['a console line outside the log', 'app/src/shell/h7probe.ts', "console.log('hello');\n", 'console'],
  [
    'kysely outside the store',
    'server/src/routes/h7probe.ts',
    "import { sql } from 'kysely';\nexport const q = sql`select 1`;\n",
    'server/src/store/',
  ],
  [
    'a statement in a string outside the store',
    'server/src/routes/h7probe.ts',
    "export const q = 'SELECT * FROM dish';\n",
    'SQL lives in server/src/store/',
  ],
  [
    'a query-builder call in a route',
    'server/src/routes/h7probe.ts',
    "export const q = (db: { selectFrom(t: string): unknown }) => db.selectFrom('dish');\n",
    'Queries live in server/src/store/',
  ],
  ['kysely in the store', 'server/src/store/h7probe.ts', "import { sql } from 'kysely';\nexport const q = sql`select 1`;\n", null],
  [
    'the demo in a route',
    'server/src/routes/h7probe.ts',
    "import { demoCity } from '../demo/city';\nexport const c = demoCity;\n",
    'start-up seeding',
  ],
  [
    'the demo in the store',
    'server/src/store/h7probe.ts',
    "import { demoCart } from '../demo/cart';\nexport const c = demoCart;\n",
    'start-up seeding',
  ],
  [
    'the demo through the path alias',
    'server/src/integrations/h7probe.ts',
    "import { demoAccounts } from '@/demo/accounts';\nexport const a = demoAccounts;\n",
    'start-up seeding',
  ],
  [
    'kysely beside the demo in a route',
    'server/src/routes/h7probe.ts',
    "import { sql } from 'kysely';\nexport const q = sql;\n",
    'server/src/store/',
  ],
  [
    'the start-up seeding in app.ts',
    'server/src/app.ts',
    "import { seedAtStart } from './demo/seed';\nexport const s = seedAtStart;\n",
    null,
  ],
  [
    'Fastify in the domain',
    'server/src/domain/h7probe.ts',
    "import type { FastifyReply } from 'fastify';\nexport type R = FastifyReply;\n",
    'The domain knows no HTTP',
  ],
  [
    'a route module in the domain',
    'server/src/domain/orders/h7probe.ts',
    "import { readBody } from '@/routes/request';\nexport const r = readBody;\n",
    'The domain knows no HTTP',
  ],
  [
    'the refusal in the domain',
    'server/src/domain/orders/h7probe.ts',
    "import { Refusal } from '@/domain/refusal';\nexport const r = Refusal;\n",
    null,
  ],
  [
    'the demo in a service test',
    'server/src/routes/h7probe.test.ts',
    "import { demoCity } from '../../demo/city';\nexport const c = demoCity;\n",
    null,
  ],
  [
    'fetch in a console page',
    'console/src/screens/board/h7probe.ts',
    "export const load = () => fetch('/console/api/orders');\n",
    'Only console/src/service/http.ts calls fetch',
  ],
  [
    "fetch in the console's request layer",
    'console/src/service/http.ts',
    "export const load = () => fetch('/console/api/orders');\n",
    null,
  ],
  [
    'the query library in a console page',
    'console/src/screens/board/h7probe.ts',
    "import { useQuery } from '@tanstack/react-query';\nexport const q = useQuery;\n",
    'useService',
  ],
  [
    "the console's request layer called from a page",
    'console/src/screens/board/h7probe.ts',
    "import { request } from '@/service/http';\nexport const r = request;\n",
    'Pages send no request themselves',
  ],
  [
    "another console page's files",
    'console/src/screens/board/h7probe.ts',
    "import { AuditScreen } from '@/screens/audit/AuditScreen';\nexport const a = AuditScreen;\n",
    "A page imports no other page's files",
  ],
  [
    "a console page in the console's shell",
    'console/src/shell/h7probe.ts',
    "import { BoardScreen } from '@/screens/board/BoardScreen';\nexport const b = BoardScreen;\n",
    'The shell imports no screen',
  ],
];

for (const [what, file, code, expected] of cases) {
  test(`lint ${expected === null ? 'allows' : 'refuses'} ${what}`, async () => {
    const messages = await layeringMessages(file, code);
    if (expected === null) assert.deepEqual(messages, []);
    else
      assert.ok(
        messages.some((m) => m.includes(expected)),
        `expected "${expected}" in ${JSON.stringify(messages)}`,
      );
  });
}
