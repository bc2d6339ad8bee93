// On a device Expo registers the root, after setting up its native modules; registerRoot.web.ts
// is the browser twin.
export { registerRootComponent as registerRoot } from 'expo';

/** The start index drawn before the app ran: on a device (and in tests), nothing draws one. */
export function handedStartIndex(): number | undefined {
  return undefined;
}
