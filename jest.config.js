/** Two projects: screens and rules under jest-expo, and code that needs Node's real fetch and sockets. */
module.exports = {
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo/android',
      testMatch: ['<rootDir>/{components,services,domain,pruebas}/**/*.test.{ts,tsx}'],
      setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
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
      // content-disposition (under @fastify/static) ships only ES modules.
      transformIgnorePatterns: ['/node_modules/(?!(content-disposition)/)'],
    },
  ],
};
