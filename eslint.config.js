const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const i18next = require('eslint-plugin-i18next');
const globals = require('globals');

// The app's layers, lowest first: a folder of src/ may import from its own layer and those below,
// never from one above (type-only imports included). docs/architecture.md shows the same order.
const LAYERS = ['assets', 'api', 'contracts', 'lib', 'platform', 'ui', 'state', 'actions', 'screens', 'app'];

/** One zone per pair of a layer and a layer above it; `allowed` lists files of the upper layer let through. */
function layerZones(allowed = []) {
  return LAYERS.flatMap((layer, i) =>
    LAYERS.slice(i + 1).map((above) => ({
      target: `./src/${layer}`,
      from: `./src/${above}`,
      except: allowed
        .filter((file) => file.startsWith(`${above}/`))
        .map((file) => `./${file.slice(above.length + 1)}`),
      message: `${layer} sits below ${above} (layers, lowest first: ${LAYERS.join(' < ')}).`,
    })),
  );
}

// Tests, their kits and compile-time checks reach across the layers on purpose.
const LAYER_FREE = [
  '**/*.test.ts',
  '**/*.test.tsx',
  '**/*.typecheck.ts',
  '**/*TestKit.tsx',
  'src/testing/**',
];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/**',
      'console/dist/**',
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
    // the browser's fonts are WOFF2 assets, which metro.config.js adds to Expo's asset kinds
    files: ['src/platform/*.web.ts'],
    rules: {
      '@typescript-eslint/no-require-imports': ['warn', { allow: ['\\.(png|ttf|woff2)$'] }],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: LAYER_FREE,
    rules: { 'import/no-restricted-paths': ['error', { zones: layerZones() }] },
  },
  {
    // Colours are named in the theme; a hex value anywhere else is a colour nobody can follow.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/ui/theme.ts', '**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'Literal[value=/^#([0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/]',
          message: 'Name this colour in src/ui/theme.ts and use the name.',
        },
        {
          selector: 'TemplateElement[value.raw=/#[0-9a-fA-F]{3,8}\\b/]',
          message: 'Name this colour in src/ui/theme.ts and use the name.',
        },
      ],
    },
  },
  {
    // What a member reads or hears comes from the catalogues (src/i18n/catalogues), never a literal.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    // after the colour rule: this block's no-restricted-syntax repeats its selectors, since the later
    // setting of a rule replaces the earlier one
    ignores: ['**/*.test.ts', '**/*.test.tsx', 'src/testing/**', 'src/ui/Gallery.tsx', 'src/ui/theme.ts'],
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
              'caption',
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
          selector: 'Literal[value=/^#([0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/]',
          message: 'Name this colour in src/ui/theme.ts and use the name.',
        },
        {
          selector: 'TemplateElement[value.raw=/#[0-9a-fA-F]{3,8}\\b/]',
          message: 'Name this colour in src/ui/theme.ts and use the name.',
        },
        {
          selector:
            "CallExpression[callee.property.name='show'] Literal[value=/[A-Za-z]/]:not(CallExpression:not([callee.property.name='show']) > Literal):not(Property[key.name='style'] > Literal)",
          message: 'An alert shows texts from the catalogues: t(id).',
        },
        {
          selector: "CallExpression[callee.property.name='show'] TemplateElement[value.raw=/[A-Za-z]/]",
          message: 'An alert shows texts from the catalogues: t(id).',
        },
        // no-literal-string looks past whatever is drawn inside a prop (renderItem, ListEmptyComponent…)
        {
          selector: 'JSXAttribute JSXText[value=/[A-Za-z]{2,}/]',
          message: 'A screen shows texts from the catalogues: t(id).',
        },
        {
          selector: 'JSXAttribute JSXElement > JSXExpressionContainer > Literal[value=/[A-Za-z]{2,}/]',
          message: 'A screen shows texts from the catalogues: t(id).',
        },
        {
          selector:
            'JSXAttribute JSXAttribute[name.name=/^(accessibilityLabel|accessibilityHint|aria-label|placeholder|title|label|text|message|caption)$/] > Literal[value=/[A-Za-z]{2,}/]',
          message: 'A screen shows texts from the catalogues: t(id).',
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
