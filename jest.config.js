/** Two projects: screens and rules under jest-expo, and code that needs Node's real fetch and sockets. */

// Dates are checked on a device in Guatemala unless the run names another zone (`npm test` also runs
// the app's suites in a zone ahead of UTC); a run in UTC would hide every day shifted through UTC.
process.env.TZ ??= 'America/Guatemala';

module.exports = {
  // A hang guard, not a speed check: the first screen test of a file loads every route, and on a
  // machine shared by several suites that alone can pass Jest's default 5 s.
  testTimeout: 20000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo/android',
      testMatch: ['<rootDir>/{components,services,domain,pruebas}/**/*.test.{ts,tsx}'],
      setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
      moduleNameMapper: { '^@/(.*)$': '<rootDir>/$1' },
      transformIgnorePatterns: [
        '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|standard-navigation|@supabase|react-native-url-polyfill))',
        '/node_modules/react-native-reanimated/plugin/',
        '/node_modules/@react-native/babel-preset/',
      ],
    },
    {
      displayName: 'servidor',
      preset: 'jest-expo/node',
      testMatch: ['<rootDir>/servidor/**/*.test.ts'],
      testEnvironment: 'node',
      setupFilesAfterEnv: ['<rootDir>/jest.consola.ts'],
      // content-disposition (under @fastify/static) ships only ES modules.
      transformIgnorePatterns: ['/node_modules/(?!(content-disposition)/)'],
    },
  ],
};
