/**
 * @jest-environment node
 */
// Exports the app's Android bundle as plain JavaScript, starts it on a stubbed device the way the
// app's main activity does, and checks what the device sees: a fault only the Android module
// graph has (a web-only import, a native module missing at import) fails here.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { createAppConfig } from '../app.config';
import { quoteslist } from '../src/data/quoteslist';
import { exportAndroidSource } from '../src/testing/androidBundle';
import { createAndroidDevice, textsOn } from '../src/testing/androidDevice';

const PROJECT = join(__dirname, '..');
const BANNER_UNIT = 'ca-app-pub-1234567890123456/1111111111';
const INTERSTITIAL_UNIT = 'ca-app-pub-1234567890123456/2222222222';

// Bundling the app takes Metro about 10 s on a warm machine.
jest.setTimeout(180_000);

describe('the Android bundle at start-up', () => {
  let outputDir: string;
  // The embedded configuration names its own units, so the checks below see them reach the SDK.
  const device = createAndroidDevice({
    manifest: createAppConfig({
      ADMOB_BANNER_UNIT_ID: BANNER_UNIT,
      ADMOB_INTERSTITIAL_UNIT_ID: INTERSTITIAL_UNIT,
    }),
  });

  beforeAll(async () => {
    outputDir = mkdtempSync(join(tmpdir(), 'quote-viewer-android-'));
    const { source, filename } = await exportAndroidSource(PROJECT, outputDir);
    device.run(source, filename);
    device.startApp('main');
    await device.settle();
  });

  afterAll(() => {
    device.shutDown();
    if (outputDir) rmSync(outputDir, { recursive: true, force: true });
  });

  test('reports no exception', () => {
    expect(device.exceptions).toEqual([]);
  });

  test('asks for the consent information and initialises the ad SDK once, before any ad request', () => {
    const calls = device.adCalls.map(({ call }) => call);
    expect(calls.filter((call) => call === 'requestConsentInfo')).toHaveLength(1);
    expect(calls.filter((call) => call === 'initialize')).toHaveLength(1);
    const firstAdRequest = calls.findIndex(
      (call) => call !== 'requestConsentInfo' && call !== 'initialize',
    );
    expect(calls.indexOf('initialize')).toBeLessThan(firstAdRequest);
  });

  test('creates a banner view with the configured banner unit', () => {
    expect(device.adCalls).toContainEqual({ call: 'createBannerView', unitId: BANNER_UNIT });
  });

  test('asks for an interstitial with the configured interstitial unit', () => {
    expect(device.adCalls).toContainEqual({ call: 'loadInterstitial', unitId: INTERSTITIAL_UNIT });
  });

  test('draws a catalogue entry with its position label', () => {
    const texts = textsOn(device.screen());
    const label = texts.find((text) => /^\d+ \/ \d+$/.test(text));
    expect(label).toMatch(new RegExp(`^\\d+ / ${quoteslist.length - 1}$`));
    const index = Number(label?.split(' / ')[0]);
    expect(texts).toContain(quoteslist[index]);
  });
});
