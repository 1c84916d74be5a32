/**
 * Projects: the app on the Expo preset, the service (and Node-only client checks) on plain Node, and the
 * service tests again on PostgreSQL (a throwaway cluster the run starts and stops) wherever PostgreSQL is
 * installed; CI requires it.
 */
const { postgresBinDir } = require('./service/test/postgres/binaries');

const nodeTransform = {
  '^.+\\.[cm]?[jt]sx?$': [
    'babel-jest',
    {
      babelrc: false,
      configFile: false,
      presets: [['@babel/preset-typescript', { allowDeclareFields: true }]],
      plugins: ['@babel/plugin-transform-modules-commonjs'],
    },
  ],
};

module.exports = {
  testTimeout: 30000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.{ts,tsx}'],
      testPathIgnorePatterns: ['/node_modules/', '\\.node\\.test\\.ts$'],
      setupFiles: ['<rootDir>/jest.setup.js'],
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-async-storage|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|react-native-safe-area-context))',
      ],
    },
    {
      displayName: 'service',
      testEnvironment: 'node',
      testMatch: [
        '<rootDir>/service/**/*.test.ts',
        '<rootDir>/src/**/*.node.test.ts',
        '<rootDir>/scripts/**/*.test.ts',
        '<rootDir>/e2e/**/*.test.ts',
      ],
      transform: nodeTransform,
      // Kysely ships ES modules only.
      transformIgnorePatterns: ['/node_modules/(?!kysely/)'],
    },
    ...(postgresBinDir() || process.env.CI
      ? [
          {
            displayName: 'service-postgres',
            testEnvironment: 'node',
            testMatch: ['<rootDir>/service/test/**/*.test.ts'],
            globals: { VELM_TEST_ENGINE: 'postgres' },
            globalSetup: '<rootDir>/service/test/postgres/globalSetup.ts',
            globalTeardown: '<rootDir>/service/test/postgres/globalTeardown.ts',
            transform: nodeTransform,
            transformIgnorePatterns: ['/node_modules/(?!kysely/)'],
          },
        ]
      : []),
  ],
};
