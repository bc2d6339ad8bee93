// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    // The ad SDK is reached only through the app's own ad client.
    files: ['**/*.{ts,tsx,js}'],
    ignores: [
      'src/ads/admobAdClient.native.ts',
      'src/ads/admobConsent.native.ts',
      'src/ads/admobAdClient.android.test.tsx',
      'src/ads/admobConsent.android.test.tsx',
      '__mocks__/**',
    ],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native-google-mobile-ads',
              message: 'Use the ad client from src/ads instead.',
            },
          ],
        },
      ],
    },
  },
  {
    ignores: ['dist/*', 'dist-android/*', 'node_modules/*', 'test-results/*'],
  },
]);
