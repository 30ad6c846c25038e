const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const i18next = require('eslint-plugin-i18next');
const globals = require('globals');

// Screens whose texts are not yet in the catalogues; each leaves this list as it moves.
const NOT_YET_TRANSLATED = require('./src/i18n/notYetTranslated.json');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/**',
      'server/dist/**',
      'server/data/**',
      'node_modules/**',
      'e2e/screenshots/**',
      'e2e/.out/**',
      '.expo/**',
    ],
  },
  {
    rules: {
      'no-console': 'error',
      // Keeping the latest callback in a ref and syncing props into state are deliberate here.
      'react-hooks/refs': 'warn',
      'react-hooks/set-state-in-effect': 'warn',
    },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: { '@typescript-eslint/no-explicit-any': 'error' },
  },
  {
    // What a member reads or hears comes from the catalogues (src/i18n/catalogues), never a literal.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['**/*.test.ts', '**/*.test.tsx', 'src/testing/**', 'src/ui/Gallery.tsx', ...NOT_YET_TRANSLATED],
    plugins: { i18next },
    rules: {
      'i18next/no-literal-string': [
        'error',
        {
          mode: 'jsx-only',
          'jsx-attributes': {
            include: [
              'accessibilityLabel',
              'accessibilityHint',
              'aria-label',
              'placeholder',
              'title',
              'label',
              'text',
              'message',
              'loadText',
              'buttonText',
              'line1',
              'line2',
              'pageLabel',
              'headerTitle',
            ],
          },
          // dates' patterns, elements' tag names and the library's own callees are no texts
          callees: {
            exclude: [
              'i18n(ext)?',
              't',
              'require',
              'includes',
              'indexOf',
              'endsWith',
              'startsWith',
              'formatDate',
              'format',
              'createElement',
            ],
          },
          words: {
            exclude: ['[0-9!-/:-@[-`{-~]+', '[A-Z_-]+', 'Velmora', '₹', '[–—·…★]+', '[a-z0-9]+(-[a-z0-9]+)+'],
          },
        },
      ],
      'no-restricted-syntax': [
        'error',
        {
          selector:
            "CallExpression[callee.property.name='show'] Literal[value=/[A-Za-z]/]:not(CallExpression:not([callee.property.name='show']) > Literal):not(Property[key.name='style'] > Literal)",
          message: 'An alert shows texts from the catalogues: t(id).',
        },
        {
          selector: "CallExpression[callee.property.name='show'] TemplateElement[value.raw=/[A-Za-z]/]",
          message: 'An alert shows texts from the catalogues: t(id).',
        },
      ],
    },
  },
  {
    files: ['server/**', 'e2e/**', 'bench/**', 'scripts/**', '*.js'],
    rules: { 'no-console': 'off' },
  },
  {
    files: ['jest.setup.js', '**/*.test.ts', '**/*.test.tsx'],
    languageOptions: { globals: { ...globals.jest } },
  },
]);
