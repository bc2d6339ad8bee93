/**
 * @jest-environment node
 */
// Exports the app's Android bundle as plain JavaScript, starts it on a stubbed device the way the
// app's main activity does, and checks what the device sees, over a table of consent platforms:
// a fault only the Android module graph has (a web-only import, a native module missing at
// import) fails here, and so does a consent step that asks for ads it may not.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { createAppConfig } from '../app.config';
import { quoteslist } from '../src/data/quoteslist';
import { exportAndroidSource } from '../src/testing/androidBundle';
import {
  createAndroidDevice,
  textsOn,
  type AdCall,
  type ConsentPlatform,
  type HostNode,
} from '../src/testing/androidDevice';

const PROJECT = join(__dirname, '..');
const BANNER_UNIT = 'ca-app-pub-1234567890123456/1111111111';
const INTERSTITIAL_UNIT = 'ca-app-pub-1234567890123456/2222222222';
const MANIFEST = createAppConfig({
  ADMOB_BANNER_UNIT_ID: BANNER_UNIT,
  ADMOB_INTERSTITIAL_UNIT_ID: INTERSTITIAL_UNIT,
});

// Bundling the app takes Metro about 10 s on a warm machine.
jest.setTimeout(180_000);

type Device = ReturnType<typeof createAndroidDevice>;

type Row = {
  consent: ConsentPlatform;
  /** What happens on the device once the app is on screen. */
  then?: (device: Device) => void;
  /** What the ads come to. */
  ads: 'requested' | 'never requested' | 'withdrawn';
  /** Whether the consent form is shown. */
  form: boolean;
};

const ROWS: [string, Row][] = [
  [
    'a returning reader whose record allows ads',
    { consent: { earlier: 'consent given', update: 'required' }, ads: 'requested', form: false },
  ],
  [
    'a fresh install where consent is not required',
    { consent: { update: 'not required' }, ads: 'requested', form: false },
  ],
  [
    'a fresh install where consent is required, then given',
    { consent: { update: 'required', form: 'consent' }, ads: 'requested', form: true },
  ],
  [
    'a fresh install whose consent information update fails',
    { consent: { update: 'fails' }, ads: 'never requested', form: false },
  ],
  [
    'an update first turned down for want of an Activity, then allowed once the app is active',
    {
      consent: { update: 'not required', firstUpdateWithoutActivity: true },
      then: (device) => device.becomeActive(),
      ads: 'requested',
      form: false,
    },
  ],
  [
    'a returning reader who withdraws: asked again, they leave the form without consenting',
    {
      consent: { earlier: 'consent given', update: 'asks again', form: 'leave', updateHeld: true },
      then: (device) => {
        device.fillInterstitials();
        device.answerConsentUpdate();
      },
      ads: 'withdrawn',
      form: true,
    },
  ],
];

/** Every node on screen and below, depth first. */
const everyNode = (nodes: readonly HostNode[]): HostNode[] =>
  nodes.flatMap((node) => [node, ...everyNode(node.children)]);

const bannerViewsOn = (nodes: readonly HostNode[]) =>
  everyNode(nodes).filter((node) => node.viewName === 'RNGoogleMobileAdsBannerView');

let outputDir: string;
let bundle: { source: string; filename: string };

beforeAll(async () => {
  outputDir = mkdtempSync(join(tmpdir(), 'quote-viewer-android-'));
  bundle = await exportAndroidSource(PROJECT, outputDir);
});

afterAll(() => {
  if (outputDir) rmSync(outputDir, { recursive: true, force: true });
});

describe.each(ROWS)('the Android bundle at start-up, for %s', (_case, row) => {
  let device: Device;
  let callsBeforeStart: AdCall[];
  let calls: string[];

  beforeAll(async () => {
    // The embedded configuration names its own units, so the checks below see them reach the SDK.
    device = createAndroidDevice({ manifest: MANIFEST, consent: row.consent });
    device.run(bundle.source, bundle.filename);
    callsBeforeStart = [...device.adCalls];
    device.startApp('main');
    await device.settle();
    await device.settle();
    row.then?.(device);
    await device.settle();
    await device.settle();
    calls = device.adCalls.map(({ call }) => call);
  });

  afterAll(() => device?.shutDown());

  test('reports no exception', () => {
    expect(device.exceptions).toEqual([]);
  });

  test('asks the consent platform nothing before the app is on screen', () => {
    expect(callsBeforeStart).toEqual([]);
    expect(calls).toContain('requestConsentInfo');
  });

  test(`${row.form ? 'shows' : 'does not show'} the consent form`, () => {
    expect(calls.includes('showConsentForm')).toBe(row.form);
  });

  if (row.ads === 'never requested') {
    test('never initialises the ad SDK, loads no interstitial and makes no banner view', () => {
      expect(calls).not.toContain('initialize');
      expect(calls).not.toContain('loadInterstitial');
      expect(calls).not.toContain('createBannerView');
    });
  } else {
    test('initialises the ad SDK once, before any ad request', () => {
      expect(calls.filter((call) => call === 'initialize')).toHaveLength(1);
      const firstAdRequest = calls.findIndex(
        (call) => call === 'loadInterstitial' || call === 'createBannerView',
      );
      expect(firstAdRequest).toBeGreaterThan(calls.indexOf('initialize'));
    });

    test('asks for a banner and an interstitial with the configured units', () => {
      expect(device.adCalls).toContainEqual({ call: 'createBannerView', unitId: BANNER_UNIT });
      expect(device.adCalls).toContainEqual({
        call: 'loadInterstitial',
        unitId: INTERSTITIAL_UNIT,
      });
    });
  }

  if (row.ads === 'requested') {
    test('keeps the banner view on screen', () => {
      expect(bannerViewsOn(device.screen())).toHaveLength(1);
    });
  }

  if (row.ads === 'withdrawn') {
    test('takes the banner view off the screen and releases the loaded interstitial unshown', () => {
      expect(bannerViewsOn(device.screen())).toHaveLength(0);
      expect(calls).toContain('destroyInterstitial');
      expect(calls).not.toContain('showInterstitial');
      expect(calls.filter((call) => call === 'loadInterstitial')).toHaveLength(1);
    });
  }

  test('draws a catalogue entry, in a native scroll view, with its position label', () => {
    const texts = textsOn(device.screen());
    const label = texts.find((text) => /^\d+ \/ \d+$/.test(text));
    expect(label).toMatch(new RegExp(`^\\d+ / ${quoteslist.length - 1}$`));
    const index = Number(label?.split(' / ')[0]);
    const scrollViews = everyNode(device.screen()).filter(
      (node) => node.viewName === 'RCTScrollView',
    );
    expect(scrollViews.map((node) => textsOn([node]))).toEqual([[quoteslist[index]]]);
  });
});
