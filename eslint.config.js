const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-plugin-prettier/recommended');

// Platform files (x.web.ts / x.native.ts) are imported by their bare path, as Metro resolves them.
const extensions = ['.web.ts', '.web.tsx', '.ts', '.tsx', '.js', '.jsx', '.mjs', '.json'];

/** Every layer is kept from the ones above it. */
function layerZones(bottomUp) {
  return bottomUp.slice(0, -1).map((layer, i) => ({
    target: `./${layer}`,
    from: bottomUp.slice(i + 1).map((above) => `./${above}`),
  }));
}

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
    // Each layer imports only the layers below it: utils, i18n, platform, data, state, theme,
    // components, lock, screens, and the shell on top. Tests may reach across.
    files: ['src/**/*.{ts,tsx}', 'scripts/**/*.{ts,tsx,mjs,js}'],
    ignores: ['**/*.test.{ts,tsx}', 'src/test/**', '**/__fixtures__/**'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: layerZones([
            'src/utils',
            'src/i18n',
            'src/platform',
            'src/data',
            'src/state',
            'src/theme',
            'src/components',
            'src/lock',
            'src/screens',
            'src/app',
          ]).concat({ target: './scripts', from: './e2e' }),
        },
      ],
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
