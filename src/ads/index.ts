// The app's ad client on Android. Its browser twin is `index.web.ts`, with the same exports.
import { adUnitIds } from './adConfig';
import { createAdMobAdClient } from './admobAdClient.native';
import type { AdClient } from './types';

/** The app's one ad client. */
export const adClient: AdClient = createAdMobAdClient(adUnitIds);
