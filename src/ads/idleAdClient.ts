import type { AdClient } from './types';

let nextId = 1;

/** An ad client whose requests never complete: the page runs, no ad ever appears. */
export const idleAdClient: AdClient = {
  initialize: () => new Promise(() => {}),
  loadBanner: () => ({ kind: 'banner', id: nextId++ }),
  BannerView: () => null,
  disposeBanner: () => {},
  loadInterstitial: () => {},
  showInterstitial: () => {},
  disposeInterstitial: () => {},
};
