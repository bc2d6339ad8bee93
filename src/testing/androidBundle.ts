// Exports an Android bundle the way `expo export` ships it, for running it on the stand-in device
// (`androidDevice.ts`) or measuring it. Metro's cache is shared with every other export of the
// same project, so a warm export takes a few seconds.
import { execFile } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);

export type ExportOptions = {
  /** Hermes bytecode, as `npm run build:android` ships it; plain JavaScript without it. */
  bytecode?: boolean;
  /** A source map beside the bundle. */
  sourceMaps?: boolean;
  timeoutMs?: number;
};

export type ExportedBundle = {
  /** The bundle's path: a `.hbc` file with bytecode, a `.js` file without. */
  filename: string;
  /** The source map's path, when one was asked for. */
  mapFilename?: string;
};

/** Exports the Android bundle of the project in `projectDir` into `outputDir`. */
export async function exportAndroidBundle(
  projectDir: string,
  outputDir: string,
  { bytecode = false, sourceMaps = false, timeoutMs = 170_000 }: ExportOptions = {},
): Promise<ExportedBundle> {
  const expo = require.resolve('expo/bin/cli', { paths: [projectDir] });
  const args = [expo, 'export', '--platform', 'android', '--output-dir', outputDir];
  if (!bytecode) args.push('--no-bytecode');
  if (sourceMaps) args.push('--source-maps');
  await run(process.execPath, args, {
    cwd: projectDir,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    timeout: timeoutMs,
    maxBuffer: 16 * 1024 * 1024,
  });
  const metadata = JSON.parse(readFileSync(join(outputDir, 'metadata.json'), 'utf8'));
  const filename = join(outputDir, metadata.fileMetadata.android.bundle);
  return { filename, mapFilename: sourceMaps ? `${filename}.map` : undefined };
}

/** Exports the project's Android bundle as plain JavaScript; returns its source and file name. */
export async function exportAndroidSource(projectDir: string, outputDir: string) {
  const { filename } = await exportAndroidBundle(projectDir, outputDir);
  return { source: readFileSync(filename, 'utf8'), filename };
}
