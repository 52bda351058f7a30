import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import nounsanitized from 'eslint-plugin-no-unsanitized';
import boundaries from 'eslint-plugin-boundaries';
import importX from 'eslint-plugin-import-x';

// The layers of src/, lowest first. A file may import its own layer and any
// layer below it, never one above: the engine runs headless because nothing
// under the screens can reach them. The first pattern that matches a file
// names its layer: the base (src/base/), the page shell (src/shell/) and
// start-up (src/startup/, the one place that knows every screen) each have
// a folder of their own. The logger (src/platform/logger/) stands on nothing,
// so every layer, the platform too, may write to it.
const LAYERS = [
  ['platform', ['src/platform/**']],
  ['base', ['src/base/**', 'src/i18n/**']],
  ['database', ['src/world/database/**', 'src/world/records/**']],
  ['engine', ['src/world/**', 'src/match/**', 'src/match2d/**']],
  ['competitions', ['src/competitions/**']],
  ['career', ['src/career/**']],
  ['services', ['src/save/**', 'src/content/**', 'src/editor/**', 'src/sandbox/**', 'src/diagnostics/**']],
  ['shell', ['src/shell/**']],
  ['views', ['src/views/**']],
  ['top', ['src/startup/**']],
];

const layerElements = LAYERS.flatMap(([type, patterns]) => patterns.map((pattern) => ({ type, pattern, partialMatch: false })));
const layerPolicies = LAYERS.map(([type], index) => ({
  from: { element: { type } },
  allow: { to: { element: { types: LAYERS.slice(0, index + 1).map(([name]) => name) } } },
}));

// The one door to the environment. Screens and the app shell may touch the
// DOM; everything else asks src/platform/ (storage, clock, network, device).
const ENVIRONMENT_GLOBALS = ['localStorage', 'indexedDB', 'navigator', 'IDBKeyRange'];
const DOM_GLOBALS = ['window', 'document'];
const restrictGlobals = (names, why) => names.map((name) => ({ name, message: why }));
const DATE_NOW = { object: 'Date', property: 'now', message: 'Read the clock through src/platform/ (platform.clock); game records hold game dates.' };
const MATH_RANDOM = { object: 'Math', property: 'random', message: 'Draw from a seeded stream (src/base/seed.ts).' };
// `no-alert` misses a call through a cast of the global object.
const NATIVE_DIALOG = {
  selector: "MemberExpression[property.name=/^(alert|confirm|prompt)$/] > TSAsExpression.object Identifier[name=/^(globalThis|window|self)$/]",
  message: "Ask through the app's own box (src/platform/dialogs.ts).",
};
const NEW_DATE_NOW = {
  selector: "NewExpression[callee.name='Date'][arguments.length=0]",
  message: 'Read the clock through src/platform/ (new Date(now())); game records hold game dates.',
};

export default tseslint.config(
  { ignores: ['dist/**', 'dist-bench/**', 'node_modules/**', 'public/**', 'coverage/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    plugins: { 'no-unsanitized': nounsanitized },
    rules: {
      // Markup only ever comes from the escaping helper in src/base/html.ts.
      'no-unsanitized/method': ['error', { escape: { taggedTemplates: ['html'], methods: ['escapeHtml'] } }],
      'no-unsanitized/property': ['error', { escape: { taggedTemplates: ['html'], methods: ['escapeHtml'] } }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'error',
      'no-constant-condition': ['error', { checkLoops: false }],
      // A phone's web view may show no browser dialog at all: messages and questions
      // go through the app's own box (src/platform/dialogs.ts).
      'no-alert': 'error',
    },
  },
  {
    files: ['src/**/*.ts'],
    plugins: { boundaries, 'import-x': importX },
    settings: {
      'boundaries/elements': layerElements,
      'boundaries/dependency-nodes': ['import', 'export', 'dynamic-import'],
      'import/resolver': { node: { extensions: ['.ts', '.js', '.json'] } },
      'import-x/resolver': { node: { extensions: ['.ts', '.js', '.json'] } },
      'import-x/extensions': ['.ts', '.js'],
    },
    rules: {
      'boundaries/dependencies': ['error', {
        default: 'disallow',
        message: 'The {{ from.element.type }} layer must not import the higher {{ to.element.type }} layer',
        policies: layerPolicies,
      }],
      'boundaries/no-unknown-files': 'error',
      // A cycle hidden behind a dynamic import is still a cycle.
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
      'no-restricted-globals': ['error',
        ...restrictGlobals(ENVIRONMENT_GLOBALS, 'Reach the environment through src/platform/.'),
        ...restrictGlobals(DOM_GLOBALS, 'Only screens (src/views/, src/shell/, src/startup/) touch the DOM; engines run headless.'),
      ],
      'no-restricted-properties': ['error', DATE_NOW, MATH_RANDOM,
        ...ENVIRONMENT_GLOBALS.map((property) => ({ object: 'globalThis', property, message: 'Reach the environment through src/platform/.' })),
        ...DOM_GLOBALS.map((property) => ({ object: 'globalThis', property, message: 'Only screens touch the DOM; engines run headless.' })),
      ],
      'no-restricted-syntax': ['error', NEW_DATE_NOW, NATIVE_DIALOG],
      // The game writes to the console only through its logger (src/platform/logger/), at a level:
      // the traces stay quiet unless a developer asks for them.
      'no-console': 'error',
    },
  },
  {
    // Below the screens the world is passed, never reached for: only views/ and
    // start-up hold the game's store; everything else takes it from its caller.
    files: ['src/**/*.ts'],
    ignores: ['src/views/**', 'src/startup/**'],
    rules: {
      '@typescript-eslint/no-restricted-imports': ['error', {
        patterns: [{
          regex: '(^|/)base/state(\\.js)?$',
          importNames: ['DataStore'],
          allowTypeImports: true,
          message: 'Below the screens the store is passed by the caller; import only its type here.',
        }],
      }],
    },
  },
  {
    files: ['src/platform/logger/**'],
    rules: { 'no-console': 'off' },
  },
  {
    files: ['src/views/**', 'src/shell/**', 'src/startup/**'],
    rules: {
      'no-restricted-globals': ['error', ...restrictGlobals(ENVIRONMENT_GLOBALS, 'Reach the environment through src/platform/.')],
      'no-restricted-properties': ['error', DATE_NOW, MATH_RANDOM,
        ...ENVIRONMENT_GLOBALS.map((property) => ({ object: 'globalThis', property, message: 'Reach the environment through src/platform/.' })),
      ],
    },
  },
  {
    files: ['src/platform/**'],
    rules: { 'no-restricted-globals': 'off', 'no-restricted-properties': 'off', 'no-restricted-syntax': 'off' },
  },
  {
    // Node-side tools load their own modules by path and never touch a page.
    files: ['tools/**', 'bench/**', 'scripts/**', 'tests/**'],
    rules: { 'no-unsanitized/method': 'off', 'no-unsanitized/property': 'off' },
  },
  {
    files: ['scripts/**/*.mjs', '.ci/**'],
    languageOptions: { globals: { process: 'readonly', console: 'readonly', URL: 'readonly' } },
  },
);
