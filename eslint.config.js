const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Test support that still sits beside the screens it serves.
const TEST_SUPPORT = ['src/**/*_test_support.ts', 'src/**/*_fixture.ts', 'src/**/*_test_host.tsx'];
const TESTS = ['**/*.test.ts', '**/*.test.tsx', 'src/testing/**', ...TEST_SUPPORT];

const asFrom = (patterns) => patterns.map((pattern) => `./${pattern}`);

// A zone's paths are all globs or none; these are all globs.
const LOWER_LAYERS = {
  target: ['./src/{cloud,models,store,framework}/**'],
  from: ['./src/{screen,routes}/**', './src/{my_app.tsx,main.ts}'],
  message:
    'The cloud, models, store and framework sit below the screens: they never reach up to screens, routes or what loads them.',
};

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'node_modules/*',
      '.expo/*',
      'coverage/*',
      '.tarnvik-data/*',
      // The functions package's build output and its own install, for deploying.
      'functions/lib/*',
      'functions/node_modules/*',
    ],
  },
  {
    // Dynamic imports count too: code fetched on demand must not loop back either.
    rules: { 'import/no-cycle': ['error', { ignoreExternal: true }] },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [LOWER_LAYERS],
        },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}', 'functions/src/**/*.ts', 'index.ts'],
    ignores: TESTS,
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            LOWER_LAYERS,
            {
              target: ['./src/**', './functions/src/**', './index.ts*'],
              from: ['./{e2e,scripts,cloud}/**', ...asFrom(TESTS)],
              message:
                'Product code never imports tests, test support, the flows, scripts or the local cloud.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['cloud/**/*.ts'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './cloud/**',
              from: './{e2e,scripts}/**',
              message: 'The local cloud never imports the flows or scripts.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['scripts/**/*.{ts,mjs,js}'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './scripts/**',
              from: './e2e/**',
              message: 'Scripts and benches never import the flows; what both use lives under scripts/.',
            },
          ],
        },
      ],
    },
  },
]);
