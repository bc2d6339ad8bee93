import { handedStartIndex, registerRoot } from './registerRoot';
import { useEffect, useLayoutEffect, type ComponentType, type ReactNode } from 'react';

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

type FirstDrawingProps = {
  /** Runs in the first commit's layout effects: the tree has gone to the platform. */
  onCommitted: () => void;
  /** Runs in the first commit's passive effects: the first drawing is done. */
  onDrawn: () => void;
  children: ReactNode;
};

/** Tells start-up when its children have been committed and drawn for the first time. */
function AfterFirstDrawing({ onCommitted, onDrawn, children }: FirstDrawingProps) {
  useLayoutEffect(onCommitted, [onCommitted]);
  useEffect(onDrawn, [onDrawn]);
  return children;
}

/**
 * Starts the app: hands the root application with its one page to the platform and, once the app
 * is in the foreground (its first drawing is done, or it became active), asks the ad network to
 * initialise, once, never waiting for it or reading the result. Device consent platforms need the
 * screen's Activity for their step; the page's ad requests wait for it in the ad client.
 *
 * Start-up watches the foreground from its first commit on, not from its start: watching takes
 * React Native's `AppState`, whose modules, native module and first native call would otherwise
 * run before the first commit, which should run only what the first drawing needs. Before that
 * commit there is nothing on the screen for an earlier start to serve, and its drawing follows in
 * the same burst of start-up work.
 */
export async function main({
  adClient = sharedAdClient,
  register = registerRoot,
  startIndex = handedStartIndex(),
  foreground,
}: StartOptions = {}): Promise<void> {
  let started = false;
  let stopWatching = () => {};
  const startAds = () => {
    stopWatching();
    if (started) return;
    started = true;
    adClient.initialize().catch(() => {});
  };
  // The first drawing's `startAds` ends the watch, also where the app became active first.
  const watchForeground = () => {
    if (!started) stopWatching = (foreground ?? appForeground).onActive(startAds);
  };
  const start = startIndex ?? createRandomGenerator().nextInt(quoteslist.length);
  const home = (
    <AnaSayfa adClient={adClient} createRandom={createRandomGenerator} startIndex={start} />
  );
  const app = (
    <AfterFirstDrawing onCommitted={watchForeground} onDrawn={startAds}>
      <RootApp navigatorKey={navigatorKey} home={home} />
    </AfterFirstDrawing>
  );
  register(() => app);
}
