import { handedStartIndex, registerRoot } from './registerRoot';
import { useEffect, type ComponentType, type ReactNode } from 'react';

import { adClient as sharedAdClient } from '../ads';
import { appForeground, type AppForeground } from '../ads/appForeground';
import type { AdClient } from '../ads/types';
import { quoteslist } from '../data/quoteslist';
import { createRandomGenerator } from '../random/randomGenerator';
import { navigatorKey } from '../sabitler';
import { AnaSayfa } from './AnaSayfa';
import { RootApp } from './RootApp';

type StartOptions = {
  adClient?: AdClient;
  /** Hands the root component to the platform; tests capture it instead. */
  register?: (root: ComponentType) => void;
  /**
   * A start index drawn before the app ran (on the web, by the built page). Without one, start-up
   * draws it, so the page's first drawing already shows its quotation.
   */
  startIndex?: number;
  /** Where start-up hears that the app became active; React Native's `AppState` when not given. */
  foreground?: AppForeground;
};

/** Runs `onDrawn` once its children have been drawn for the first time. */
function AfterFirstDrawing({ onDrawn, children }: { onDrawn: () => void; children: ReactNode }) {
  useEffect(onDrawn, [onDrawn]);
  return children;
}

/**
 * Starts the app: hands the root application with its one page to the platform and, once the app
 * is in the foreground (its first drawing is done, or it became active), asks the ad network to
 * initialise, once, never waiting for it or reading the result. Device consent platforms need the
 * screen's Activity for their step; the page's ad requests wait for it in the ad client.
 */
export async function main({
  adClient = sharedAdClient,
  register = registerRoot,
  startIndex = handedStartIndex(),
  foreground = appForeground,
}: StartOptions = {}): Promise<void> {
  let started = false;
  let stopWatching = () => {};
  const startAds = () => {
    stopWatching();
    if (started) return;
    started = true;
    adClient.initialize().catch(() => {});
  };
  stopWatching = foreground.onActive(startAds);
  const start = startIndex ?? createRandomGenerator().nextInt(quoteslist.length);
  const home = (
    <AnaSayfa adClient={adClient} createRandom={createRandomGenerator} startIndex={start} />
  );
  const app = (
    <AfterFirstDrawing onDrawn={startAds}>
      <RootApp navigatorKey={navigatorKey} home={home} />
    </AfterFirstDrawing>
  );
  register(() => app);
}
