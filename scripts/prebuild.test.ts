/**
 * @jest-environment node
 */
// Generates the Android project from a copy of this one and reads back what the build
// configuration put there. The copy shares node_modules through a link and is removed afterwards.
import { execFile } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { promisify } from 'node:util';

import { AndroidConfig } from 'expo/config-plugins';

const run = promisify(execFile);
const PROJECT = join(__dirname, '..');
const NOT_COPIED = new Set(['node_modules', '.git', 'dist', 'android', 'ios']);
const APP_ID = 'ca-app-pub-1234567890123456~1234567890';

jest.setTimeout(300_000);

/** The environment of a build machine with only the given ad variables set. */
function buildEnv(ads: Record<string, string>): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...ads };
  Object.keys(env)
    .filter((name) => name.startsWith('ADMOB_') && !(name in ads))
    .forEach((name) => delete env[name]);
  return env;
}

function copyProject(): string {
  const copy = mkdtempSync(join(tmpdir(), 'quote-viewer-prebuild-'));
  cpSync(PROJECT, copy, {
    recursive: true,
    filter: (source) => source === PROJECT || !NOT_COPIED.has(basename(source)),
  });
  symlinkSync(join(PROJECT, 'node_modules'), join(copy, 'node_modules'), 'dir');
  return copy;
}

const prebuild = (root: string, ads: Record<string, string>) =>
  run('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
    cwd: root,
    env: buildEnv(ads),
    timeout: 240_000,
  });

describe('expo prebuild for Android', () => {
  let root: string;
  const android = (...parts: string[]) => join(root, 'android', 'app', ...parts);

  beforeAll(async () => {
    root = copyProject();
    await prebuild(root, { ADMOB_ANDROID_APP_ID: APP_ID });
  });

  afterAll(() => {
    if (root) rmSync(root, { recursive: true, force: true });
  });

  test('names the AdMob app from the build environment and delays its measurement', async () => {
    const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
      android('src', 'main', 'AndroidManifest.xml'),
    );
    const metaData = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest)['meta-data'] ?? [];
    const appId = metaData.find(
      (item) => item.$['android:name'] === 'com.google.android.gms.ads.APPLICATION_ID',
    );
    expect(appId?.$['android:value']).toBe(APP_ID);
    // Nothing is measured before consent allows the SDK to start.
    const measurement = metaData.find(
      (item) => item.$['android:name'] === 'com.google.android.gms.ads.DELAY_APP_MEASUREMENT_INIT',
    );
    expect(measurement?.$['android:value']).toBe('true');
  });

  test('starts the main activity singleTop', async () => {
    const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
      android('src', 'main', 'AndroidManifest.xml'),
    );
    expect(AndroidConfig.Manifest.getMainActivityOrThrow(manifest).$['android:launchMode']).toBe(
      'singleTop',
    );
  });

  test('builds the app under its package name', () => {
    const gradle = readFileSync(android('build.gradle'), 'utf8');
    expect(gradle).toMatch(/^\s*namespace 'com\.brindlemoor\.quotes'$/m);
    expect(gradle).toMatch(/^\s*applicationId 'com\.brindlemoor\.quotes'$/m);
  });

  // On Android an embedded font's family is its file name, so these are "Ic" and "QuoteIcons".
  test.each(['Ic.ttf', 'QuoteIcons.ttf'])('embeds the font %s in the app', (font) => {
    const embedded = android('src', 'main', 'assets', 'fonts', font);
    expect(existsSync(embedded)).toBe(true);
    expect(readFileSync(embedded).equals(readFileSync(join(PROJECT, 'assets/fonts', font)))).toBe(
      true,
    );
  });

  test('stops, naming the variable, when an ad unit is malformed', async () => {
    const failed = prebuild(root, { ADMOB_BANNER_UNIT_ID: 'ca-app-pub-123~456' });
    await expect(failed).rejects.toMatchObject({
      stderr: expect.stringContaining(
        'ADMOB_BANNER_UNIT_ID must look like ca-app-pub-<digits>/<digits>, ' +
          'but it is "ca-app-pub-123~456".',
      ),
    });
  });
});
