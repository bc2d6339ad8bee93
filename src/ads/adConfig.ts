import Constants from 'expo-constants';

import { TEST_AD_UNIT_IDS, type AdUnitIds } from './testAdIds';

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
