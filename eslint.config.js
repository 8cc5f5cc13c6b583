import js from '@eslint/js';
import boundaries from 'eslint-plugin-boundaries';
import { defineConfig, globalIgnores } from 'eslint/config';
import tseslint from 'typescript-eslint';

// The layers of src/, top to bottom. A file imports only from its own layer and the layers
// below it, and no product file imports a test kit. Tests are free: they put the part they
// test together with the real ones above it.
const LAYERS = ['app', 'screens', 'widgets', 'models', 'services', 'types', 'kofra', 'platform'];

const layerRules = {
  files: ['src/**/*.{ts,tsx}'],
  plugins: { boundaries },
  settings: {
    'boundaries/elements': LAYERS.map((layer) => ({
      type: layer,
      pattern: `src/${layer}`,
      partialMatch: false,
    })),
    'boundaries/files': [
      { category: 'test', pattern: 'src/**/*.test.{ts,tsx}' },
      { category: 'test kit', pattern: 'src/**/*_test_kit.{ts,tsx}' },
      { category: 'product', pattern: 'src/**' },
    ],
    'boundaries/files-single-match': true,
  },
  rules: {
    'boundaries/dependencies': [
      'error',
      {
        default: 'disallow',
        checkInternals: true,
        message: `{{ from.element.types.[0] }}/ may not import from {{ to.element.types.[0] }}/, a layer above it: a file imports only from its own layer and those below (${LAYERS.join(', ')})`,
        policies: [
          ...LAYERS.map((layer, index) => ({
            from: { element: { type: layer } },
            allow: { to: { element: { type: LAYERS.slice(index) } } },
          })),
          // The entry point stands above the app.
          {
            from: { file: { path: 'src/main.tsx' } },
            allow: { to: { element: { type: LAYERS } } },
          },
          {
            from: { file: { categories: 'test' } },
            allow: { to: { element: { type: LAYERS } } },
          },
          {
            from: { file: { categories: 'product' } },
            disallow: { to: { file: { categories: 'test kit' } } },
            message:
              'a product file may not import a test kit ({{ to.file.path }}): only tests use them',
          },
        ],
      },
    ],
  },
};

export default defineConfig(
  globalIgnores(['dist/', 'coverage/', 'node_modules/', 'dev/fixtures/', 'android/', 'ios/']),
  js.configs.recommended,
  tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' },
      ],
    },
  },
  layerRules,
  { files: ['**/*.js', '**/*.mjs'], extends: [tseslint.configs.disableTypeChecked] },
);
