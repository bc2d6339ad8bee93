import Constants from 'expo-constants';

import {
  DEFAULT_MAX_AD_CONTENT_RATING,
  MAX_AD_CONTENT_RATINGS,
  type MaxAdContentRating,
} from '../sabitler/adContentRatings';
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

/**
 * The cap on the ads' content rating that `app.config.ts` put into the build's `extra`; one that
 * is missing or not a known rating gives the general-audience default, PG.
 */
export function maxAdContentRatingFrom(
  extra: Readonly<Record<string, unknown>> | undefined,
): MaxAdContentRating {
  const value = extra?.maxAdContentRating;
  return MAX_AD_CONTENT_RATINGS.find((rating) => rating === value) ?? DEFAULT_MAX_AD_CONTENT_RATING;
}

/** The ad units this build was made with. */
export const adUnitIds: AdUnitIds = adUnitIdsFrom(Constants.expoConfig?.extra);

/**
 * The highest content rating of the ads this build asks for (ADMOB_MAX_AD_CONTENT_RATING at
 * build time), for the ad requests' configuration.
 */
export const maxAdContentRating: MaxAdContentRating = maxAdContentRatingFrom(
  Constants.expoConfig?.extra,
);
