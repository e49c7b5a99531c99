// @ts-check
const eslint = require('@eslint/js');
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');

module.exports = tseslint.config(
  {
    ignores: [
      'dist/',
      'out-tsc/',
      '.angular/',
      'node_modules/',
      'android/',
      'ios/',
      'test-results/',
      'playwright-report/',
      'coverage/',
    ],
  },
  {
    files: ['**/*.ts', '**/*.cts', '**/*.mts'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended, ...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    languageOptions: {
      parserOptions: {
        // Each file is checked with the types of the project that builds it (the app and its
        // tests, the browser tests, the demo shop); the two root config files have none.
        projectService: {
          allowDefaultProject: ['capacitor.config.ts', 'playwright.config.ts', 'scripts/*.d.cts', 'scripts/*.d.mts'],
        },
        tsconfigRootDir: __dirname,
      },
    },
    rules: {
      '@angular-eslint/directive-selector': ['error', { type: 'attribute', prefix: 'app', style: 'camelCase' }],
      '@angular-eslint/component-selector': ['error', { type: 'element', prefix: 'app', style: 'kebab-case' }],
      // Records from the server are `unknown` until checked; `any` would let an unchecked field through.
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@angular-eslint/no-empty-lifecycle-method': 'off',
      // A promise nobody waits for loses its failure; one handed where a plain callback is expected
      // (an event handler, a `forEach`) is never awaited either.
      '@typescript-eslint/no-floating-promises': [
        'error',
        // node:test's `describe` and `it` answer promises that its runner itself waits for.
        { allowForKnownSafeCalls: [{ from: 'package', package: 'node:test', name: ['describe', 'it', 'test'] }] },
      ],
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {},
  },
  {
    files: ['demo-shop/**/*.ts', 'e2e/**/*.ts', 'scripts/**/*'],
    rules: { '@angular-eslint/component-selector': 'off' },
  },
);
