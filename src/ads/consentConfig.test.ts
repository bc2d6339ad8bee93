/*
 * Checks the consent debug settings along their whole way, from environment variables through
 * `createAppConfig` into `extra` and back out through `consentDebugSettingsFrom`. The two ends
 * differ in strictness: the build throws on a malformed value, while the reader in the app treats
 * it as not set.
 */
import { createAppConfig } from '../../app.config';
import { consentDebugSettingsFrom } from './consentConfig';

/**
 * Both ids are 32 capital hex digits, the accepted form; the rejected rows below are made by
 * altering them.
 */
const DEVICE_A = '33BE2250B43518CCDA7DE426D04EE231';
const DEVICE_B = '0123456789ABCDEF0123456789ABCDEF';

/** What the app reads back from the configuration that `env` gives. */
const settingsBuiltFrom = (env: Record<string, string>) =>
  consentDebugSettingsFrom(createAppConfig(env).extra);

describe('consent debug settings in the app configuration', () => {
  test.each([
    ['nothing set', {}, { testDeviceIds: [] }],
    ['a debug geography', { ADMOB_CONSENT_DEBUG_GEOGRAPHY: 'EEA' }, { debugGeography: 'EEA' }],
    [
      'the US states geography',
      { ADMOB_CONSENT_DEBUG_GEOGRAPHY: 'REGULATED_US_STATE' },
      { debugGeography: 'REGULATED_US_STATE' },
    ],
    ['one test device', { ADMOB_TEST_DEVICE_IDS: DEVICE_A }, { testDeviceIds: [DEVICE_A] }],
    [
      'two test devices, spaced after the comma',
      { ADMOB_TEST_DEVICE_IDS: `${DEVICE_A}, ${DEVICE_B}` },
      { testDeviceIds: [DEVICE_A, DEVICE_B] },
    ],
  ])('carries %s to the app', (_case, env, expected) => {
    // The row is spread last, so it names only what differs from the default: the EEA row expects
    // an empty device list plus its geography.
    expect(settingsBuiltFrom(env)).toEqual({ testDeviceIds: [], ...expected });
  });

  test('adds nothing to extra when nothing is set', () => {
    // Compares the whole key list, so a debug key present with an undefined value would fail too.
    expect(Object.keys(createAppConfig({}).extra ?? {})).toEqual([
      'bannerUnitId',
      'interstitialUnitId',
      'privacyPolicy',
    ]);
  });

  // A variable set to an empty string is rejected and not taken as unset. `DEVICE_A.slice(1)`
  // leaves 31 digits, one too few.
  test.each([
    ['ADMOB_CONSENT_DEBUG_GEOGRAPHY', 'eea', /must be one of DISABLED, EEA, NOT_EEA, /],
    ['ADMOB_CONSENT_DEBUG_GEOGRAPHY', '', /must be one of DISABLED, EEA, NOT_EEA, /],
    ['ADMOB_CONSENT_DEBUG_GEOGRAPHY', '1', /must be one of DISABLED, EEA, NOT_EEA, /],
    ['ADMOB_TEST_DEVICE_IDS', '', /must be device hashes of 32 capital hex digits/],
    ['ADMOB_TEST_DEVICE_IDS', DEVICE_A.toLowerCase(), /must be device hashes/],
    ['ADMOB_TEST_DEVICE_IDS', `${DEVICE_A},`, /must be device hashes/],
    ['ADMOB_TEST_DEVICE_IDS', DEVICE_A.slice(1), /must be device hashes/],
    ['ADMOB_TEST_DEVICE_IDS', `${DEVICE_A};${DEVICE_B}`, /must be device hashes/],
  ])('rejects %s=%j, naming the variable and its value', (name, value, why) => {
    const build = () => createAppConfig({ [name]: value });
    expect(build).toThrow(why);
    expect(build).toThrow(`${name} `);
    // Quoting through JSON keeps an empty value visible in the message, as a pair of quotes.
    expect(build).toThrow(`but it is ${JSON.stringify(value)}.`);
  });
});

describe('consentDebugSettingsFrom', () => {
  // A single id given as a string is not an array, so it counts as no devices; in the last row the
  // filter drops both the empty string and the number.
  test.each([
    ['no extra at all', undefined],
    ['an extra with only ad units', { bannerUnitId: 'ca-app-pub-1/2' }],
    ['values of the wrong kind', { consentDebugGeography: 1, consentTestDeviceIds: DEVICE_A }],
    ['empty values', { consentDebugGeography: '', consentTestDeviceIds: ['', 7] }],
  ])('means no debug settings for %s', (_case, extra) => {
    expect(consentDebugSettingsFrom(extra)).toEqual({ testDeviceIds: [] });
  });
});
