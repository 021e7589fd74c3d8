import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import { importX, createNodeResolver } from 'eslint-plugin-import-x';

/**
 * Import direction between the layers. Each entry forbids a layer from reaching "upwards":
 * the engine knows nothing of the game or the shell, the platform adapters know nothing of
 * anything above them, and the reusable core never depends on Tessaly itself.
 */
const layerRule = (patterns) => ['error', { patterns }];
const forbid = (group, message) => ({ group, message });

export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist-e2e',
      'node_modules',
      'test-results',
      'playwright-report',
      'public',
      'bench-results',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.strictTypeChecked,
  {
    languageOptions: {
      parserOptions: {
        projectService: true,
        tsconfigRootDir: import.meta.dirname,
      },
      globals: { ...globals.browser, ...globals.node },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/restrict-template-expressions': ['error', { allowNumber: true }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-extraneous-class': 'off',
      '@typescript-eslint/unbound-method': 'off',
    },
  },
  {
    // No import cycles in the app: in a cycle, which module runs first depends on which one
    // happens to be imported first, so a class can still be undefined where another module uses
    // it while loading. `import type` is erased before the code runs, so it may close a loop
    // (the table's types refer to one another freely). `import { type A }` is not erased: it
    // still loads its module, so it is written `import type { A }` instead, and the cycle check
    // sees every import that runs.
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.json'] })],
    },
    rules: {
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
      '@typescript-eslint/no-import-type-side-effects': 'error',
    },
  },
  {
    // In a build, these wrappers of Ionic's React package come without their element's code (see
    // scripts/vite-plugin-ionic-on-demand.ts), which the app's own modules of the same names
    // define. (A rule of its own, so the layer rules below do not replace it.)
    files: ['src/**/*.{ts,tsx}'],
    ignores: [
      'src/core/presentation/elements/core-ionic-*.ts',
      'src/**/*.test.{ts,tsx}',
      'src/**/testing/**',
    ],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@ionic/react',
              importNames: ['IonModal', 'IonToast', 'IonAlert', 'IonBackButton'],
              message:
                'Import it from src/core/presentation/elements/core-ionic-*.ts, which defines its element.',
            },
            {
              name: '@ionic/react',
              importNames: ['IonCard', 'IonCardContent', 'IonCardHeader', 'IonCardTitle'],
              message:
                'Import it from src/core/presentation/elements/core-ionic-cards.ts, so it ships on demand.',
            },
            {
              name: '@ionic/react',
              importNames: ['IonTabs', 'IonTabBar', 'IonTabButton'],
              message:
                'The build ships no tab elements: add them to the Ionic plugin in vite.config.ts first.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/engine/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': layerRule([
        forbid(
          ['**/core/**', '**/app/**', '**/platform/**'],
          'The engine is game- and shell-agnostic: it must not import core, app or platform code.',
        ),
      ]),
    },
  },
  {
    files: ['src/platform/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': layerRule([
        forbid(
          ['**/core/**', '**/app/**', '**/engine/**'],
          'Platform adapters wrap the outside world only: they must not import core, app or engine code.',
        ),
      ]),
    },
  },
  {
    files: ['src/core/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': layerRule([
        forbid(['**/app/**'], "The core shell is reusable: it must not import Tessaly's app code."),
      ]),
    },
  },
  {
    // The composition root: start-up (the app entry point) and the code that fills the registry
    // build the whole program, so they alone in core may import Tessaly's app code (its
    // settings, screens and game services). The registry itself stays app-agnostic like the
    // rest of core: every service looks others up through it.
    files: [
      'src/core/app-entry-point/**/*.{ts,tsx}',
      'src/core/services/dependency-injection/core-di-setup.ts',
      'src/core/services/dependency-injection/core-di-setup.test.ts',
    ],
    rules: {
      'no-restricted-imports': 'off',
    },
  },
  {
    // The model is the game as plain data and functions, shared by the piles, the solver, saving,
    // hints and the tests; it must run anywhere (a worker, Node, a test without a table), so it
    // reaches nothing outside its own folder. Its tests may compare it with the table's code.
    files: ['src/app/game/model/**/*.{ts,tsx}'],
    ignores: ['src/app/game/model/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': layerRule([
        forbid(
          [
            '../*',
            '!./*',
            '**/engine',
            '**/engine/**',
            '**/core/**',
            '**/platform/**',
            'react',
            'react-*',
            '@ionic/*',
          ],
          'The table model is pure data and rules: it may import only its own files (no engine, React, registry, core, platform or table code).',
        ),
      ]),
      'no-restricted-globals': [
        'error',
        ...[
          'window',
          'document',
          'navigator',
          'localStorage',
          'sessionStorage',
          'indexedDB',
          'requestAnimationFrame',
          'performance',
          'crypto',
          'fetch',
          'setTimeout',
          'setInterval',
        ].map((name) => ({
          name,
          message: 'The table model is pure: no browser or timer globals (pass what it needs in).',
        })),
      ],
    },
  },
  {
    // The position solver runs in a Web Worker, in Node (benchmarks, the browser tests' own
    // process) and in unit tests: it builds on the model (and the dealer's shuffle) alone.
    files: ['src/app/game/position-solver/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': layerRule([
        forbid(
          [
            '**/engine',
            '**/engine/**',
            '**/core/**',
            '**/platform/**',
            '**/features/**',
            '../table/*',
            '../cards/*',
            '../card-piles/*',
            '../card-move/*',
            '../hint/*',
            'react',
            'react-*',
            '@ionic/*',
            'comlink',
          ],
          'The position solver works on the model alone (it runs in a worker and in Node): no table, engine, React, registry, core or platform code.',
        ),
      ]),
    },
  },
  {
    files: ['**/*.test.{ts,tsx}', 'tests/**', 'e2e/**', 'scripts/**'],
    rules: {
      '@typescript-eslint/no-non-null-assertion': 'off',
      '@typescript-eslint/no-floating-promises': 'off',
    },
  },
  {
    files: ['**/*.js', '**/*.mjs'],
    extends: [tseslint.configs.disableTypeChecked],
  },
);
