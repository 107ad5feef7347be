const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');
const { defineConfig } = require('eslint/config');

module.exports = defineConfig([
  expoConfig,
  prettier,
  { ignores: ['dist/*', '.expo/*', '.sandbox/*', 'coverage/*', 'e2e/artifacts/*'] },
  {
    // Node programs, not bundled by Expo: their environment is read at run time.
    files: ['sandbox/**/*.ts', 'e2e/**/*.ts', 'bench/**/*.ts'],
    rules: { 'expo/no-dynamic-env-var': 'off' },
  },
  {
    // The build's own steps, which Metro runs under node, and their jest tests.
    files: ['metro/**/*.js'],
    languageOptions: { globals: { Buffer: 'readonly' } },
  },
  {
    files: ['metro/**/*.test.js'],
    languageOptions: { globals: { describe: 'readonly', it: 'readonly', expect: 'readonly' } },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      // Screens use the typed hooks of src/store/hooks.
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-redux',
              importNames: ['useDispatch', 'useSelector'],
              message: 'Use useAppDispatch / useAppSelector.',
            },
          ],
        },
      ],
    },
  },
]);
