const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierRecommended = require('eslint-plugin-prettier/recommended');

/**
 * The layout's rules, kept as lint rules (the folder map is in the README):
 * - device services only through src/platform/;
 * - no feature imports src/shell/, which composes them; src/ui/, src/locale/ and src/lib/ import no feature;
 * - src/client/ imports no React (its provider is src/lib/ClientProvider.tsx);
 * - the service imports nothing of the app (its tests may drive the app's client against it), and its
 *   engine nothing of http/, store/ or any routes.
 * Import cycles are checked by scripts/checkCycles.mjs, which npm test runs after the lint.
 */
const FEATURES = [
  'shell',
  'session',
  'home',
  'ask',
  'timeline',
  'profiles',
  'reading',
  'account',
  'connection',
];
const TESTS = ['**/*.test.{ts,tsx}', '**/testing/**'];

const TEXT_FROM_LOCALE = {
  name: 'react-native',
  importNames: ['Text', 'TextInput'],
  message: 'Use Text and TextInput from src/locale, so every text gets its direction.',
};
const DEVICE_SERVICES = [
  {
    name: 'react-native',
    importNames: [
      'Linking',
      'AppState',
      'BackHandler',
      'Share',
      'Vibration',
      'PermissionsAndroid',
      'Clipboard',
    ],
    message: 'Device services are reached through src/platform/, so tests and the web build can stand in.',
  },
  ...[
    'expo-linking',
    'expo-secure-store',
    'expo-crypto',
    'expo/fetch',
    '@react-native-async-storage/async-storage',
  ].map((name) => ({
    name,
    message: 'Device services are reached through src/platform/, so tests and the web build can stand in.',
  })),
];

/** `no-restricted-imports` replaces, never merges, its options: each block states its whole list. */
const restricted = (paths, patterns = []) => ['error', { paths, patterns }];
module.exports = defineConfig([
  expoConfig,
  prettierRecommended,
  {
    ignores: [
      'dist/**',
      'service/dist/**',
      'service/.dist-test-*/**',
      '.expo/**',
      '.velm-data/**',
      'node_modules/**',
      'coverage/**',
      'test-results/**',
    ],
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/locale/**', 'src/platform/**', ...TESTS],
    rules: { 'no-restricted-imports': restricted([TEXT_FROM_LOCALE, ...DEVICE_SERVICES]) },
  },
  {
    // Tests may reach the device services to stand in for them.
    files: TESTS.map((glob) => `src/${glob}`),
    ignores: ['src/locale/**'],
    rules: { 'no-restricted-imports': restricted([TEXT_FROM_LOCALE]) },
  },
  {
    files: ['src/platform/**/*.{ts,tsx}'],
    ignores: TESTS,
    rules: { 'no-restricted-imports': restricted([TEXT_FROM_LOCALE]) },
  },
  {
    files: ['src/client/**/*.{ts,tsx}'],
    ignores: TESTS,
    rules: {
      'no-restricted-imports': restricted(
        [TEXT_FROM_LOCALE, ...DEVICE_SERVICES],
        [
          {
            group: ['react', 'react/*', 'react-native', 'react-native/*', 'react-native-*'],
            message: 'src/client/ is plain TypeScript: its React provider is src/lib/ClientProvider.tsx.',
          },
        ],
      ),
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: TESTS,
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            ...FEATURES.filter((folder) => folder !== 'shell').map((folder) => ({
              target: `./src/${folder}`,
              from: './src/shell',
              message:
                'A feature never imports the shell that composes it: declare the view it needs beside it.',
            })),
            ...['ui', 'locale', 'lib', 'client', 'platform'].map((folder) => ({
              target: `./src/${folder}`,
              from: FEATURES.map((feature) => `./src/${feature}`),
              message: `src/${folder}/ sits below the features and imports none of them.`,
            })),
          ],
        },
      ],
    },
  },
  {
    files: ['service/**/*.ts'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './service/src',
              from: './src',
              message: 'The service imports nothing of the app; what both need is in contract/.',
            },
            {
              target: './service/src/engine/**',
              from: ['./service/src/http/**', './service/src/store/**', './service/src/**/routes.ts'],
              message: 'The engine is pure: it imports no routes and nothing of http/ or store/.',
            },
          ],
        },
      ],
    },
  },
]);
