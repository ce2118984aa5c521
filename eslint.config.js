const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

/** The rounding options newer number formats take (roundingMode and its kin). */
const NUMBER_FORMAT_V3 = '/^(roundingMode|roundingPriority|roundingIncrement|trailingZeroDisplay)$/';

module.exports = defineConfig([
  expoConfig,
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
]);
