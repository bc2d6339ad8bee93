/*
 * Checks the ad settings at both ends: `createAppConfig` turns environment variables into the
 * build's `extra` and the plugin's options, and the two readers take their values back out of such
 * an `extra`. A malformed id throws while the configuration is built, whereas the readers answer
 * an unusable value with a fallback. The last cases feed one end into the other.
 */
import { createAppConfig } from '../../app.config';
import { adUnitIdsFrom, maxAdContentRatingFrom } from './adConfig';
import { TEST_AD_IDS, TEST_AD_UNIT_IDS } from './testAdIds';

/**
 * The app id has `~` between its digit groups, the unit ids have `/`. The rejection cases override
 * one variable of this set, so the other two cannot cause the error.
 */
const LIVE = {
  ADMOB_ANDROID_APP_ID: 'ca-app-pub-1234567890123456~1234567890',
  ADMOB_BANNER_UNIT_ID: 'ca-app-pub-1234567890123456/1111111111',
  ADMOB_INTERSTITIAL_UNIT_ID: 'ca-app-pub-1234567890123456/2222222222',
};

const admobPlugin = (env: Record<string, string>) =>
  createAppConfig(env).plugins?.find(
    (plugin) => Array.isArray(plugin) && plugin[0] === 'react-native-google-mobile-ads',
  );

describe('app configuration', () => {
  test("without the variables it builds with Google's test ids, the ones the app falls back to", () => {
    const config = createAppConfig({});
    // `toEqual` compares the whole of `extra`, so an unexpected key with a defined value fails
    // too.
    expect(config.extra).toEqual({ ...TEST_AD_UNIT_IDS, privacyPolicy: expect.any(Array) });
    expect(admobPlugin({})).toEqual([
      'react-native-google-mobile-ads',
      { androidAppId: TEST_AD_IDS.androidAppId, delayAppMeasurementInit: true },
    ]);
  });

  test('takes well-formed ids from the variables', () => {
    expect(createAppConfig(LIVE).extra).toEqual({
      bannerUnitId: LIVE.ADMOB_BANNER_UNIT_ID,
      interstitialUnitId: LIVE.ADMOB_INTERSTITIAL_UNIT_ID,
      privacyPolicy: expect.any(Array),
    });
    expect(admobPlugin(LIVE)).toEqual([
      'react-native-google-mobile-ads',
      { androidAppId: LIVE.ADMOB_ANDROID_APP_ID, delayAppMeasurementInit: true },
    ]);
  });

  // An empty string counts as a wrong value, not as an unset variable, so it throws instead of
  // falling back.
  test.each([
    ['ADMOB_ANDROID_APP_ID', 'ca-app-pub-1234567890123456/1234567890'],
    ['ADMOB_ANDROID_APP_ID', ''],
    ['ADMOB_BANNER_UNIT_ID', 'ca-app-pub-1234567890123456~1111111111'],
    ['ADMOB_BANNER_UNIT_ID', 'ca-app-pub-123/456 '],
    ['ADMOB_INTERSTITIAL_UNIT_ID', 'ca-app-pub-abc/2222222222'],
    ['ADMOB_INTERSTITIAL_UNIT_ID', '2222222222'],
  ])('rejects %s=%j, naming the variable and its value', (name, value) => {
    // For ADMOB_BANNER_UNIT_ID, which does not end in APP_ID, the expected text has `/`. The JSON
    // quotes make an empty value or a trailing space visible.
    expect(() => createAppConfig({ ...LIVE, [name]: value })).toThrow(
      `${name} must look like ca-app-pub-<digits>${name.endsWith('APP_ID') ? '~' : '/'}<digits>, ` +
        `but it is ${JSON.stringify(value)}.`,
    );
  });
});

describe('adUnitIdsFrom', () => {
  test.each([
    ['no extra at all', undefined],
    ['an extra without ad units', { other: 'x' }],
    ['units that are not usable text', { bannerUnitId: 7, interstitialUnitId: '' }],
  ])('falls back to the test units for %s', (_case, extra) => {
    expect(adUnitIdsFrom(extra)).toEqual(TEST_AD_UNIT_IDS);
  });

  test('uses the units the build put in extra', () => {
    const extra = { bannerUnitId: 'ca-app-pub-1/2', interstitialUnitId: 'ca-app-pub-1/3' };
    expect(adUnitIdsFrom(extra)).toEqual(extra);
  });
});

describe('maxAdContentRatingFrom', () => {
  test.each([
    ['no extra at all', undefined, 'PG'],
    ['an extra without a rating', { other: 'x' }, 'PG'],
    ['a rating that is not known', { maxAdContentRating: 'X' }, 'PG'],
    ['a rating that is not text', { maxAdContentRating: 3 }, 'PG'],
    ["the build's rating", { maxAdContentRating: 'T' }, 'T'],
  ])('gives for %s %s', (_case, extra, rating) => {
    expect(maxAdContentRatingFrom(extra)).toBe(rating);
  });

  // For the empty environment, PG may come from the build or from the reader's default; the case
  // accepts either.
  test.each([
    [{}, 'PG'],
    [{ ADMOB_MAX_AD_CONTENT_RATING: 'G' }, 'G'],
    [{ ADMOB_MAX_AD_CONTENT_RATING: 'MA' }, 'MA'],
  ])('reads from what the build configuration writes for %j %s', (env, rating) => {
    expect(maxAdContentRatingFrom(createAppConfig(env).extra)).toBe(rating);
  });
});
