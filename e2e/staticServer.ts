import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, sep } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.jpg': 'image/jpeg',
  '.png': 'image/png',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
};

const HASHED = /[.-][0-9a-f]{32}\.[a-z0-9]+$/;

export type RunningServer = { url: string; close: () => Promise<void> };

/** Serves a folder on loopback; paths that are not files get its index.html. */
export async function serveFolder(root: string, port = 0): Promise<RunningServer> {
  const base = normalize(root + sep);
  const server: Server = createServer(async (request, response) => {
    let file: string;
    try {
      const path = decodeURIComponent(new URL(request.url ?? '/', 'http://localhost').pathname);
      file = normalize(join(base, path));
    } catch {
      response.writeHead(400).end();
      return;
    }
    // Decoding can bring back a climb: `/..%2Fx` becomes `/../x`, which the join takes above the
    // root. Since `base` ends in a separator, a sibling folder whose name merely begins like the
    // root's does not match.
    if (!file.startsWith(base)) {
      response.writeHead(403).end();
      return;
    }
    const found = await stat(file).catch(() => null);
    if (!found?.isFile()) file = join(base, 'index.html');
    response.writeHead(200, {
      'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
      // As a production host would: content-hashed files never change, the page itself may.
      'Cache-Control': HASHED.test(file) ? 'public, max-age=31536000, immutable' : 'no-cache',
    });
    createReadStream(file)
      .on('error', () => response.destroy())
      .pipe(response);
  });
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  // Port 0 lets the system pick a free port, so the real number is known only once the server
  // listens.
  const { port: boundPort } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${boundPort}`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
