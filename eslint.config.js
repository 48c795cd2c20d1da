import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import { dirname, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { importCyclesRule } from './scripts/eslint_import_cycles.js';

// Layers: the top-level folders a folder's product code must not import (tests may wire them up).
// Relative specifiers are resolved, so static, type-only, re-exported and dynamic imports all count.
const ROOT = dirname(fileURLToPath(import.meta.url));
const TOP = [
  'app',
  'http_client',
  'tcp_client',
  'quote_system',
  'kline_chart',
  'platform',
  'settings',
  'host',
  'sim',
  'e2e',
  'bench',
  'scripts',
];
const TOOLS = ['e2e', 'bench', 'scripts'];
const FORBIDDEN = {
  kline_chart: TOP.filter((f) => f !== 'kline_chart'),
  platform: ['app', 'host', 'sim', ...TOOLS],
  http_client: ['app', 'host', 'sim', ...TOOLS],
  tcp_client: ['app', 'host', 'sim', ...TOOLS],
  quote_system: ['app', 'host', 'sim', ...TOOLS],
  settings: ['app', 'host', 'sim', ...TOOLS],
  host: ['app', 'sim', ...TOOLS],
  sim: ['app', 'host', ...TOOLS],
  app: ['host', 'sim', ...TOOLS],
};

const topFolder = (file) => relative(ROOT, file).split(sep)[0];
// Test doubles and helpers live in `test_support/` folders beside the tests; tests are `*.test.ts(x)`.
const isTestSupport = (file) => relative(ROOT, file).split(sep).includes('test_support');
const isTest = (file) => /\.test(\.tsx?)?$/.test(file);

// Screen modules (app/page/module/<m>) import no sibling module except its shared pieces below: the
// contracts and services a sibling is meant to use. Anything else goes through the registry by type.
const MODULES = resolve(ROOT, 'app/page/module');
const SHARED_PIECES = [
  { path: 'search/' }, // the instrument search market and the watchlist edit page share
  { path: 'user/' }, // the signed-in user
  { path: 'quotes/constant/' }, // contracts registered by type, shared enums
  { path: 'quotes/tcp/zav_quote_list_base_view_model' }, // the base every quote list builds on
  { path: 'quotes/widget/zav_common_quote_tip_label' },
  { path: 'quotes/widget/zav_common_stock_tip_label' },
  { path: 'optional/view_model/zav_optional_view_model', from: ['market'] }, // the grids' rows
  { path: 'optional/controller/zav_home_optional_controller', from: ['login'] }, // reload after login
  { path: 'login/', from: ['personalInfo'] }, // the account cards reuse the login card's pieces
];
const moduleOf = (file) => {
  const rel = relative(MODULES, file);
  return rel.startsWith('..') || !rel.includes(sep) ? null : rel.split(sep)[0];
};

/**
 * A rule over every relative module name a file uses: static, type-only, re-exported and dynamic imports.
 * `checkerFor(file)` gives the file's check, or null where the rule does not apply to it.
 */
function relativeImportRule(checkerFor) {
  return {
    meta: { type: 'problem', schema: [] },
    create(context) {
      const file = context.filename;
      const check = checkerFor(file);
      if (!check) return {};
      const visit = (node) => {
        const spec = node?.type === 'Literal' && typeof node.value === 'string' ? node.value : null;
        if (!spec || !spec.startsWith('.')) return;
        check(spec, resolve(dirname(file), spec), (message) => context.report({ node, message }));
      };
      return {
        ImportDeclaration: (n) => visit(n.source),
        ExportNamedDeclaration: (n) => visit(n.source),
        ExportAllDeclaration: (n) => visit(n.source),
        ImportExpression: (n) => visit(n.source),
        TSImportType: (n) => visit(n.source),
      };
    },
  };
}

const layerPlugin = {
  rules: {
    'screen-modules': relativeImportRule((file) => {
      const from = moduleOf(file);
      if (!from || isTest(file) || isTestSupport(file)) return null;
      return (spec, target, report) => {
        const to = moduleOf(target);
        if (!to || to === from) return;
        const rel = relative(MODULES, target)
          .split(sep)
          .join('/')
          .replace(/\.[jt]sx?$/, '');
        const shared = SHARED_PIECES.some(
          (p) =>
            (p.path.endsWith('/') ? rel.startsWith(p.path) : rel === p.path) &&
            (!p.from || p.from.includes(from)),
        );
        if (!shared)
          report(
            `page/module/${from} must not import its sibling ${rel} (only the shared pieces in eslint.config.js).`,
          );
      };
    }),
    'no-cycle': importCyclesRule(ROOT, Object.keys(FORBIDDEN)),
    boundaries: relativeImportRule((file) => {
      const from = topFolder(file);
      const banned = FORBIDDEN[from];
      if (!banned || isTest(file) || isTestSupport(file)) return null;
      return (spec, target, report) => {
        const to = topFolder(target);
        if (banned.includes(to)) report(`${from}/ must not import ${to}/ (layer rule).`);
        else if (isTestSupport(target) || isTest(target.replace(/\.[jt]sx?$/, '')))
          report(`${from}/ product code must not import test code (${spec}).`);
      };
    }),
  },
};

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', '.tmp/**', 'quote_system/model/gen/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: ROOT } },
  },
  { files: ['**/*.js'], ...tseslint.configs.disableTypeChecked },
  {
    // Type-checked rules that are noise for this codebase.
    rules: {
      // An async function without await still turns a throw into a rejection, and fits an async interface.
      '@typescript-eslint/require-await': 'off',
      // String(value) of a JSON scalar is the deliberate text conversion here; readers check kinds first.
      '@typescript-eslint/no-base-to-string': 'off',
    },
  },
  {
    // Tests and tools read untyped JSON, mocks and internals, pass spied methods to expect, and may keep `!`.
    files: ['**/*.test.{ts,tsx}', '**/test_support/**', 'e2e/**', 'bench/**', 'scripts/**'],
    rules: {
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
      '@typescript-eslint/no-unsafe-argument': 'off',
      '@typescript-eslint/no-unsafe-return': 'off',
      '@typescript-eslint/unbound-method': 'off',
      '@typescript-eslint/no-unnecessary-type-assertion': 'off',
      '@typescript-eslint/no-unsafe-enum-comparison': 'off',
      '@typescript-eslint/restrict-template-expressions': 'off',
      '@typescript-eslint/prefer-promise-reject-errors': 'off',
    },
  },
  {
    // The simulator's control routes take the JSON bodies tests write as `any`; the app-facing wire
    // formats are checked by their own tests.
    files: ['sim/**'],
    rules: {
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
      '@typescript-eslint/no-unsafe-argument': 'off',
    },
  },
  {
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'off',
      'no-console': ['error', { allow: ['warn', 'error'] }],
    },
  },
  {
    // Product code says what it cannot go on without (ensureNotNull); tests may keep `!`.
    files: Object.keys(FORBIDDEN).map((f) => `${f}/**/*.{ts,tsx}`),
    ignores: ['**/*.test.{ts,tsx}', '**/test_support/**'],
    rules: { '@typescript-eslint/no-non-null-assertion': 'error' },
  },
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { layers: layerPlugin },
    rules: { 'layers/boundaries': 'error', 'layers/no-cycle': 'error', 'layers/screen-modules': 'error' },
  },
  {
    // The e2e run picks free ports (scripts/e2e.ts); the simulator's fixed ones belong to `npm start`.
    files: ['e2e/**/*.ts'],
    ignores: ['e2e/ports.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector:
            'Literal[value=/127\\.0\\.0\\.1:(1808[0-3]|1235)\\b/], TemplateElement[value.raw=/127\\.0\\.0\\.1:(1808[0-3]|1235)\\b/]',
          message:
            "Use the run's ports from e2e/ports.ts (E2E_CONTROL_URL, E2E_HOST_PORT), not the fixed ones.",
        },
      ],
    },
  },
  {
    files: ['host/**', 'sim/**', 'e2e/**', 'bench/**', 'scripts/**', '*.ts', '*.js'],
    rules: { 'no-console': 'off' },
  },
);
