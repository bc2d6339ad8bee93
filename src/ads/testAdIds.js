// Google's published Android test identifiers and the shape of the app's ad units, read by the
// build configuration (`app.config.ts`) and by the app (`adConfig.ts`). Plain CommonJS: Expo's
// config loader compiles `app.config.ts` itself but loads what it imports with Node's own
// `require`, which reads no TypeScript.

/**
 * The two ad units the app shows.
 * @typedef {{ readonly bannerUnitId: string; readonly interstitialUnitId: string }} AdUnitIds
 */

/**
 * Google's Android test units, for a build whose configuration names none.
 * @type {AdUnitIds}
 */
const TEST_AD_UNIT_IDS = {
  bannerUnitId: 'ca-app-pub-3940256099942544/6300978111',
  interstitialUnitId: 'ca-app-pub-3940256099942544/1033173712',
};

module.exports = {
  TEST_AD_UNIT_IDS,
  /** Every test identifier a build can fall back to: Google's Android test app and its units. */
  TEST_AD_IDS: { androidAppId: 'ca-app-pub-3940256099942544~3347511713', ...TEST_AD_UNIT_IDS },
};
