const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  // The web type-check's settings are JSON: Expo's `*.web.*` entry would lint them as a script.
  {
    ignores: [
      'dist/*',
      '.expo/*',
      '.data/*',
      'node_modules/*',
      'test-results/*',
      'tsconfig.web.json',
    ],
  },
  {
    // Screens are reached by route name, so nothing needs to import in a circle; keep it so. An
    // on-demand import() counts too: a controller that loads a screen lazily still reaches back up.
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      'import/no-cycle': [
        'error',
        { ignoreExternal: true, allowUnsafeDynamicCyclicDependency: false },
      ],
    },
  },
  {
    files: ['scripts/**/*.js', '*.config.js', 'server/**/*.ts'],
    languageOptions: {
      globals: {
        require: 'readonly',
        module: 'writable',
        __dirname: 'readonly',
        process: 'readonly',
        console: 'readonly',
      },
    },
  },
]);
