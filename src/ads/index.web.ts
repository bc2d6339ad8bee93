// The web build's ad client, a simulated network; its device twin is index.ts.
import { createInterstitialOverlay } from './interstitialOverlay';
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
const counters = createTestAdCounters();
if (page) page.__testAds = counters;

/** The app's one ad client; `?ads=offline` or `?ads=show-fails` in the address picks a fault. */
export const adClient: AdClient = {
  ...createSimulatedNetwork({
    mode: adModeFromQuery(page?.location.search ?? ''),
    // The app renders into #root (registerRoot.web.ts), which the ad makes inert while it shows.
    overlay: page
      ? createInterstitialOverlay({
          document: page.document,
          appRoot: () => page.document.getElementById('root'),
        })
      : undefined,
    counters,
  }),
  BannerView: SimulatedBanner,
};
