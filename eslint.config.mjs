// One lint configuration for every workspace. Type-aware, so that a promise
// nobody waits for or catches is an error: such promises hide failed requests.
//
// The layering of the code lives here too, so a wrong import fails at once:
//  - native and Expo modules only in app/src/platform/ (the adapters);
//  - fetch only in app/src/service/http.ts, the query library only in app/src/service/;
//  - SQL only in server/src/store/;
//  - the service's rules (server/src/domain/) know no HTTP: no Fastify, no routes;
//  - the demo (server/src/demo/) only from the service's start-up seeding in app.ts;
//  - a screen folder imports no other screen's files (see screenRules below);
//  - the shell imports no screen: the root hands the registry to the navigator;
//  - raw colour values only in the app's theme; literal font sizes, margins,
//    paddings and gaps neither, in the screens and the shared components;
//  - the console only through the app's log;
//  - the operator console (console/src/) is layered as the app is: fetch only in its
//    service/http.ts, the query library only in its service/, screens ask through
//    service/useService, the shell imports no screen, a screen folder no other's files.
// Tests may reach past the layers (mocks of native modules, a fake fetch, data set-up).
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import prettier from 'eslint-config-prettier';

const TESTS = ['**/*.test.ts', '**/*.test.tsx', 'app/src/test/**', 'server/src/testing/**'];

// Packages that reach the device or a third party. The interface toolkit the
// navigators are built on (safe area, screens, pager and tab views) and
// react-native itself stay open to every folder.
const NATIVE = {
  group: [
    'expo',
    'expo/*',
    'expo-*',
    '@expo/*',
    '@expo-google-fonts/*',
    '@react-native-async-storage/*',
    '@react-native-community/*',
    '@react-native-firebase/*',
    '@react-native-google-signin/*',
    '@invertase/*',
    'react-native-*',
    '!react-native-safe-area-context',
    '!react-native-screens',
    '!react-native-pager-view',
    '!react-native-tab-view',
    '!react-native-web',
  ],
  message: 'Native and Expo modules are used through an adapter in app/src/platform/.',
};

const QUERY_LIBRARY = {
  group: ['@tanstack/*'],
  message: 'Screens ask the service through the hooks of @/service/useService.',
};

const REQUEST_LAYER = {
  regex: '^@/service/http$',
  allowTypeImports: true,
  message: 'Screens send no request themselves: they use useServiceQuery / useServiceMutation.',
};

// The registry is a complete map of every screen; only the root (MainApp) takes it, to hand it to the navigator.
const SCREENS_IN_SHELL = {
  regex: '^(@/|(\\.\\./)+)screens/',
  message: 'The shell imports no screen: the root hands screens/registry to the navigator.',
};
const SCREENS_IN_ROOT = { ...SCREENS_IN_SHELL, regex: '^(@/|(\\.\\./)+)screens/(?!registry$)' };

/** The import rule of one folder: every restriction that holds there, in one list. */
const restrictImports = (...patterns) => ['error', { patterns }];

// A screen folder (screens/<group>/<screen>/) may import its own files, the
// shared parts of any group (screens/<group>/parts/) and anything outside
// screens/; never a file of another screen folder, and never by a relative
// path out of its own folder. Shared pieces move to parts/ (or to shell/).
const screensDir = join(import.meta.dirname, 'app/src/screens');
const screenFolders = readdirSync(screensDir, { withFileTypes: true })
  .filter((group) => group.isDirectory())
  .flatMap((group) =>
    readdirSync(join(screensDir, group.name), { withFileTypes: true })
      .filter((folder) => folder.isDirectory())
      .map((folder) => `${group.name}/${folder.name}`),
  );
const escape = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const screenRules = screenFolders.map((own) => ({
  files: [`app/src/screens/${own}/**/*.ts`, `app/src/screens/${own}/**/*.tsx`],
  ignores: TESTS,
  rules: {
    'no-restricted-imports': restrictImports(
      NATIVE,
      QUERY_LIBRARY,
      REQUEST_LAYER,
      {
        regex: `^@/screens/(?!${escape(own)}(/|$))(?![^/]+/parts(/|$))`,
        message: "A screen imports no other screen's files; shared pieces live in screens/<group>/parts/.",
      },
      { regex: '^\\.\\./', message: 'Import through the @/ alias, not out of the folder by a relative path.' },
    ),
  },
}));

// The console's screens (console/src/screens/<screen>/): each imports its own files and
// anything outside screens/, never another screen's, and nothing below service/ but the hooks
// and the request functions.
const consoleScreensDir = join(import.meta.dirname, 'console/src/screens');
const consoleScreenFolders = readdirSync(consoleScreensDir, { withFileTypes: true })
  .filter((folder) => folder.isDirectory())
  .map((folder) => folder.name);
const CONSOLE_FETCH_MESSAGE = 'Only console/src/service/http.ts calls fetch; pages ask through @/service/useService.';
const consoleScreenRules = consoleScreenFolders.map((own) => ({
  files: [`console/src/screens/${own}/**/*.ts`, `console/src/screens/${own}/**/*.tsx`],
  ignores: TESTS,
  rules: {
    'no-restricted-imports': restrictImports(
      QUERY_LIBRARY,
      { ...REQUEST_LAYER, message: 'Pages send no request themselves: they use useServiceQuery / useServiceMutation.' },
      { regex: `^@/screens/(?!${escape(own)}(/|$))`, message: "A page imports no other page's files." },
      { regex: '^\\.\\./', message: 'Import through the @/ alias, not out of the folder by a relative path.' },
    ),
  },
}));

const KYSELY = {
  group: ['kysely', 'kysely/*', 'better-sqlite3'],
  message: 'The database is reached only from server/src/store/.',
};

// The demo city, its accounts and orders are seeded once at start-up, from app.ts (and by
// the seed command, which is part of the demo); no other module of the service reads them.
const DEMO = {
  regex: '^(\\.{1,2}/)+(.+/)?demo(/|$)|^@/demo(/|$)',
  message: 'The running service reaches the demo only through its start-up seeding in server/src/app.ts.',
};

// The rules of accounts, orders, payments and reviews are called by routes and by the
// operator's command alike; they answer with values and Refusals, never with a reply.
const HTTP_IN_DOMAIN = [
  { group: ['fastify', 'fastify/*', '@fastify/*'], message: 'The domain knows no HTTP: routes read requests and answer them.' },
  { regex: '^(@/|(\\.\\./)+)routes(/|$)', message: 'The domain knows no HTTP: routes read requests and answer them.' },
];

const FETCH_MESSAGE = 'Only app/src/service/http.ts calls fetch; ask the service through its hooks.';

// A tagged `sql` template, a raw statement in a string, or a query-builder call.
const SQL_TEMPLATE = { selector: "TaggedTemplateExpression[tag.name='sql']", message: 'SQL lives in server/src/store/.' };
const SQL_TEXT = {
  // Shaped like a statement, so that words of the interface ("Select Date", "Delete your
  // account") are not taken for one.
  selector:
    'Literal[value=/^\\s*(select\\s[\\s\\S]*\\sfrom\\s|insert\\s+into\\s|update\\s+\\S+\\s+set\\s|delete\\s+from\\s|create\\s+(table|index|unique)\\s|alter\\s+table\\s|drop\\s+(table|index)\\s|pragma\\s)/i]',
  message: 'SQL lives in server/src/store/.',
};
const SQL_BUILDER = {
  selector: 'CallExpression[callee.property.name=/^(selectFrom|insertInto|updateTable|deleteFrom|replaceInto|prepare|pragma)$/]',
  message: 'Queries live in server/src/store/; call a store function instead.',
};

const COLOUR_MESSAGE = 'Colours come from the theme (@/shell/components/theme).';
const RAW_COLOURS = [
  { selector: 'Literal[value=/^#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i]', message: COLOUR_MESSAGE },
  { selector: 'Literal[value=/\\b(rgba?|hsla?)\\(/i]', message: COLOUR_MESSAGE },
  { selector: 'TemplateElement[value.raw=/#[0-9a-f]{6}\\b|\\b(rgba?|hsla?)\\(/i]', message: COLOUR_MESSAGE },
];

// A font size or a spacing comes from the theme's scales, as a colour comes from its
// palette. Zero is no space at all; ratios of the window (height / 2.4) are not sizes.
const SIZE_MESSAGE = "Font sizes and spacing come from the theme's scales (theme.size, theme.space).";
const SIZED = 'Property[key.name=/^(fontSize|margin[A-Za-z]*|padding[A-Za-z]*|gap|rowGap|columnGap)$/]';
const NUMBER = 'Literal[raw=/^(?!0$)[0-9.]+$/]';
const LITERAL_SIZES = [
  `${SIZED} > ${NUMBER}`,
  `${SIZED} > UnaryExpression[operator='-'] > ${NUMBER}`,
  `${SIZED} BinaryExpression[operator=/^[-+]$/] > ${NUMBER}`,
  `${SIZED} > ConditionalExpression > ${NUMBER}`,
].map((selector) => ({ selector, message: SIZE_MESSAGE }));
// Where the scales hold so far; the navigation, the start-up screens and the adapters still draw their own.
const SCALED = ['app/src/screens', 'app/src/shell/components', 'app/src/shell/cart'].flatMap((dir) => [
  `${dir}/**/*.ts`,
  `${dir}/**/*.tsx`,
]);

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      'build/**',
      '**/.expo/**',
      'e2e/.build/**',
      'e2e/artifacts/**',
      'server/data/**',
      'server/media-cache/**',
      '**/*.js',
      '**/*.mjs',
    ],
  },
  ...tseslint.configs.recommended,
  {
    files: ['**/*.ts', '**/*.tsx'],
    languageOptions: {
      parserOptions: {
        projectService: { allowDefaultProject: ['scripts/*.ts'] },
        tsconfigRootDir: import.meta.dirname,
      },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: { attributes: false } }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
  {
    // Pictures and fonts the app ships are loaded with require(), as the bundler expects.
    files: ['app/**/*.ts', 'app/**/*.tsx'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },

  // The app: native modules behind adapters, fetch in the request layer, colours in the theme.
  {
    files: ['app/src/**/*.ts', 'app/src/**/*.tsx'],
    ignores: ['app/src/platform/**', ...TESTS],
    rules: { 'no-restricted-imports': restrictImports(NATIVE, QUERY_LIBRARY) },
  },
  {
    files: ['app/src/shell/**/*.ts', 'app/src/shell/**/*.tsx'],
    ignores: TESTS,
    rules: { 'no-restricted-imports': restrictImports(NATIVE, QUERY_LIBRARY, SCREENS_IN_SHELL) },
  },
  {
    files: ['app/src/shell/MainApp.tsx'],
    rules: { 'no-restricted-imports': restrictImports(NATIVE, QUERY_LIBRARY, SCREENS_IN_ROOT) },
  },
  {
    files: ['app/src/service/**/*.ts', 'app/src/service/**/*.tsx'],
    ignores: TESTS,
    rules: { 'no-restricted-imports': restrictImports(NATIVE) },
  },
  ...screenRules,
  {
    files: ['app/**/*.ts', 'app/**/*.tsx', 'protocol/**/*.ts'],
    // The web's event stream reader reads a body as it comes, which http.ts's requests never do.
    ignores: ['app/src/service/http.ts', 'app/src/platform/eventStream.ts', ...TESTS],
    rules: {
      'no-restricted-globals': ['error', { name: 'fetch', message: FETCH_MESSAGE }],
      'no-restricted-properties': [
        'error',
        { object: 'globalThis', property: 'fetch', message: FETCH_MESSAGE },
        { object: 'global', property: 'fetch', message: FETCH_MESSAGE },
        { object: 'window', property: 'fetch', message: FETCH_MESSAGE },
      ],
    },
  },
  {
    files: ['app/src/**/*.ts', 'app/src/**/*.tsx'],
    ignores: ['app/src/shell/components/theme.ts', ...TESTS],
    rules: { 'no-restricted-syntax': ['error', ...RAW_COLOURS] },
  },
  {
    files: SCALED,
    ignores: ['app/src/shell/components/theme.ts', ...TESTS],
    rules: { 'no-restricted-syntax': ['error', ...RAW_COLOURS, ...LITERAL_SIZES] },
  },
  {
    files: ['app/src/**/*.ts', 'app/src/**/*.tsx', 'protocol/src/**/*.ts', 'server/src/**/*.ts'],
    ignores: ['app/src/shell/log.ts', ...TESTS],
    rules: { 'no-console': 'error' },
  },

  // The operator console: the app's layering, in a React web app.
  {
    files: ['console/src/**/*.ts', 'console/src/**/*.tsx'],
    ignores: ['console/src/service/**', ...TESTS],
    rules: { 'no-restricted-imports': restrictImports(QUERY_LIBRARY) },
  },
  {
    files: ['console/src/shell/**/*.ts', 'console/src/shell/**/*.tsx'],
    ignores: TESTS,
    rules: { 'no-restricted-imports': restrictImports(QUERY_LIBRARY, SCREENS_IN_SHELL) },
  },
  ...consoleScreenRules,
  {
    files: ['console/**/*.ts', 'console/**/*.tsx'],
    ignores: ['console/src/service/http.ts', ...TESTS],
    rules: {
      'no-restricted-globals': ['error', { name: 'fetch', message: CONSOLE_FETCH_MESSAGE }],
      'no-restricted-properties': [
        'error',
        { object: 'globalThis', property: 'fetch', message: CONSOLE_FETCH_MESSAGE },
        { object: 'window', property: 'fetch', message: CONSOLE_FETCH_MESSAGE },
      ],
    },
  },
  {
    files: ['console/src/**/*.ts', 'console/src/**/*.tsx'],
    ignores: TESTS,
    rules: { 'no-console': 'error' },
  },

  // The service: SQL only in the store, and the demo apart from the running service.
  {
    files: ['server/**/*.ts', 'e2e/**/*.ts', 'scripts/**/*.ts'],
    ignores: ['server/src/store/**'],
    rules: {
      'no-restricted-imports': restrictImports(KYSELY),
      'no-restricted-syntax': ['error', SQL_TEMPLATE, SQL_TEXT],
    },
  },
  {
    files: ['server/src/**/*.ts'],
    ignores: ['server/src/store/**', 'server/src/demo/**', 'server/src/app.ts', ...TESTS],
    rules: { 'no-restricted-imports': restrictImports(KYSELY, DEMO) },
  },
  {
    files: ['server/src/store/**/*.ts'],
    ignores: TESTS,
    rules: { 'no-restricted-imports': restrictImports(DEMO) },
  },
  {
    files: ['server/src/domain/**/*.ts'],
    ignores: TESTS,
    rules: { 'no-restricted-imports': restrictImports(KYSELY, DEMO, ...HTTP_IN_DOMAIN) },
  },
  {
    files: ['server/**/*.ts'],
    ignores: ['server/src/store/**', ...TESTS],
    rules: { 'no-restricted-syntax': ['error', SQL_TEMPLATE, SQL_TEXT, SQL_BUILDER] },
  },

  // Formatting belongs to Prettier; no lint rule argues with it.
  prettier,
);
