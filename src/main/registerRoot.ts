// On a device Expo registers the root, after setting up its native modules.
export { registerRootComponent as registerRoot } from 'expo';
