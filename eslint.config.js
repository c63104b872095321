import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import prettier from 'eslint-config-prettier';

export default tseslint.config(
  {
    ignores: [
      'dist*/**',
      'android/**',
      'node_modules/**',
      'test-results/**',
      'playwright-report/**',
      'demo-site/data/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    // The phone's background runner: a plain script with the runner's own globals.
    files: ['public/runners/*.js'],
    languageOptions: {
      sourceType: 'script',
      globals: {
        addEventListener: 'readonly',
        fetch: 'readonly',
        setTimeout: 'readonly',
        clearTimeout: 'readonly',
        console: 'readonly',
        CapacitorKV: 'readonly',
        CapacitorNotifications: 'readonly',
      },
    },
  },
  {
    files: ['src/**/*.ts'],
    rules: {
      // "lit" also loads the reactive-element base class, which the app's views never use:
      // about 7 KB more in the first bundle.
      'no-restricted-imports': [
        'error',
        {
          paths: [{ name: 'lit', message: "Import from 'lit-html'." }],
          patterns: [{ group: ['lit/*'], message: "Import from 'lit-html/…'." }],
        },
      ],
    },
  },
  {
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    files: ['src/**/*.ts'],
    ignores: [
      'src/main.ts',
      'src/platform/**',
      'src/views/**',
      'src/shell/view/**',
      'src/**/*.test.ts',
    ],
    rules: {
      // Controllers and services reach the device only through the platform layer.
      'no-restricted-globals': ['error', 'window', 'document', 'localStorage', 'navigator'],
    },
  },
  prettier,
);
