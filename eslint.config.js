const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const pluginQuery = require('@tanstack/eslint-plugin-query');
const extensiones = require('eslint-config-expo/utils/extensions.js');

const allExtensions = extensiones.computeExpoExtensions(
  [...extensiones.jsExtensions, ...extensiones.tsExtensions],
  extensiones.platformSubextensions,
);

/** The rounding options newer number formats take (roundingMode and its kin). */
const NUMBER_FORMAT_V3 = '/^(roundingMode|roundingPriority|roundingIncrement|trailingZeroDisplay)$/';

module.exports = defineConfig([
  expoConfig,
  {
    // '@/…' imports resolve through tsconfig's paths, with the platform suffixes Metro tries.
    settings: {
      'import/resolver': {
        typescript: { project: './tsconfig.json', extensions: allExtensions },
        node: { extensions: allExtensions },
      },
    },
  },
  {
    ignores: [
      'dist/*',
      'dist-*/*',
      '.expo/*',
      'android/*',
      'ios/*',
      '.datos/*',
      'node_modules/*',
      'coverage/*',
      'test-results/*',
    ],
  },
  {
    files: ['routes/**', 'components/**', 'services/**', 'domain/**'],
    rules: {
      'no-console': 'error',
      // Hermes on Android has Intl.NumberFormat, DateTimeFormat, Collator and toLocale*String, and
      // nothing more: these would fail on the phone while working in Node and in the browser.
      'no-restricted-properties': [
        'error',
        ...['PluralRules', 'RelativeTimeFormat', 'ListFormat', 'DisplayNames', 'Segmenter'].map(
          (property) => ({
            object: 'Intl',
            property,
            message: `Intl.${property} does not exist in Hermes on Android.`,
          }),
        ),
      ],
      'no-restricted-syntax': [
        'error',
        {
          selector: `Property[key.name=${NUMBER_FORMAT_V3}], Property[key.value=${NUMBER_FORMAT_V3}]`,
          message:
            'Hermes on Android ignores this number-format option: round in the app (redondearDecimales in domain/formato.ts).',
        },
        {
          // Only what runs while the module loads: a formatter built inside a function is fine.
          selector:
            'Program > :matches(VariableDeclaration, ExportNamedDeclaration) NewExpression[callee.object.name="Intl"]:not(:function NewExpression)',
          message:
            'Build Intl formatters on first use (alPrimerUso in domain/formato.ts), not while the app starts.',
        },
      ],
    },
  },
  // The query layer's own rules (keys that name what the load reads, stable clients…) wherever
  // the app builds queries.
  ...pluginQuery.configs['flat/recommended'].map((bloque) => ({
    ...bloque,
    files: ['routes/**', 'components/**', 'services/**'],
  })),
  {
    files: ['routes/**', 'components/**', 'services/**', 'domain/**', 'pruebas/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['../*'], message: "Import from '@/…' rather than from a parent folder." }] },
      ],
    },
  },
  {
    // The schema library loads with the record shapes, after start-up (services/esquemasDiferidos.ts):
    // a value import anywhere else would put it back into the web build's first bundle.
    files: ['routes/**', 'components/**', 'services/**'],
    ignores: ['services/esquemas.ts', 'services/esquemas/**', '**/*.test.ts', '**/*.test.tsx'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [
                'zod',
                'zod/*',
                'valibot',
                'valibot/*',
                '**/services/esquemas',
                '**/services/esquemas/*',
                './esquemas',
                './esquemas/*',
              ],
              allowTypeImports: true,
              message:
                'Load the record shapes through cargarEsquemas (services/esquemasDiferidos.ts), not while the app starts.',
            },
          ],
        },
      ],
    },
  },
  {
    // Screen-free rules: no screens, no platform and no network. Record types may be named, and
    // the evaluation draft keeps its storage here (through the secure store's own module).
    files: ['domain/**'],
    ignores: ['domain/**/*.test.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [
                'react',
                'react-dom',
                'react-native',
                'react-native/*',
                'react-native-*',
                '@react-native/*',
                '@react-navigation/*',
                'expo',
                'expo-*',
                '@expo/*',
                '@tanstack/*',
                'zod',
                'zod/*',
                'valibot',
                'valibot/*',
                '**/components/*',
                '**/routes/*',
                '**/services/*',
                '!**/services/almacen',
              ],
              allowTypeImports: true,
              message: 'domain/ holds screen-free rules: no React, React Native, expo or services here.',
            },
          ],
        },
      ],
      'no-restricted-globals': [
        'error',
        ...['fetch', 'XMLHttpRequest', 'WebSocket', 'EventSource'].map((name) => ({
          name,
          message: 'domain/ makes no requests: the request layer lives in services/.',
        })),
      ],
    },
  },
]);
