const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-plugin-prettier/recommended');

// Platform files (x.web.ts / x.native.ts) are imported by their bare path, as Metro resolves them.
const extensions = ['.web.ts', '.web.tsx', '.ts', '.tsx', '.js', '.jsx', '.mjs', '.json'];

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    settings: {
      'import/resolver': {
        typescript: { project: './tsconfig.web.json', extensions },
        node: { extensions },
      },
    },
  },
  {
    // Expo's platform globs (*.web.*) would otherwise pick up tsconfig.web.json.
    ignores: [
      'dist/*',
      'dist-native/*',
      'node_modules/*',
      '.expo/*',
      'test-results/*',
      '**/*.json',
    ],
  },
]);
