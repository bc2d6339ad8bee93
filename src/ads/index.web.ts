// The web build's ad client, a simulated network; its device twin is index.ts.
import { ROOT_ID } from '../prerender/pageMarks';
import { createConsentFormOverlay } from './consentFormOverlay';
import { createInterstitialOverlay } from './interstitialOverlay';
import { followPressedControls } from './modalDialog';
import { consentModeFromQuery, createSimulatedConsent } from './simulatedConsent';
import { SimulatedBanner } from './SimulatedBanner';
import {
  adModeFromQuery,
  createSimulatedNetwork,
  createTestAdCounters,
  type SimulatedAdCounters,
} from './simulatedNetwork';
import type { AdClient } from './types';

declare global {
  interface Window {
    /** The simulated network's request counts, read by the browser tests. */
    __testAds?: SimulatedAdCounters;
  }
}

const page = typeof window === 'undefined' ? undefined : window;
const search = page?.location.search ?? '';
const counters = createTestAdCounters();
if (page) page.__testAds = counters;

// The app renders into #root (registerRoot.web.ts), which an ad or the consent form makes inert
// while it shows; the focus goes back to the control that opened it.
const modalPage = page && {
  document: page.document,
  appRoot: () => page.document.getElementById(ROOT_ID),
  lastPressed: followPressedControls(page.document),
};

/**
 * The app's one ad client. In the address, `?ads=offline` or `?ads=show-fails` picks a fault and
 * `?consent=required` or `?consent=unavailable` a consent step.
 */
export const adClient: AdClient = {
  ...createSimulatedNetwork({
    mode: adModeFromQuery(search),
    overlay: modalPage && createInterstitialOverlay(modalPage),
    counters,
    consent: createSimulatedConsent({
      mode: consentModeFromQuery(search),
      form: modalPage && createConsentFormOverlay(modalPage),
      counters,
    }),
  }),
  BannerView: SimulatedBanner,
};
