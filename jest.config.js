/**
 * The app under jest-expo, the local backend under plain node. The backend's suite runs
 * a second time on PostgreSQL (`server-pg`) when the test script has started a cluster
 * and says where (PLAYDEN_TEST_PG_URL).
 * The time limit fits a cold cache on a busy machine, where rendering a whole route tree
 * takes seconds; test/support/warmUp loads the routes before the first test.
 */
const TEST_TIMEOUT_MS = 30_000;

const server = {
  displayName: 'server',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/server/test/**/*.test.ts'],
  transform: { '^.+\\.ts$': 'babel-jest' },
};

module.exports = {
  testTimeout: TEST_TIMEOUT_MS,
  globalSetup: '<rootDir>/test/support/globalSetup.js',
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/test/**/*.test.ts?(x)'],
      setupFilesAfterEnv: ['<rootDir>/test/support/setup.ts'],
      moduleNameMapper: { '^@/(.*)$': '<rootDir>/$1' },
      transformIgnorePatterns: [
        '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|standard-navigation|@payhere|@formatjs))',
        '/node_modules/react-native-reanimated/plugin/',
        '/node_modules/@react-native/babel-preset/',
      ],
    },
    server,
    ...(process.env.PLAYDEN_TEST_PG_URL
      ? [
          {
            ...server,
            displayName: 'server-pg',
            setupFiles: ['<rootDir>/server/test/on-postgres.js'],
          },
        ]
      : []),
  ],
};
