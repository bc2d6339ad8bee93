import { AppState } from 'react-native';

/** Where the app hears that it has come to the foreground. */
export type AppForeground = {
  /** Calls `listener` each time the app becomes active; returns how to stop listening. */
  onActive(listener: () => void): () => void;
};

/** React Native's `AppState`; where the platform has none, the app never hears of a change. */
export const appForeground: AppForeground = {
  onActive(listener) {
    try {
      const subscription = AppState.addEventListener('change', (state) => {
        if (state === 'active') listener();
      });
      return () => subscription.remove();
    } catch {
      return () => {};
    }
  },
};

/** Resolves the next time the app becomes active. */
export function nextActive(foreground: AppForeground): Promise<void> {
  return new Promise((resolve) => {
    const stop = foreground.onActive(() => {
      stop();
      resolve();
    });
  });
}
