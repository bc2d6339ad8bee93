import type { ExpoConfig } from 'expo/config';

// Unset variables below give Google's test identifiers, so no development build asks for a live ad.
import { TEST_AD_UNIT_IDS, TEST_ANDROID_APP_ID, type AdUnitIds } from './src/ads/testAdIds';

const APP_ID_SHAPE = { pattern: /^ca-app-pub-\d+~\d+$/, example: 'ca-app-pub-<digits>~<digits>' };
const UNIT_ID_SHAPE = { pattern: /^ca-app-pub-\d+\/\d+$/, example: 'ca-app-pub-<digits>/<digits>' };

type Env = Readonly<Record<string, string | undefined>>;

/** An unset variable means the test identifier; a set one must be well formed, even if empty. */
function readAdId(
  env: Env,
  name: string,
  shape: { pattern: RegExp; example: string },
  fallback: string,
): string {
  const value = env[name];
  if (value === undefined) return fallback;
  if (!shape.pattern.test(value)) {
    throw new Error(
      `${name} must look like ${shape.example}, but it is ${JSON.stringify(value)}. ` +
        `Unset it to build with Google's test identifiers.`,
    );
  }
  return value;
}

/** The app's configuration for the ad identifiers in `env`; throws on a malformed one. */
export function createAppConfig(env: Env): ExpoConfig {
  const androidAppId = readAdId(env, 'ADMOB_ANDROID_APP_ID', APP_ID_SHAPE, TEST_ANDROID_APP_ID);
  const adUnits: AdUnitIds = {
    bannerUnitId: readAdId(
      env,
      'ADMOB_BANNER_UNIT_ID',
      UNIT_ID_SHAPE,
      TEST_AD_UNIT_IDS.bannerUnitId,
    ),
    interstitialUnitId: readAdId(
      env,
      'ADMOB_INTERSTITIAL_UNIT_ID',
      UNIT_ID_SHAPE,
      TEST_AD_UNIT_IDS.interstitialUnitId,
    ),
  };

  return {
    name: 'Brindlemoor',
    slug: 'brindlemoor-quotes',
    version: '1.0.0',
    orientation: 'default',
    userInterfaceStyle: 'light',
    backgroundColor: '#37474F',
    platforms: ['android', 'web'],
    android: {
      package: 'com.brindlemoor.quotes',
      // The template asks for these; the app stores nothing and draws over nothing else.
      blockedPermissions: [
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.VIBRATE',
      ],
    },
    web: {
      bundler: 'metro',
      output: 'single',
      name: 'Brindlemoor',
      lang: 'en-US',
    },
    extra: { ...adUnits },
    plugins: [
      ['expo-font', { fonts: ['./assets/fonts/Ic.ttf', './assets/fonts/QuoteIcons.ttf'] }],
      ['react-native-google-mobile-ads', { androidAppId }],
      './plugins/withSingleTopActivity.js',
    ],
  };
}

export default function appConfig(): ExpoConfig {
  return createAppConfig(process.env);
}
