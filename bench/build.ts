// Builds the web page for the benches as `npm run build:web` ships it, into a folder of the
// bench's own: dist/ is shared with `npm test`, which may rebuild it in the middle of a run.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

const ROOT = join(__dirname, '..');
export const EXPO_ENV = { ...process.env, EXPO_OFFLINE: '1', CI: '1' };

export function run(command: string, args: string[], what: string, env = EXPO_ENV): number {
  const started = Date.now();
  const result = spawnSync(command, args, { cwd: ROOT, env, encoding: 'utf8' });
  if (result.status !== 0) {
    process.stderr.write(result.stdout + result.stderr);
    throw new Error(`${what} failed`);
  }
  return (Date.now() - started) / 1000;
}

/** Exports the web build into `out` with the flags of `npm run build:web`; seconds taken. */
export function exportWeb(out: string, sourceMaps: boolean): number {
  const args = ['export', '--platform', 'web', '--output-dir', out];
  return run(
    join(ROOT, 'node_modules', '.bin', 'expo'),
    sourceMaps ? [...args, '--source-maps'] : args,
    `expo export${sourceMaps ? ' with source maps' : ''}`,
  );
}

/** Builds the web page into `out` as `npm run build:web` ships it; seconds taken. */
export function buildWeb(out: string): number {
  const exported = exportWeb(out, false);
  const script = join(ROOT, 'scripts', 'prerender-web.mjs');
  return exported + run(process.execPath, [script, out], 'writing the first screen');
}
