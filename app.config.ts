import type { ExpoConfig } from 'expo/config';

/**
 * Google's published test identifiers. A build made without the variables below shows test ads
 * only, so no development build ever asks for a live ad.
 */
export const TEST_AD_IDS = {
  androidAppId: 'ca-app-pub-3940256099942544~3347511713',
  bannerUnitId: 'ca-app-pub-3940256099942544/6300978111',
  interstitialUnitId: 'ca-app-pub-3940256099942544/1033173712',
} as const;

/** What the app reads from `extra` at run time. */
export type AdUnitExtra = { bannerUnitId: string; interstitialUnitId: string };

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

/** The names of the consent platform's debug geographies, as the library's enum has them. */
export const CONSENT_DEBUG_GEOGRAPHIES = [
  'DISABLED',
  'EEA',
  'NOT_EEA',
  'REGULATED_US_STATE',
  'OTHER',
] as const;

/** A test device's id as the consent platform logs it: the device's hash in capital hex. */
const DEVICE_HASH = /^[0-9A-F]{32}$/;

/** What the app reads from `extra` to try the consent form on a device; none in a store build. */
export type ConsentExtra = { consentDebugGeography?: string; consentTestDeviceIds?: string[] };

/**
 * The consent step's debug settings in `env`; throws on a malformed value, and on a debug
 * geography in a release build, whose readers must meet the consent rules of where they are.
 */
export function readConsentDebugSettings(env: Env, isRelease: boolean): ConsentExtra {
  const extra: ConsentExtra = {};
  const geography = env.ADMOB_CONSENT_DEBUG_GEOGRAPHY;
  if (geography !== undefined) {
    if (!(CONSENT_DEBUG_GEOGRAPHIES as readonly string[]).includes(geography)) {
      throw new Error(
        `ADMOB_CONSENT_DEBUG_GEOGRAPHY must be one of ${CONSENT_DEBUG_GEOGRAPHIES.join(', ')}, ` +
          `but it is ${JSON.stringify(geography)}. Unset it to meet the reader's own rules.`,
      );
    }
    if (isRelease && geography !== 'DISABLED') {
      throw new Error(
        `ADMOB_CONSENT_DEBUG_GEOGRAPHY is ${JSON.stringify(geography)} in a release build, ` +
          `whose readers must meet the consent rules of where they are. Unset it.`,
      );
    }
    extra.consentDebugGeography = geography;
  }
  const devices = env.ADMOB_TEST_DEVICE_IDS;
  if (devices !== undefined) {
    const ids = devices.split(',').map((id) => id.trim());
    if (!ids.every((id) => DEVICE_HASH.test(id))) {
      throw new Error(
        `ADMOB_TEST_DEVICE_IDS must be device hashes of 32 capital hex digits, as the consent ` +
          `platform logs them, separated by commas, but it is ${JSON.stringify(devices)}.`,
      );
    }
    extra.consentTestDeviceIds = ids;
  }
  return extra;
}

/**
 * The app's configuration for the ad identifiers and consent settings in `env`; throws on a
 * malformed one. `isRelease` says whether it is for a release build.
 */
export function createAppConfig(env: Env, isRelease = false): ExpoConfig {
  const androidAppId = readAdId(
    env,
    'ADMOB_ANDROID_APP_ID',
    APP_ID_SHAPE,
    TEST_AD_IDS.androidAppId,
  );
  const adUnits: AdUnitExtra = {
    bannerUnitId: readAdId(env, 'ADMOB_BANNER_UNIT_ID', UNIT_ID_SHAPE, TEST_AD_IDS.bannerUnitId),
    interstitialUnitId: readAdId(
      env,
      'ADMOB_INTERSTITIAL_UNIT_ID',
      UNIT_ID_SHAPE,
      TEST_AD_IDS.interstitialUnitId,
    ),
  };
  const consent = readConsentDebugSettings(env, isRelease);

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
    extra: { ...adUnits, ...consent },
    plugins: [
      ['expo-font', { fonts: ['./assets/fonts/Ic.ttf', './assets/fonts/QuoteIcons.ttf'] }],
      ['react-native-google-mobile-ads', { androidAppId, delayAppMeasurementInit: true }],
      './plugins/withSingleTopActivity.js',
    ],
  };
}

export default function appConfig(): ExpoConfig {
  return createAppConfig(process.env);
}
