// Browser twin of registerRoot.ts.
import type { ComponentType } from 'react';
import { AppRegistry } from 'react-native';

import { handedStartIndex } from '../prerender/handedStartIndex';
import { markTakenOver } from '../prerender/markTakenOver';
import { ROOT_ID } from '../prerender/pageMarks';

export { handedStartIndex };

/**
 * Renders the root into the page's #root element. Expo's own registration does the same on the
 * web but brings its native-module runtime into the bundle, which a browser has no use for.
 * When the page's start script has written the first screen (and left its index), React takes
 * that screen over as it stands (hydration) rather than drawing it again.
 */
export function registerRoot(root: ComponentType): void {
  const rootTag = document.getElementById(ROOT_ID);
  if (!rootTag) return;
  AppRegistry.registerComponent('main', () => markTakenOver(root, rootTag));
  AppRegistry.runApplication('main', { rootTag, hydrate: handedStartIndex() !== undefined });
}
