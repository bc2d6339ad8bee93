const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

/**
 * Starts the main activity as `singleTop` instead of Expo's `singleTask`. With `singleTask`,
 * reopening the app from the launcher icon clears every activity above the main one, so an
 * interstitial the user left on screen would be gone when they come back.
 *
 * @type {import('expo/config-plugins').ConfigPlugin}
 */
const withSingleTopActivity = (config) =>
  withAndroidManifest(config, (modConfig) => {
    const mainActivity = AndroidConfig.Manifest.getMainActivityOrThrow(modConfig.modResults);
    mainActivity.$['android:launchMode'] = 'singleTop';
    return modConfig;
  });

module.exports = withSingleTopActivity;
