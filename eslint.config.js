// @ts-check
const eslint = require('@eslint/js');
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');
const globals = require('globals');
const fences = require('./eslint-fences');

// Only platform/ reaches the phone; everything else asks a capability there.
const PLATFORM_PACKAGES = {
  group: ['@capacitor/*', '@capacitor-community/*', '@capawesome/*', '@capgo/*', '@aparajita/*'],
  message: 'Phone capabilities live under src/app/platform/: inject the capability instead.',
};

module.exports = tseslint.config(
  {
    files: ['**/*.ts'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended, ...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    languageOptions: {
      parserOptions: { project: ['./tsconfig.eslint.json'], tsconfigRootDir: __dirname },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      'no-console': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'error',
      // Page elements are PascalCase and the root element is ns-app.
      '@angular-eslint/component-selector': 'off',
      // Id labels are PascalCase attributes ([MerchantLabel]) and touchActive is camelCase.
      '@angular-eslint/directive-selector': 'off',
      '@angular-eslint/prefer-standalone': 'off',
      '@angular-eslint/prefer-inject': 'off',
      '@angular-eslint/no-output-native': 'off',
    },
  },
  {
    // Pages stay apart, only platform/ reaches the plugins, and platform/ stands below ui/.
    files: ['src/**/*.ts'],
    plugins: { fences },
    rules: { 'fences/folder-fences': 'error' },
  },
  {
    files: ['**/*.ts'],
    ignores: ['src/app/platform/**', 'plugins/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [PLATFORM_PACKAGES] }],
    },
  },
  {
    files: ['src/app/models/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@angular/*', 'rxjs', '@ionic/*', '@capacitor/*', '**/services/**', '**/platform/**'],
              message: 'Models are plain classes.',
            },
            PLATFORM_PACKAGES,
          ],
        },
      ],
    },
  },
  {
    files: ['src/app/services/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['**/pages/**'], message: 'Services never import pages.' }, PLATFORM_PACKAGES] },
      ],
    },
  },
  {
    // The error guard lives in the shared fixture: a spec that takes Playwright's own \`test\` would run without it.
    files: ['e2e/**/*.ts'],
    ignores: ['e2e/support/test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [{ name: '@playwright/test', importNames: ['test'], message: 'Import test from e2e/support/test.' }],
          patterns: [PLATFORM_PACKAGES],
        },
      ],
    },
  },
  {
    files: ['scripts/**/*.mjs'],
    extends: [eslint.configs.recommended],
    languageOptions: { ecmaVersion: 2024, sourceType: 'module', globals: { ...globals.node } },
  },
  {
    // Its measuring functions run in the page.
    files: ['scripts/bench.mjs'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
  {
    files: ['**/*.test.ts'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-non-null-assertion': 'off',
    },
  },
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {
      // Hidden tap targets of the welcome page are decorative on purpose.
      '@angular-eslint/template/click-events-have-key-events': 'off',
      '@angular-eslint/template/interactive-supports-focus': 'off',
    },
  },
);
