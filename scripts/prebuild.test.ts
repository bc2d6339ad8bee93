/**
 * @jest-environment node
 */
// Generates the Android project from a copy of this one with `npm run prebuild:android` and reads
// back what the build configuration put there. The copy shares node_modules through a link and is
// removed afterwards.
import { execFile } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { promisify } from 'node:util';

import { AndroidConfig } from 'expo/config-plugins';

const run = promisify(execFile);
const PROJECT = join(__dirname, '..');
/**
 * Matched against the bare name at every depth, so a folder called `dist` or `android` anywhere in
 * the project is left out, not just the one at the top.
 */
const NOT_COPIED = new Set([
  'node_modules',
  '.git',
  '.expo',
  'dist',
  'dist-android',
  'android',
  'ios',
]);
const APP_ID = 'ca-app-pub-1234567890123456~1234567890';

jest.setTimeout(300_000);

/** The environment of a build machine with only the given build variables set. */
function buildEnv(vars: Record<string, string>): NodeJS.ProcessEnv {
  // The given variables are spread last and so win over inherited ones of the same name.
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...vars };
  // Drops build variables that the machine happens to have set. With only ADMOB_ANDROID_APP_ID
  // given, an inherited ADMOB_BANNER_UNIT_ID is deleted, so the results do not depend on who runs
  // the test.
  Object.keys(env)
    .filter((name) => /^(ADMOB_|APP_VERSION_|PRIVACY_)/.test(name) && !(name in vars))
    .forEach((name) => delete env[name]);
  return env;
}

/**
 * Gives the path of a new copy in the temporary folder, so prebuild never writes its `android`
 * folder into the project itself. The caller removes the copy.
 */
function copyProject(): string {
  const copy = mkdtempSync(join(tmpdir(), 'quote-viewer-prebuild-'));
  cpSync(PROJECT, copy, {
    recursive: true,
    // The project's root is let through whatever its folder is called; were it refused, nothing
    // would be copied. Refusing a folder leaves out everything below it.
    filter: (source) => source === PROJECT || !NOT_COPIED.has(basename(source)),
  });
  symlinkSync(join(PROJECT, 'node_modules'), join(copy, 'node_modules'), 'dir');
  return copy;
}

/**
 * Its timeout is shorter than Jest's 300 seconds, so a run that hangs is killed and rejects with
 * its own error before Jest gives up on the test.
 */
const prebuild = (root: string, vars: Record<string, string>) =>
  run('npm', ['run', 'prebuild:android'], { cwd: root, env: buildEnv(vars), timeout: 240_000 });

/** The text of the Gradle block `name { … }` that starts after `from`, braces balanced. */
function gradleBlock(gradle: string, name: string, from = 0): string {
  // The name and its opening brace must stand alone on a line. The search runs on a slice, so
  // `start` counts from `from` and both are added to get a place in the whole text.
  const start = gradle.slice(from).search(new RegExp(`^\\s*${name} \\{$`, 'm'));
  if (start < 0) throw new Error(`no ${name} block`);
  let depth = 0;
  // Returns at the brace that brings the depth back to zero: for a block holding one inner block
  // the depth goes 1, 2, 1, 0. Braces in strings and comments count too, so they must come in
  // pairs there.
  for (let i = from + start; i < gradle.length; i++) {
    if (gradle[i] === '{') depth++;
    if (gradle[i] === '}' && --depth === 0) return gradle.slice(from + start, i + 1);
  }
  throw new Error(`unclosed ${name} block`);
}

describe('npm run prebuild:android', () => {
  let root: string;
  let log: string;
  const android = (...parts: string[]) => join(root, 'android', 'app', ...parts);
  const res = (...parts: string[]) => readFileSync(android('src', 'main', 'res', ...parts), 'utf8');

  // The slow generation runs once, and the tests below read its output. Only the app id and the
  // version are given, which leaves both ad unit ids unset for the test of the recorded test ids.
  beforeAll(async () => {
    root = copyProject();
    const { stdout, stderr } = await prebuild(root, {
      ADMOB_ANDROID_APP_ID: APP_ID,
      APP_VERSION_CODE: '42',
      APP_VERSION_NAME: '2.1.0',
    });
    // Both streams are kept, so a warning is found whichever one it was written to.
    log = stdout + stderr;
  });

  afterAll(() => {
    // `root` is unset when the copying failed. Removing the copy deletes the link to node_modules,
    // not the folder it points to.
    if (root) rmSync(root, { recursive: true, force: true });
  });

  test('names the AdMob app from the build environment and delays its measurement', async () => {
    const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
      android('src', 'main', 'AndroidManifest.xml'),
    );
    // Without any meta-data the list is empty and the lookups give undefined, so the expectations
    // fail instead of the lookup throwing.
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

  test('builds the app under its package name, with the version from the build environment', () => {
    const gradle = readFileSync(android('build.gradle'), 'utf8');
    expect(gradle).toMatch(/^\s*namespace 'com\.brindlemoor\.quotes'$/m);
    expect(gradle).toMatch(/^\s*applicationId 'com\.brindlemoor\.quotes'$/m);
    // The code is a bare number and the name a quoted string, as Gradle needs them. The anchors
    // match the whole line, so 420 would not pass for 42.
    expect(gradle).toMatch(/^\s*versionCode 42$/m);
    expect(gradle).toMatch(/^\s*versionName "2\.1\.0"$/m);
  });

  test("starts from this SDK's own template, with no warning of another", () => {
    expect(log).toContain('Finished prebuild');
    expect(log).not.toMatch(/instead of recommended/);
    const wrapper = readFileSync(
      join(root, 'android', 'gradle', 'wrapper', 'gradle-wrapper.properties'),
      'utf8',
    );
    const template = join(PROJECT, 'node_modules', 'expo-template-bare-minimum', 'android');
    // The wrapper file names the Gradle release to use, so a project generated from a template
    // with another Gradle release would differ here.
    expect(wrapper).toBe(
      readFileSync(join(template, 'gradle', 'wrapper', 'gradle-wrapper.properties'), 'utf8'),
    );
  });

  test("uses the app's own launcher icon, adaptive with a monochrome layer", () => {
    const template = join(PROJECT, 'node_modules', 'expo-template-bare-minimum', 'android');
    const legacy = join('mipmap-xxxhdpi', 'ic_launcher.webp');
    // Identical bytes would mean that the template's default icon was left in place.
    expect(
      readFileSync(android('src', 'main', 'res', legacy)).equals(
        readFileSync(join(template, 'app', 'src', 'main', 'res', legacy)),
      ),
    ).toBe(false);
    for (const layer of ['foreground', 'monochrome']) {
      expect(
        existsSync(android('src', 'main', 'res', 'mipmap-xxxhdpi', `ic_launcher_${layer}.webp`)),
      ).toBe(true);
    }
    for (const file of ['ic_launcher.xml', 'ic_launcher_round.xml']) {
      const adaptive = res('mipmap-anydpi-v26', file);
      expect(adaptive).toContain('<background android:drawable="@color/iconBackground"/>');
      expect(adaptive).toContain('<foreground android:drawable="@mipmap/ic_launcher_foreground"/>');
      expect(adaptive).toContain('<monochrome android:drawable="@mipmap/ic_launcher_monochrome"/>');
    }
    // The adaptive icon's XML refers to its background only by name, so the value behind that name
    // is checked separately.
    expect(res('values', 'colors.xml')).toContain('<color name="iconBackground">#37474F</color>');
  });

  test('shows the splash on the page colour, with light system-bar icons after it', () => {
    const colors = res('values', 'colors.xml');
    expect(colors).toContain('<color name="splashscreen_background">#37474F</color>');
    expect(colors).toContain('<color name="activityBackground">#37474F</color>');
    const styles = res('values', 'styles.xml');
    expect(styles).toMatch(/name="windowSplashScreenAnimatedIcon">@drawable\/splashscreen_logo</);
    // False means that the bar is not light, so Android draws light icons on it, which stand out
    // against the dark page colour.
    expect(styles).toContain('<item name="android:windowLightStatusBar">false</item>');
    expect(styles).toMatch(/name="android:windowLightNavigationBar"[^>]*>false</);
    expect(
      existsSync(android('src', 'main', 'res', 'drawable-xxxhdpi', 'splashscreen_logo.png')),
    ).toBe(true);
    const activity = readFileSync(
      android('src', 'main', 'java', 'com', 'brindlemoor', 'quotes', 'MainActivity.kt'),
      'utf8',
    );
    // The pattern allows exactly one line between `super.onCreate` and the insets code, since a
    // dot does not match a line break. Both bars must be set in this order, directly after each
    // other.
    expect(activity).toMatch(
      /super\.onCreate\(null\)\n.*\n\s*WindowCompat\.getInsetsController\(window, window\.decorView\)\.run \{\n\s*isAppearanceLightStatusBars = false\n\s*isAppearanceLightNavigationBars = false/,
    );
  });

  test('signs the release build with the upload key, never the debug key', () => {
    const gradle = readFileSync(android('build.gradle'), 'utf8');
    // The outer block is cut out first because `release` is the name of a block in both
    // `buildTypes` and `signingConfigs`; a search of the whole file would find whichever comes
    // first.
    const buildTypes = gradleBlock(gradle, 'buildTypes');
    const release = gradleBlock(buildTypes, 'release');
    expect(release).toMatch(/^\s*signingConfig signingConfigs\.release$/m);
    expect(release).not.toContain('signingConfigs.debug');
    const signingConfig = gradleBlock(gradleBlock(gradle, 'signingConfigs'), 'release');
    // The optional closing bracket lets a field be wrapped in a call, as in `storeFile
    // file(uploadKey.storeFile)`, as well as stand bare.
    for (const field of ['storeFile', 'storePassword', 'keyAlias', 'keyPassword']) {
      expect(signingConfig).toMatch(new RegExp(`^\\s*${field} .*uploadKey\\.${field}\\)?$`, 'm'));
    }
    expect(signingConfig).not.toContain('debug.keystore');
    // A failing dependency stops preReleaseBuild and with it the release build, while a debug
    // build does not run that task. `configureEach` also covers a task that is registered after
    // this line is read.
    expect(gradle).toMatch(
      /tasks\.matching \{ it\.name == 'preReleaseBuild' \}\.configureEach \{ dependsOn\(checkUploadKey\) \}/,
    );
  });

  test('records the test ad ids the release build must refuse', () => {
    const properties = readFileSync(join(root, 'android', 'gradle.properties'), 'utf8');
    // Both units are listed because the run in `beforeAll` gave neither, and `buildEnv` removed
    // any the machine had.
    expect(properties).toMatch(
      /^brindlemoor\.testAdIds=ADMOB_BANNER_UNIT_ID,ADMOB_INTERSTITIAL_UNIT_ID$/m,
    );
    const gradle = readFileSync(android('build.gradle'), 'utf8');
    expect(gradle).toMatch(
      /tasks\.matching \{ it\.name == 'preReleaseBuild' \}\.configureEach \{ dependsOn\(checkReleaseAdIds\) \}/,
    );
    // The units' values are read, so a sample unit of Google's counts as a test one.
    expect(gradle).toContain("def testUnitPrefix = 'ca-app-pub-3940256099942544/'");
  });

  test('has the release build refuse a missing or malformed privacy policy address or contact', () => {
    const gradle = readFileSync(android('build.gradle'), 'utf8');
    // Only the start of each pattern is compared, so this shows that a check exists for the
    // variable, not which addresses it accepts.
    expect(gradle).toContain("[name: 'PRIVACY_POLICY_URL', pattern: '^https:");
    expect(gradle).toContain("[name: 'PRIVACY_CONTACT_EMAIL', pattern: '^");
    expect(gradle).toMatch(
      /tasks\.matching \{ it\.name == 'preReleaseBuild' \}\.configureEach \{ dependsOn\(checkReleasePrivacy\) \}/,
    );
  });

  test("has the release build refuse the consent form's debug geography", () => {
    const gradle = readFileSync(android('build.gradle'), 'utf8');
    // The generated file must read the variable when Gradle runs, so a value set after prebuild is
    // seen too.
    expect(gradle).toContain("System.getenv('ADMOB_CONSENT_DEBUG_GEOGRAPHY')");
    expect(gradle).toMatch(
      /tasks\.matching \{ it\.name == 'preReleaseBuild' \}\.configureEach \{ dependsOn\(checkReleaseConsent\) \}/,
    );
  });

  // On Android an embedded font's family is its file name, so these are "Ic" and "QuoteIcons".
  test.each(['Ic.ttf', 'QuoteIcons.ttf'])('embeds the font %s in the app', (font) => {
    const embedded = android('src', 'main', 'assets', 'fonts', font);
    expect(existsSync(embedded)).toBe(true);
    // The bytes are compared as well, since a file of the right name could still hold another
    // font.
    expect(readFileSync(embedded).equals(readFileSync(join(PROJECT, 'assets/fonts', font)))).toBe(
      true,
    );
  });

  // The first value has `~` where a unit id needs `/`, and the second has no `@`. These runs use
  // the same copy as the tests above, so they stand last, after everything that reads the
  // generated project.
  test.each([
    ['ADMOB_BANNER_UNIT_ID', 'ca-app-pub-123~456', 'must look like ca-app-pub-<digits>/<digits>'],
    ['PRIVACY_CONTACT_EMAIL', 'privacy', 'must look like <name>@<domain>'],
  ])('stops, naming the variable, when %s is malformed', async (name, value, rule) => {
    const failed = prebuild(root, { [name]: value });
    // The value is expected in quotes, as JSON.stringify writes it, so the second message ends
    // with: but it is "privacy".
    await expect(failed).rejects.toMatchObject({
      stderr: expect.stringContaining(`${name} ${rule}, but it is ${JSON.stringify(value)}.`),
    });
  });
});
