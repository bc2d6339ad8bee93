export type TimerHandle = ReturnType<typeof setTimeout>;

/** The clock the page schedules its delayed work on, so tests can drive it. */
export type Timers = {
  setTimeout(run: () => void, delayMs: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
};

/**
 * The global timers, looked up at each call rather than when the page is made, so fake timers
 * installed after the page exists still drive it.
 */
export const globalTimers: Timers = {
  setTimeout: (run, delayMs) => setTimeout(run, delayMs),
  clearTimeout: (handle) => clearTimeout(handle),
};
