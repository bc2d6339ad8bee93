/*
 * Closes the server that the global setup left on globalThis, if any.
 */
import type { RunningServer } from './staticServer';

export default async function globalTeardown(): Promise<void> {
  await (globalThis as { __e2eServer?: RunningServer }).__e2eServer?.close();
}
