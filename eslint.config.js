/*
 * Sets the lint rules: the recommended sets for all files, then limits on what code under src/ may
 * reach. Platform packages may be imported only in src/platform/, imports must follow the layer
 * order without cycles, and src/ui/ may not use the global fetch.
 */
import js from '@eslint/js';
import globals from 'globals';
import tseslint from 'typescript-eslint';
import layers from './eslint/layers.js';

// Platform SDKs and device plugins are reached only through src/platform/.
const platformPackages = {
  patterns: [
    { group: ['firebase', 'firebase/*', '@firebase/*'], message: 'Use the backend ports in src/platform/.' },
    {
      group: ['@capacitor/*', '@capacitor-firebase/*', '@capacitor-community/*', '@capawesome/*'],
      message: 'Device plugins are reached through src/platform/.',
    },
  ],
};

/**
 * When several entries match a file, the later one wins for the same rule. An `ignores` standing
 * alone excludes files altogether; beside `files` it limits only that entry, so src/platform/
 * still obeys the layer rules.
 */
export default tseslint.config(
  { ignores: ['dist/**', 'dist-*/**', 'node_modules/**', 'android/**', 'ios/**', 'test-results/**', 'playwright-report/**', '.data/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: { 'no-restricted-imports': ['error', platformPackages] },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { layers },
    rules: { 'layers/order': 'error', 'layers/no-cycle': 'error' },
  },
  {
    files: ['src/ui/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-globals': ['error', { name: 'fetch', message: 'Screens reach the network through src/data/.' }],
    },
  },
);
