const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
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
    files: ['server/**', 'e2e/**', 'bench/**', 'scripts/**', '*.js'],
    rules: { 'no-console': 'off' },
  },
  {
    files: ['jest.setup.js', '**/*.test.ts', '**/*.test.tsx'],
    languageOptions: { globals: { ...globals.jest } },
  },
]);
