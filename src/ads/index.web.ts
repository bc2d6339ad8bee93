// The web build's ad client, a simulated network; its device twin is index.ts.
import {
  adModeFromQuery,
  createSimulatedAdClient,
  createTestAdCounters,
} from './simulatedAdClient';
import type { AdClient } from './types';

const page = typeof window === 'undefined' ? undefined : window;
const counters = createTestAdCounters();
if (page) page.__testAds = counters;

/** The app's one ad client; `?ads=offline` or `?ads=show-fails` in the address picks a fault. */
export const adClient: AdClient = createSimulatedAdClient({
  mode: adModeFromQuery(page?.location.search ?? ''),
  document: page?.document,
  counters,
});
