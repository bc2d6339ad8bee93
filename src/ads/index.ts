// The app's ad client on Android. Its browser twin is `index.web.ts`, with the same exports.
import { adUnitIds } from './adConfig';
import { createAdMobAdClient } from './admobAdClient.native';
import { createAdMobConsent } from './admobConsent.native';
import { consentDebugSettings } from './consentConfig';
import type { AdClient } from './types';

/** The app's one ad client, whose requests wait for the reader's consent. */
export const adClient: AdClient = createAdMobAdClient(
  adUnitIds,
  createAdMobConsent(consentDebugSettings),
);
