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
    // The device bundle has only these parts of the ad library (src/ads/admobLibraryParts.js):
    // a new one goes there first. The two types come from the library's own types.
    files: ['src/ads/admobAdClient.native.ts', 'src/ads/admobConsent.native.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native-google-mobile-ads',
              allowImportNames: [
                'default',
                'MobileAds',
                'AdsConsent',
                'AdsConsentDebugGeography',
                'AdsConsentPrivacyOptionsRequirementStatus',
                'MaxAdContentRating',
                'AdEventType',
                'BannerAdSize',
                'BannerAd',
                'InterstitialAd',
                'AdsConsentInfo',
                'AdsConsentInfoOptions',
              ],
              message:
                'Add it to src/ads/admobLibraryParts.js, the device bundle takes only those.',
            },
          ],
        },
      ],
    },
  },
  {
    // The device bundle leaves out the TC string decoder these two reads need (metro.config.js).
    files: ['**/*.{ts,tsx,js}'],
    rules: {
      'no-restricted-properties': [
        'error',
        ...['getTCModel', 'getUserChoices'].map((property) => ({
          object: 'AdsConsent',
          property,
          message:
            'The TC string decoder is not in the device bundle (src/ads/tcfDecoderLeftOut.js).',
        })),
      ],
    },
  },
  {
    // The browser's DOM and react-dom belong to the browser twins (`*.web.*`), the web page's first
    // screen (`src/prerender`) and what drives a browser or writes the page (e2e, bench, scripts).
    files: ['**/*.{ts,tsx}'],
    ignores: [
      '**/*.web.*',
      'src/prerender/**',
      'e2e/**',
      'bench/**',
      'scripts/**',
      // The simulated network's dialogs, which only the web's ad client (`index.web.ts`) loads.
      'src/ads/modalDialog.ts',
      'src/ads/consentFormOverlay.ts',
      'src/ads/consentFormOverlay.test.ts',
      'src/ads/interstitialOverlay.ts',
      'src/ads/interstitialOverlay.test.ts',
    ],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: ['react-dom', 'react-dom/client', 'react-dom/server'].map((name) => ({
            name,
            message: 'react-dom belongs in a browser twin (*.web.tsx) or src/prerender.',
          })),
        },
      ],
      'no-restricted-globals': [
        'error',
        ...['document', 'window'].map((name) => ({
          name,
          message: `The DOM (${name}) belongs in a browser twin (*.web.ts) or src/prerender.`,
        })),
      ],
    },
  },
  {
    ignores: ['dist/*', 'dist-android/*', 'node_modules/*', 'test-results/*'],
  },
]);
