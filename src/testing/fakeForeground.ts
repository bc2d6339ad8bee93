import type { AppForeground } from '../ads/appForeground';

/** The app's foreground as a test plays it: `becomeActive` is the app coming to the front. */
export function fakeForeground() {
  const listeners = new Set<() => void>();
  const foreground: AppForeground = {
    onActive(listener) {
      const own = () => listener();
      listeners.add(own);
      return () => {
        listeners.delete(own);
      };
    },
  };
  return {
    foreground,
    becomeActive: () => [...listeners].forEach((listener) => listener()),
    /** How many are listening for the app to become active. */
    listening: () => listeners.size,
  };
}
