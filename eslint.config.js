// Lint: type-aware, so promises nobody waits for (or handed where none is expected) are caught.
import js from '@eslint/js';
import tseslint from 'typescript-eslint';

export default tseslint.config(
  {
    ignores: [
      'node_modules/',
      'dist/',
      'server/build/',
      'android/',
      'ios/',
      'reports/',
      'test-results/',
      'playwright-report/',
      'public/',
      'store/',
      '**/*.cjs',
      '**/*.js',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/await-thenable': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
      // the page and its types use globals declared in globals.d.ts
      'no-undef': 'off',
    },
  },
  {
    // tests cast the page's window and stand in for services with loose fakes
    files: ['**/*.test.ts', 'e2e/**', 'server/test/**', 'bench/**'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: false }],
      // Playwright's fixtures take their dependencies as a destructured first argument, none included
      'no-empty-pattern': 'off',
    },
  },
  {
    // the scripts' globals are declared with var, as they are on the page
    files: ['**/*.d.ts'],
    rules: { 'no-var': 'off' },
  },
);
