import { createAppConfig, TEST_AD_IDS } from './app.config';
import { version as packageVersion } from './package.json';

const LIVE = {
  ADMOB_ANDROID_APP_ID: 'ca-app-pub-1234567890123456~1234567890',
  ADMOB_BANNER_UNIT_ID: 'ca-app-pub-1234567890123456/1111111111',
  ADMOB_INTERSTITIAL_UNIT_ID: 'ca-app-pub-1234567890123456/2222222222',
};

const versionsOf = (env: Record<string, string>) => {
  const config = createAppConfig(env);
  return { versionCode: config.android?.versionCode, versionName: config.version };
};

const testAdIdsRecorded = (env: Record<string, string>) =>
  createAppConfig(env).plugins?.find(
    (plugin) => Array.isArray(plugin) && plugin[0] === './plugins/withReleaseAdIdsCheck.js',
  )?.[1];

describe('app versions', () => {
  test("default to version code 1 and package.json's version", () => {
    expect(versionsOf({})).toEqual({ versionCode: 1, versionName: packageVersion });
  });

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
    expect(testAdIdsRecorded(env)).toEqual({ testAdIds });
  });
});
