// The app's ad client on Android. Its browser twin is `index.web.ts`, with the same exports.
import { adUnitIds } from './adConfig';
import { createClientLoadedOnStart } from './clientLoadedOnStart';
import { consentDebugSettings } from './consentConfig';
import type { AdClient } from './types';

type AdMobModules = typeof import('./admobAdClient.native') &
  typeof import('./admobConsent.native');

/**
 * The app's one ad client, whose requests wait for the reader's consent. The AdMob library and
 * the client over it are required only when the consent step begins, after the first drawing, so
 * none of their modules run before the first frame.
 */
export const adClient: AdClient = createClientLoadedOnStart(() => {
  /* eslint-disable @typescript-eslint/no-require-imports -- required at first use, not at load */
  const { createAdMobAdClient, createAdMobConsent }: AdMobModules = {
    ...require('./admobAdClient.native'),
    ...require('./admobConsent.native'),
  };
  /* eslint-enable @typescript-eslint/no-require-imports */
  return createAdMobAdClient(adUnitIds, createAdMobConsent(consentDebugSettings));
});
