import { globalTimers, type TimerHandle, type Timers } from '../timers';

/**
 * The global timers (jest's fake ones in a test that installs them), keeping the delay of each
 * timer that is set and has neither run nor been cleared.
 */
export function trackedTimers(): Timers & { pendingDelays(): number[] } {
  const pending = new Map<TimerHandle, number>();
  return {
    setTimeout(run, delayMs) {
      const handle = globalTimers.setTimeout(() => {
        pending.delete(handle);
        run();
      }, delayMs);
      pending.set(handle, delayMs);
      return handle;
    },
    clearTimeout(handle) {
      pending.delete(handle);
      globalTimers.clearTimeout(handle);
    },
    pendingDelays: () => [...pending.values()],
  };
}
