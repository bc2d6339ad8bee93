/*
 * Checks how createAppConfig turns build variables into the Expo configuration, and which values
 * it refuses. Each case passes its own plain object as the environment instead of changing
 * process.env, so no case can affect the next. Small helpers pick the tested part out of the
 * finished configuration, while the refusals match the text of the thrown error. Every call that
 * gets past the contact checks also reads docs/privacy-policy.md from disk, so even the version
 * tests depend on that file.
 */
import { createAppConfig } from './app.config';
import { TEST_AD_IDS } from './src/ads/testAdIds';
import { NO_CONTACT } from './src/privacy/policyDocument';
import { version as packageVersion } from './package.json';

/**
 * Well-formed ids under a publisher number other than the test one, so they leave testAdIds empty.
 * Cases spread these and override one variable, which makes that variable the only possible cause
 * of the result.
 */
const LIVE = {
  ADMOB_ANDROID_APP_ID: 'ca-app-pub-1234567890123456~1234567890',
  ADMOB_BANNER_UNIT_ID: 'ca-app-pub-1234567890123456/1111111111',
  ADMOB_INTERSTITIAL_UNIT_ID: 'ca-app-pub-1234567890123456/2222222222',
};

const versionsOf = (env: Record<string, string>) => {
  const config = createAppConfig(env);
  return { versionCode: config.android?.versionCode, versionName: config.version };
};

/**
 * Plugins are either bare path strings or [path, options] pairs. The array check skips the
 * strings, and [1] takes the options. If the pair is missing this gives undefined, which fails
 * toMatchObject.
 */
const testAdIdsRecorded = (env: Record<string, string>) =>
  createAppConfig(env).plugins?.find(
    (plugin) => Array.isArray(plugin) && plugin[0] === './plugins/withReleaseAdIdsCheck.js',
  )?.[1];

describe('app versions', () => {
  test("default to version code 1 and package.json's version", () => {
    expect(versionsOf({})).toEqual({ versionCode: 1, versionName: packageVersion });
  });

  // 1 and 2100000000 are the two ends of the accepted range, both included. The other rows show
  // that the two variables fall back separately: setting only the name keeps code 1.
  test.each([
    [{ APP_VERSION_CODE: '1' }, { versionCode: 1, versionName: packageVersion }],
    [{ APP_VERSION_CODE: '2100000000' }, { versionCode: 2100000000, versionName: packageVersion }],
    [
      { APP_VERSION_CODE: '37', APP_VERSION_NAME: '2.1' },
      { versionCode: 37, versionName: '2.1' },
    ],
    [{ APP_VERSION_NAME: '1.4.0-beta.2' }, { versionCode: 1, versionName: '1.4.0-beta.2' }],
  ])('take %j', (env, versions) => {
    expect(versionsOf(env)).toEqual(versions);
  });

  // An empty string counts as set, so it is refused rather than replaced by the default. '07',
  // '1.5' and ' 7' fail the digit pattern and become NaN, while 2100000001 passes the pattern and
  // fails only the upper limit. '3' lacks the second number a version name needs.
  test.each([
    ['APP_VERSION_CODE', '0', 'must be a whole number from 1 to 2100000000'],
    ['APP_VERSION_CODE', '-3', 'must be a whole number from 1 to 2100000000'],
    ['APP_VERSION_CODE', '1.5', 'must be a whole number from 1 to 2100000000'],
    ['APP_VERSION_CODE', '07', 'must be a whole number from 1 to 2100000000'],
    ['APP_VERSION_CODE', ' 7', 'must be a whole number from 1 to 2100000000'],
    ['APP_VERSION_CODE', '', 'must be a whole number from 1 to 2100000000'],
    ['APP_VERSION_CODE', '2100000001', 'must be a whole number from 1 to 2100000000'],
    ['APP_VERSION_NAME', '', 'must look like 1.2.3'],
    ['APP_VERSION_NAME', '3', 'must look like 1.2.3'],
    ['APP_VERSION_NAME', 'v1.2.0', 'must look like 1.2.3'],
    ['APP_VERSION_NAME', '1.2.0 ', 'must look like 1.2.3'],
  ])('reject %s=%j, naming the variable and its value', (name, value, rule) => {
    // The message is checked in two pieces because the version name error has a parenthesis
    // between the rule and the value. toThrow with a string needs only a part of the message to
    // match.
    expect(() => createAppConfig({ ...LIVE, [name]: value })).toThrow(`${name} ${rule}`);
    expect(() => createAppConfig({ ...LIVE, [name]: value })).toThrow(
      `but it is ${JSON.stringify(value)}.`,
    );
  });
});

describe('the test ad ids a release build must refuse', () => {
  test.each([
    [
      'none set',
      {},
      ['ADMOB_ANDROID_APP_ID', 'ADMOB_BANNER_UNIT_ID', 'ADMOB_INTERSTITIAL_UNIT_ID'],
    ],
    ['all live', LIVE, []],
    [
      'only the app id',
      { ADMOB_ANDROID_APP_ID: LIVE.ADMOB_ANDROID_APP_ID },
      ['ADMOB_BANNER_UNIT_ID', 'ADMOB_INTERSTITIAL_UNIT_ID'],
    ],
    [
      "a unit set to Google's test one",
      { ...LIVE, ADMOB_BANNER_UNIT_ID: TEST_AD_IDS.bannerUnitId },
      ['ADMOB_BANNER_UNIT_ID'],
    ],
  ])('are recorded for the build with %s', (_case, env, testAdIds) => {
    // toMatchObject overlooks the testPublisherId stored beside the list, but compares arrays by
    // length and order. An expected [] therefore accepts only an empty list.
    expect(testAdIdsRecorded(env)).toMatchObject({ testAdIds });
  });

  // The match is on the publisher prefix and not on a list of known ids, so even unit 1 counts.
  test.each([
    ['ADMOB_ANDROID_APP_ID', 'ca-app-pub-3940256099942544~3347511713'],
    ['ADMOB_ANDROID_APP_ID', 'ca-app-pub-3940256099942544~1458002511'],
    ['ADMOB_BANNER_UNIT_ID', 'ca-app-pub-3940256099942544/9214589741'],
    ['ADMOB_BANNER_UNIT_ID', 'ca-app-pub-3940256099942544/6300978111'],
    ['ADMOB_INTERSTITIAL_UNIT_ID', 'ca-app-pub-3940256099942544/1'],
  ])("count %s=%s, of Google's test publisher", (name, id) => {
    expect(testAdIdsRecorded({ ...LIVE, [name]: id })).toMatchObject({ testAdIds: [name] });
  });

  // The publisher number must be followed directly by ~ or /. In 39402560995425440 the extra 0
  // stands where that separator belongs, and digits after the separator are not compared.
  test.each([
    ['a longer publisher id', 'ADMOB_BANNER_UNIT_ID', 'ca-app-pub-39402560995425440/9214589741'],
    ['a publisher id ending alike', 'ADMOB_BANNER_UNIT_ID', 'ca-app-pub-13940256099942544/1'],
    [
      'the digits as a unit',
      'ADMOB_INTERSTITIAL_UNIT_ID',
      'ca-app-pub-1234567890123456/3940256099942544',
    ],
    [
      'the digits as an app',
      'ADMOB_ANDROID_APP_ID',
      'ca-app-pub-1234567890123456~3940256099942544',
    ],
  ])('leave out %s', (_case, name, id) => {
    expect(testAdIdsRecorded({ ...LIVE, [name]: id })).toMatchObject({ testAdIds: [] });
  });
});

describe("the ads' content rating cap", () => {
  const ratingOf = (env: Record<string, string>) => createAppConfig(env).extra?.maxAdContentRating;

  test('is left to the app when unset', () => {
    // Checks that the key is absent: the reader returns {} when the variable is unset, so
    // spreading it into extra adds nothing.
    expect(createAppConfig(LIVE).extra).not.toHaveProperty('maxAdContentRating');
  });

  test.each([
    [{ ADMOB_MAX_AD_CONTENT_RATING: 'G' }, 'G'],
    [{ ADMOB_MAX_AD_CONTENT_RATING: 'PG' }, 'PG'],
    [{ ADMOB_MAX_AD_CONTENT_RATING: 'T' }, 'T'],
    [{ ADMOB_MAX_AD_CONTENT_RATING: 'MA' }, 'MA'],
  ])('takes %j as %s', (env, rating) => {
    expect(ratingOf({ ...LIVE, ...env })).toBe(rating);
  });

  // Ratings are compared exactly, so lower case and a leading space are refused, and an empty
  // string counts as set.
  test.each(['', 'pg', 'PG-13', 'M', ' T'])('rejects %j, naming the variable', (value) => {
    expect(() => ratingOf({ ...LIVE, ADMOB_MAX_AD_CONTENT_RATING: value })).toThrow(
      `ADMOB_MAX_AD_CONTENT_RATING must be one of G, PG, T, MA, but it is ${JSON.stringify(value)}.`,
    );
  });
});

describe('the privacy policy contacts', () => {
  // Both values are well formed, so a case that overrides one can fail only on that one.
  const POLICY = {
    PRIVACY_POLICY_URL: 'https://brindlemoor.example/privacy.html',
    PRIVACY_CONTACT_EMAIL: 'privacy@brindlemoor.example',
  };

  test('go into extra for the app, and are left out when unset', () => {
    expect(createAppConfig({ ...LIVE, ...POLICY }).extra).toMatchObject({
      privacyPolicyUrl: POLICY.PRIVACY_POLICY_URL,
      privacyContactEmail: POLICY.PRIVACY_CONTACT_EMAIL,
    });
    const extra = createAppConfig(LIVE).extra;
    expect(extra).not.toHaveProperty('privacyPolicyUrl');
    expect(extra).not.toHaveProperty('privacyContactEmail');
  });

  test("carry the policy's text for the app, its contact written in or marked as missing", () => {
    // Turning the blocks into one JSON string lets the test find text at whatever depth it sits.
    const policyOf = (env: Record<string, string>) =>
      JSON.stringify(createAppConfig(env).extra?.privacyPolicy);
    // This matches the serialized form, so it depends on the key being named href and on
    // JSON.stringify adding no spaces.
    expect(policyOf({ ...LIVE, ...POLICY })).toContain(
      `"href":"mailto:${POLICY.PRIVACY_CONTACT_EMAIL}"`,
    );
    expect(policyOf(LIVE)).toContain(NO_CONTACT);
  });

  test.each([
    ['PRIVACY_POLICY_URL', 'https://example.org:8443/legal/privacy?lang=en#ads'],
    ['PRIVACY_POLICY_URL', 'https://user.github.io/brindlemoor/privacy.html'],
    ['PRIVACY_CONTACT_EMAIL', 'first.last+apps@mail.example.co.uk'],
  ])('take %s=%s', (name, value) => {
    expect(() => createAppConfig({ ...LIVE, ...POLICY, [name]: value })).not.toThrow();
  });

  test.each([
    ['PRIVACY_POLICY_URL', '', 'https://<host>/<path>'],
    ['PRIVACY_POLICY_URL', 'http://brindlemoor.example/privacy', 'https://<host>/<path>'],
    ['PRIVACY_POLICY_URL', 'https://localhost/privacy', 'https://<host>/<path>'],
    ['PRIVACY_POLICY_URL', 'brindlemoor.example/privacy', 'https://<host>/<path>'],
    ['PRIVACY_POLICY_URL', 'https://brindlemoor.example/a page', 'https://<host>/<path>'],
    ['PRIVACY_POLICY_URL', 'javascript:alert(1)', 'https://<host>/<path>'],
    ['PRIVACY_CONTACT_EMAIL', '', '<name>@<domain>'],
    ['PRIVACY_CONTACT_EMAIL', 'privacy', '<name>@<domain>'],
    ['PRIVACY_CONTACT_EMAIL', 'privacy@localhost', '<name>@<domain>'],
    ['PRIVACY_CONTACT_EMAIL', 'mailto:privacy@brindlemoor.example', '<name>@<domain>'],
    ['PRIVACY_CONTACT_EMAIL', 'a b@brindlemoor.example', '<name>@<domain>'],
  ])('reject %s=%j, naming the variable and its value', (name, value, example) => {
    // Here the value follows the example directly, so one string covers the variable, the expected
    // shape and the quoted value.
    expect(() => createAppConfig({ ...LIVE, ...POLICY, [name]: value })).toThrow(
      `${name} must look like ${example}, but it is ${JSON.stringify(value)}.`,
    );
  });
});
