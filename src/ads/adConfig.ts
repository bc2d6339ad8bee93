import Constants from 'expo-constants';

export type AdUnitIds = {
  readonly bannerUnitId: string;
  readonly interstitialUnitId: string;
};

/** Google's published Android test units, for a build whose configuration names none. */
export const TEST_AD_UNIT_IDS: AdUnitIds = {
  bannerUnitId: 'ca-app-pub-3940256099942544/6300978111',
  interstitialUnitId: 'ca-app-pub-3940256099942544/1033173712',
};

/**
 * The ad units that `app.config.ts` put into the build's `extra`, which it has checked already;
 * a unit that is missing or not text falls back to its test unit.
 */
export function adUnitIdsFrom(extra: Readonly<Record<string, unknown>> | undefined): AdUnitIds {
  const unit = (key: keyof AdUnitIds) => {
    const value = extra?.[key];
    return typeof value === 'string' && value !== '' ? value : TEST_AD_UNIT_IDS[key];
  };
  return { bannerUnitId: unit('bannerUnitId'), interstitialUnitId: unit('interstitialUnitId') };
}

/** The ad units this build was made with. */
export const adUnitIds: AdUnitIds = adUnitIdsFrom(Constants.expoConfig?.extra);
