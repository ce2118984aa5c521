const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'dist-*/*', '.expo/*', '.datos/*', 'node_modules/*', 'coverage/*', 'test-results/*'],
  },
  {
    files: ['routes/**', 'components/**', 'services/**', 'domain/**'],
    rules: { 'no-console': 'error' },
  },
]);
