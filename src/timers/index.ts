export type TimerHandle = ReturnType<typeof globalThis.setTimeout>;

/**
 * The one-shot timers that delayed work runs on (the simulated network and its overlay, the
 * page's interstitial retries and expiry), injected so tests own time.
 */
export type Timers = {
  setTimeout(callback: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
};

/** The global timers, looked up at call time, so fake timers installed later still apply. */
export const globalTimers: Timers = {
  setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle),
};
