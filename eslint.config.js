// @ts-check
const eslint = require('@eslint/js');
const { defineConfig } = require('eslint/config');
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');
const { importX, createNodeResolver } = require('eslint-plugin-import-x');

// The layers only call downward: screens → messages → data → platform.
const upward = (...layers) => ({
  group: layers.flatMap((l) => [`**/${l}/**`, `../${l}`, `./${l}`]),
  message: `This layer must not import from ${layers.join(' or ')}.`,
});
// Pure rule modules stay plain TypeScript, testable without Angular or the platform.
const framework = {
  group: [
    '@angular/*',
    '@ionic/*',
    '@capacitor/*',
    'rxjs',
    'rxjs/*',
    'idb-keyval',
    '**/platform/**',
    '**/*.service',
  ],
  message: 'Pure rule modules import no framework, platform or service code.',
};

// A screen leans on the shell only; what two screens share moves down a layer.
const otherScreen = {
  regex: '^\\.\\./(?!shell/)[^./]|(^|/)screens/(?!shell/)',
  message: 'A screen imports no other screen; only screens/shell/ is shared.',
};

module.exports = defineConfig([
  {
    ignores: [
      'dist/**',
      '.angular/**',
      'android/**',
      'ios/**',
      'node_modules/**',
      'test-results/**',
      'playwright-report/**',
    ],
  },
  {
    files: ['**/*.ts'],
    extends: [
      eslint.configs.recommended,
      tseslint.configs.recommended,
      tseslint.configs.stylistic,
      angular.configs.tsRecommended,
    ],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/directive-selector': [
        'error',
        { type: 'attribute', prefix: 'app', style: 'camelCase' },
      ],
      '@angular-eslint/component-selector': [
        'error',
        { type: 'element', prefix: 'app', style: 'kebab-case' },
      ],
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    files: ['**/*.ts'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.js', '.json'] })],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts'] },
    },
    rules: { 'import-x/no-cycle': 'error' },
  },
  {
    // A promise nobody awaits loses its failure: say `void` where that is meant.
    files: ['src/**/*.ts'],
    languageOptions: {
      parserOptions: {
        project: ['./tsconfig.app.json', './tsconfig.spec.json', './tsconfig.worker.json'],
        tsconfigRootDir: __dirname,
      },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      // Loads reject with their envelope (status and the guest's message), which callers read;
      // anything else thrown must be an Error.
      '@typescript-eslint/only-throw-error': [
        'error',
        {
          allow: [
            { from: 'file', name: 'Resposta', path: 'src/app/data/sheets.ts' },
            { from: 'file', name: 'FalhaApi', path: 'src/app/platform/resposta-sheets.ts' },
            { from: 'file', name: 'FalhaFormulario', path: 'src/app/platform/api.service.ts' },
          ],
        },
      ],
    },
  },
  {
    files: ['src/app/screens/**/*.ts'],
    ignores: ['src/app/screens/shell/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [otherScreen] }] },
  },
  {
    files: ['src/app/platform/**/*.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [upward('data', 'messages', 'screens')] }],
    },
  },
  {
    files: ['src/app/data/**/*.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [upward('messages', 'screens')] }] },
  },
  {
    files: ['src/app/messages/**/*.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [upward('screens')] }] },
  },
  {
    files: ['src/app/data/**/*.ts', 'src/app/messages/**/*.ts'],
    // A worker, like a service, wires the rules to the store.
    ignores: ['**/*.service.ts', '**/*.spec.ts', '**/*-sender.ts', '**/*.worker.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [upward(...['messages', 'screens']), framework] },
      ],
    },
  },
  {
    // The developer tools share the app's rules, never a screen.
    files: ['venue/**/*.ts', 'bench/**/*.ts', 'load/**/*.ts', 'tools/**/*.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [upward('screens', 'platform')] }],
    },
  },
  {
    files: ['**/*.html'],
    extends: [angular.configs.templateRecommended, angular.configs.templateAccessibility],
    rules: {},
  },
]);
