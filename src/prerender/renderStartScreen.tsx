// The entry of the bundle that scripts/prerender-web.mjs builds when the web page is built: Metro
// bundles it for the web exactly as it bundles the app (the same modules, react-native-web and
// Expo's substitutes for some of its parts included), and the build script runs it in Node.
import type { ComponentType, ReactElement } from 'react';
import { renderToString } from 'react-dom/server';
import { AppRegistry } from 'react-native';

import { noPrivacyOptions } from '../ads/noPrivacyOptions';
import type { AdClient } from '../ads/types';
import { quoteslist } from '../data/quoteslist';
import { main } from '../main/main';
import { positionLabel, positionName } from '../main/screen/positionLabel';
import { buildStartScript, START_SCREEN_CSS } from './startScript';

/** react-native-web's own addition to the registry, which React Native's types leave out. */
type WebAppRegistry = typeof AppRegistry & {
  getApplication(
    appKey: string,
    params: object,
  ): { element: ReactElement; getStyleElement: () => ReactElement };
};

/** A first drawing asks nothing of the ad network; asking would be a fault of this render. */
function refuse(): never {
  throw new Error('the start screen is drawn without ads');
}

const noAds: AdClient = {
  initialize: () => Promise.resolve(undefined),
  loadBanner: refuse,
  BannerView: () => null,
  disposeBanner: refuse,
  loadInterstitial: refuse,
  showInterstitial: refuse,
  disposeInterstitial: refuse,
  privacyOptions: noPrivacyOptions,
};

export type StartScreen = {
  /** The root's markup, as the app's first drawing at the start index makes it. */
  html: string;
  /** react-native-web's style sheet for that markup, as a <style> element. */
  styleElement: string;
};

/** The app's first screen at `startIndex`, from the same start-up that runs in the browser. */
function renderStartScreen(startIndex: number): StartScreen {
  let root: ComponentType | undefined;
  void main({ adClient: noAds, startIndex, register: (app) => (root = app) });
  const app = root;
  if (!app) throw new Error('the app registered no root');
  const registry = AppRegistry as WebAppRegistry;
  registry.registerComponent('main', () => app);
  const { element, getStyleElement } = registry.getApplication('main', {});
  const html = renderToString(element);
  return { html, styleElement: renderToString(getStyleElement()) };
}

/** What the build script takes from this bundle. */
export type StartScreenBuilder = {
  quoteCount: number;
  renderStartScreen: typeof renderStartScreen;
  /** The page's inline start script. */
  buildStartScript: (bundleSrc: string) => string;
  startScreenCss: string;
};

const builder: StartScreenBuilder = {
  quoteCount: quoteslist.length,
  renderStartScreen,
  buildStartScript: (bundleSrc) =>
    buildStartScript({
      quotes: quoteslist,
      words: { label: positionLabel, name: positionName },
      bundleSrc,
    }),
  startScreenCss: START_SCREEN_CSS,
};
(globalThis as { startScreenBuilder?: StartScreenBuilder }).startScreenBuilder = builder;
