/*
 * Lints the repository from one flat list of entries, where a later entry overrides the same rule
 * of an earlier one for the files it matches. The recommended sets come first, then the shared
 * globals and rules. Narrower entries follow: looser typing for tests, a ban on full zod, and the
 * import directions.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import { importDirection } from './lint/import-direction.js';

/** The app's code and what it shares with the backend validate with the functional build of zod. */
const fullZod = {
  name: 'zod',
  message: "Import 'zod/mini' here: full zod brings its whole method API into the app's scripts.",
};

/**
 * `ignores` sits alone in its object, which makes it apply to the whole run. The test entry must
 * stay after the one that sets `no-explicit-any` to error, or tests lose their exemption.
 */
export default tseslint.config(
  { ignores: ['node_modules', 'dist', 'app/dist', 'staff/dist', 'data', 'android', 'ios', 'coverage', 'e2e/artifacts', '.tools'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: {
      globals: {
        window: 'readonly',
        document: 'readonly',
        navigator: 'readonly',
        console: 'readonly',
        process: 'readonly',
        setTimeout: 'readonly',
        clearTimeout: 'readonly',
        setInterval: 'readonly',
        clearInterval: 'readonly',
        URL: 'readonly',
        fetch: 'readonly',
        Buffer: 'readonly',
      },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    files: ['**/*.test.ts', 'app/src/test/**', 'backend/test/**', 'e2e/**', 'bench/**'],
    rules: { '@typescript-eslint/no-explicit-any': 'off', '@typescript-eslint/no-non-null-assertion': 'off' },
  },
  {
    files: ['app/**/*.ts', 'staff/**/*.ts', 'protocol/**/*.ts', 'config/**/*.ts'],
    rules: { 'no-restricted-imports': ['error', { paths: [fullZod] }] },
  },
  {
    // Which part may import which (lint/import-direction.js).
    files: ['**/*.ts', '**/*.js', '**/*.mjs'],
    plugins: { corvel: { rules: { 'import-direction': importDirection } } },
    rules: { 'corvel/import-direction': 'error' },
  },
);
