const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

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
]);
