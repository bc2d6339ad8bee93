// The ad content ratings a build may cap its ads at, read by the build configuration
// (`app.config.ts`, from ADMOB_MAX_AD_CONTENT_RATING) and by the app (`src/ads/adConfig.ts`).
// Plain CommonJS: Expo's config loader loads what `app.config.ts` imports with Node's own
// `require`, which reads no TypeScript.

/**
 * Google's digital content labels, from the narrowest audience cap to the widest: general
 * audiences, parental guidance, teen, mature.
 * @typedef {'G' | 'PG' | 'T' | 'MA'} MaxAdContentRating
 */

/** @type {readonly MaxAdContentRating[]} */
const MAX_AD_CONTENT_RATINGS = Object.freeze(['G', 'PG', 'T', 'MA']);

/**
 * The cap of a build that names none: a general-audience app's, with nothing for mature audiences.
 * @type {MaxAdContentRating}
 */
const DEFAULT_MAX_AD_CONTENT_RATING = 'PG';

module.exports = { MAX_AD_CONTENT_RATINGS, DEFAULT_MAX_AD_CONTENT_RATING };
