import type { ComponentType } from 'react';
import { AppRegistry } from 'react-native';

export function registerRoot(root: ComponentType): void {
  AppRegistry.registerComponent('main', () => root);
  AppRegistry.runApplication('main', { rootTag: document.getElementById('root') });
}
