// React's test scheduler, as the web jest tests drive it.
declare module 'scheduler/unstable_mock' {
  export function log(value: unknown): void;
  export function unstable_clearLog(): unknown[];
  export function unstable_flushAllWithoutAsserting(): boolean;
  export function unstable_flushNumberOfYields(count: number): void;
  export function unstable_hasPendingWork(): boolean;
}
