import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { ExpoConfig } from 'expo/config';

import { version as packageVersion } from './package.json';
import { CONTACT_EMAIL_SHAPE, POLICY_URL_SHAPE } from './plugins/privacyShapes';
import { readPolicy, type Block as PolicyBlock } from './src/privacy/policyDocument';
import {
  DEFAULT_MAX_AD_CONTENT_RATING,
  MAX_AD_CONTENT_RATINGS,
  type MaxAdContentRating,
} from './src/sabitler/adContentRatings';
// Unset variables below give Google's test identifiers, so no development build asks for a live ad.
import { TEST_AD_IDS, type AdUnitIds } from './src/ads/testAdIds';
import { PALETTE } from './src/theme/palette';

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

/**
 * Google's own publisher, the one of its test app in `TEST_AD_IDS`: every app and unit id of it
 * serves test ads only, the fallbacks and every other sample unit Google publishes alike.
 */
export const TEST_PUBLISHER_ID = TEST_AD_IDS.androidAppId.replace(/^ca-app-pub-(\d+)~\d+$/, '$1');

/** Whether `id` is an app id (`~`) or a unit id (`/`) of Google's test publisher. */
export function isTestAdId(id: string): boolean {
  return (
    id.startsWith(`ca-app-pub-${TEST_PUBLISHER_ID}~`) ||
    id.startsWith(`ca-app-pub-${TEST_PUBLISHER_ID}/`)
  );
}

/** The variables whose identifier is one of Google's test ones, in the order of `TEST_AD_IDS`. */
function namesOfTestAdIds(ids: Record<keyof typeof TEST_AD_IDS, string>): string[] {
  const names = {
    androidAppId: 'ADMOB_ANDROID_APP_ID',
    bannerUnitId: 'ADMOB_BANNER_UNIT_ID',
    interstitialUnitId: 'ADMOB_INTERSTITIAL_UNIT_ID',
  } as const;
  return (Object.keys(names) as (keyof typeof names)[])
    .filter((key) => isTestAdId(ids[key]))
    .map((key) => names[key]);
}

// Google Play takes version codes from 1 to 2100000000.
const MAX_VERSION_CODE = 2_100_000_000;
const VERSION_NAME_SHAPE = /^\d+(\.\d+){1,3}(-[0-9A-Za-z.]+)?$/;

/** The build's version code: APP_VERSION_CODE when set, or 1. */
function readVersionCode(env: Env): number {
  const value = env.APP_VERSION_CODE;
  if (value === undefined) return 1;
  const code = /^[1-9]\d*$/.test(value) ? Number(value) : NaN;
  if (!(code <= MAX_VERSION_CODE)) {
    throw new Error(
      `APP_VERSION_CODE must be a whole number from 1 to ${MAX_VERSION_CODE}, ` +
        `but it is ${JSON.stringify(value)}.`,
    );
  }
  return code;
}

/** The version the reader sees: APP_VERSION_NAME when set, or package.json's version. */
function readVersionName(env: Env): string {
  const value = env.APP_VERSION_NAME;
  if (value === undefined) return packageVersion;
  if (!VERSION_NAME_SHAPE.test(value)) {
    throw new Error(
      `APP_VERSION_NAME must look like 1.2.3 (two to four numbers, an optional -suffix), ` +
        `but it is ${JSON.stringify(value)}.`,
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
 * The consent form's debug settings in `env`, for trying it on a device; throws on a malformed
 * value. A release build refuses a debug geography (plugins/withReleaseConsentCheck.js).
 */
function readConsentDebugSettings(env: Env): ConsentExtra {
  const extra: ConsentExtra = {};
  const geography = env.ADMOB_CONSENT_DEBUG_GEOGRAPHY;
  if (geography !== undefined) {
    if (!(CONSENT_DEBUG_GEOGRAPHIES as readonly string[]).includes(geography)) {
      throw new Error(
        `ADMOB_CONSENT_DEBUG_GEOGRAPHY must be one of ${CONSENT_DEBUG_GEOGRAPHIES.join(', ')}, ` +
          `but it is ${JSON.stringify(geography)}. Unset it to meet the reader's own rules.`,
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
 * The cap on the ads' content rating in ADMOB_MAX_AD_CONTENT_RATING, for `extra`; throws on an
 * unknown rating. Unset, it adds nothing, and the app takes the default
 * (`DEFAULT_MAX_AD_CONTENT_RATING`, PG).
 */
function readMaxAdContentRating(env: Env): { maxAdContentRating?: MaxAdContentRating } {
  const value = env.ADMOB_MAX_AD_CONTENT_RATING;
  if (value === undefined) return {};
  const rating = MAX_AD_CONTENT_RATINGS.find((known) => known === value);
  if (rating === undefined) {
    throw new Error(
      `ADMOB_MAX_AD_CONTENT_RATING must be one of ${MAX_AD_CONTENT_RATINGS.join(', ')}, ` +
        `but it is ${JSON.stringify(value)}. Unset it for ${DEFAULT_MAX_AD_CONTENT_RATING}.`,
    );
  }
  return { maxAdContentRating: rating };
}

/** What the app reads from `extra` about its privacy policy; set for every release build. */
export type PrivacyExtra = { privacyPolicyUrl?: string; privacyContactEmail?: string };

/**
 * The privacy policy's public address and contact in `env`; throws on a malformed one. Either may
 * be unset in a development build; a release build refuses to start without both
 * (plugins/withReleasePrivacyCheck.js).
 */
function readPrivacyContacts(env: Env): PrivacyExtra {
  const read = (shape: { name: string; pattern: RegExp; example: string }) => {
    const value = env[shape.name];
    if (value !== undefined && !shape.pattern.test(value)) {
      throw new Error(
        `${shape.name} must look like ${shape.example}, but it is ${JSON.stringify(value)}.`,
      );
    }
    return value;
  };
  const privacyPolicyUrl = read(POLICY_URL_SHAPE);
  const privacyContactEmail = read(CONTACT_EMAIL_SHAPE);
  return {
    ...(privacyPolicyUrl !== undefined ? { privacyPolicyUrl } : {}),
    ...(privacyContactEmail !== undefined ? { privacyContactEmail } : {}),
  };
}

/**
 * The privacy policy's text (docs/privacy-policy.md) as plain blocks, its contact written in, for
 * the app to show without a network: the build's configuration travels inside the app.
 */
function readPolicyBlocks(contactEmail: string | undefined): { privacyPolicy: PolicyBlock[] } {
  const source = readFileSync(join(__dirname, 'docs', 'privacy-policy.md'), 'utf8');
  return { privacyPolicy: readPolicy(source, { contactEmail }) };
}

const PAGE_COLOR = PALETTE.page;

/**
 * The app's configuration for the ad identifiers, the ads' content rating, consent debug
 * settings, privacy policy contacts and versions in `env`; throws on a malformed value, naming its
 * variable.
 */
export function createAppConfig(env: Env): ExpoConfig {
  const androidAppId = readAdId(
    env,
    'ADMOB_ANDROID_APP_ID',
    APP_ID_SHAPE,
    TEST_AD_IDS.androidAppId,
  );
  const adUnits: AdUnitIds = {
    bannerUnitId: readAdId(env, 'ADMOB_BANNER_UNIT_ID', UNIT_ID_SHAPE, TEST_AD_IDS.bannerUnitId),
    interstitialUnitId: readAdId(
      env,
      'ADMOB_INTERSTITIAL_UNIT_ID',
      UNIT_ID_SHAPE,
      TEST_AD_IDS.interstitialUnitId,
    ),
  };

  const testAdIds = namesOfTestAdIds({ androidAppId, ...adUnits });
  const consent = readConsentDebugSettings(env);
  const contentRating = readMaxAdContentRating(env);
  const privacy = readPrivacyContacts(env);
  const policy = readPolicyBlocks(privacy.privacyContactEmail);

  return {
    name: 'Brindlemoor',
    slug: 'brindlemoor-quotes',
    version: readVersionName(env),
    orientation: 'default',
    userInterfaceStyle: 'light',
    backgroundColor: PAGE_COLOR,
    icon: './assets/images/icon.png',
    platforms: ['android', 'web'],
    android: {
      package: 'com.brindlemoor.quotes',
      versionCode: readVersionCode(env),
      adaptiveIcon: {
        foregroundImage: './assets/images/adaptive-icon-foreground.png',
        backgroundColor: PAGE_COLOR,
        monochromeImage: './assets/images/adaptive-icon-monochrome.png',
      },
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
      favicon: './assets/images/favicon.png',
    },
    extra: { ...adUnits, ...contentRating, ...consent, ...privacy, ...policy },
    plugins: [
      ['expo-font', { fonts: ['./assets/fonts/Ic.ttf', './assets/fonts/QuoteIcons.ttf'] }],
      ['react-native-google-mobile-ads', { androidAppId, delayAppMeasurementInit: true }],
      [
        'expo-splash-screen',
        {
          backgroundColor: PAGE_COLOR,
          image: './assets/images/splash-icon.png',
          imageWidth: 200,
        },
      ],
      './plugins/withSingleTopActivity.js',
      './plugins/withLightSystemBarIcons.js',
      './plugins/withReleaseSigning.js',
      ['./plugins/withReleaseAdIdsCheck.js', { testAdIds, testPublisherId: TEST_PUBLISHER_ID }],
      './plugins/withReleaseConsentCheck.js',
      './plugins/withReleasePrivacyCheck.js',
    ],
  };
}

export default function appConfig(): ExpoConfig {
  return createAppConfig(process.env);
}
