import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import importX from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import house from './scripts/lint/import-style.mjs';

// Floors lean only downward: lib and api at the bottom, then platform, startup, ui. The service
// is a program of its own; only its tests drive the application's code against it. What both
// programs share sits in common/, which imports neither.
const FLOORS = [
  { target: './common', from: ['./imports', './service'], message: 'Shared code imports neither program.' },
  { target: './imports/platform', from: './imports/startup', message: 'The platform is handed its settings at start; it never reaches up.' },
  { target: './imports/platform', from: './imports/ui', message: 'The platform never reaches up into the screens.' },
  { target: './imports/api', from: './imports/lib', message: 'The data model builds on nothing above it.' },
];
const SERVICE_APART = { target: './service', from: './imports', message: 'The service is a program of its own: it never imports the application.' };

export default tseslint.config(
  { ignores: ['.cache', 'dist', 'dist-test', 'dist-dev', 'node_modules', 'test-results', 'playwright-report', 'app/**/*.js'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks, 'import-x': importX, house },
    settings: {
      ...importX.flatConfigs.typescript.settings,
      'import-x/resolver': undefined,
      // Resolves '/imports/…' and 'service/…' as tsconfig and vite do.
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: 'tsconfig.json' })],
    },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'house/import-style': 'error',
      'import-x/no-cycle': ['error', { ignoreExternal: true, includeTypes: true }],
      'import-x/no-restricted-paths': ['error', { zones: FLOORS }],
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unused-vars': ['warn', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // DDP handlers are called with the session as `this`.
      '@typescript-eslint/no-this-alias': 'off',
    },
  },
  {
    files: ['service/**/*.ts'],
    ignores: ['service/**/*.test.ts'],
    rules: { 'import-x/no-restricted-paths': ['error', { zones: [...FLOORS, SERVICE_APART] }] },
  },
  { files: ['**/*.mjs'], languageOptions: { globals: globals.node } },
  { files: ['**/*.test.{ts,tsx}'], rules: { '@typescript-eslint/no-unsafe-function-type': 'off' } },
  // Playwright fixtures call `use`, which is not a React hook.
  { files: ['e2e/**/*.ts'], rules: { 'react-hooks/rules-of-hooks': 'off', 'no-empty-pattern': 'off' } },
);
