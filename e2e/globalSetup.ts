/*
 * Serves the built web app in dist to the test run and hands its address on through E2E_BASE_URL,
 * stopping early when index.html is absent.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { serveFolder } from './staticServer';

const dist = join(__dirname, '..', 'dist');

export default async function globalSetup(): Promise<void> {
  if (!existsSync(join(dist, 'index.html'))) {
    throw new Error('No web build in dist/: run `npm run build:web` first');
  }
  const server = await serveFolder(dist);
  process.env.E2E_BASE_URL = server.url;
  (globalThis as { __e2eServer?: typeof server }).__e2eServer = server;
}
