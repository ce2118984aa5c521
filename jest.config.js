/** Two projects: screens and rules under jest-expo, and code that needs Node's real fetch and sockets. */
module.exports = {
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/{routes,components,services,domain}/**/*.test.{ts,tsx}'],
      setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@supabase/.*|react-native-svg|react-native-url-polyfill)',
      ],
    },
    {
      displayName: 'servidor',
      preset: 'jest-expo/node',
      testMatch: ['<rootDir>/servidor/**/*.test.ts', '<rootDir>/pruebas-node/**/*.test.ts'],
      testEnvironment: 'node',
    },
  ],
};
