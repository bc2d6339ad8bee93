import { registerRoot } from './registerRoot';
import type { ComponentType } from 'react';

import { adClient as sharedAdClient } from '../ads';
import type { AdClient } from '../ads/types';
import { quoteslist } from '../data/quoteslist';
import { handedStartIndex } from '../prerender/handedStartIndex';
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
};

/**
 * Starts the app: asks the ad network to initialise (never waiting for it, never reading the
 * result), then hands the root application with its one page to the platform.
 */
export async function main({
  adClient = sharedAdClient,
  register = registerRoot,
  startIndex = handedStartIndex(),
}: StartOptions = {}): Promise<void> {
  adClient.initialize().catch(() => {});
  const start = startIndex ?? createRandomGenerator().nextInt(quoteslist.length);
  const home = (
    <AnaSayfa adClient={adClient} createRandom={createRandomGenerator} startIndex={start} />
  );
  const app = <RootApp navigatorKey={navigatorKey} home={home} />;
  register(() => app);
}
