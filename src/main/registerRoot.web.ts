import type { ComponentType } from 'react';
import { AppRegistry } from 'react-native';

/**
 * Renders the root into the page's #root element. Expo's own registration does the same on the
 * web but brings its native-module runtime into the bundle, which a browser has no use for.
 */
export function registerRoot(root: ComponentType): void {
  AppRegistry.registerComponent('main', () => root);
  AppRegistry.runApplication('main', { rootTag: document.getElementById('root') });
}
