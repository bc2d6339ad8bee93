// The AdMob client and its consent step over the real react-native-google-mobile-ads JavaScript:
// only the library's native modules are stand-ins, and its native events reach it the way the
// device sends them, through React Native's device event emitter. Random runs feed it the events
// a device may send (malformed ones, late ones for released ads, events sent from inside the
// app's own callbacks, shows the native side turns down) and check what reaches the SDK and the
// page. FUZZ_RUNS sets the size (`npm run soak:adapter` runs a long one and reports the heap).
import { act, cleanupAsync, render } from '@testing-library/react-native';
import * as fc from 'fast-check';
import { DeviceEventEmitter, View } from 'react-native';

import type { AdClient, BannerAd, InterstitialAd } from './types';
import type { AdUnitIds } from './testAdIds';
import type { _AnaSayfaState as PageState } from '../main/state/anaSayfaState';
import { fakeForeground } from '../testing/fakeForeground';
import { scriptedRandom } from '../testing/scriptedRandom';

jest.unmock('react-native-google-mobile-ads');

const UNITS: AdUnitIds = {
  bannerUnitId: 'ca-app-pub-1111111111111111/2222222222',
  interstitialUnitId: 'ca-app-pub-1111111111111111/3333333333',
};
const RUNS = Number(process.env.FUZZ_RUNS ?? 300);
/** With FUZZ_REPORT set, the heap after collection, every tenth of the run. */
const REPORT = process.env.FUZZ_REPORT !== undefined;

type ConsentInfo = {
  status: string;
  canRequestAds: boolean;
  privacyOptionsRequirementStatus: string;
  isConsentFormAvailable: boolean;
};
const info = (status: string, canRequestAds: boolean): ConsentInfo => ({
  status,
  canRequestAds,
  privacyOptionsRequirementStatus: 'REQUIRED',
  isConsentFormAvailable: true,
});
const FRESH = { ...info('UNKNOWN', false), privacyOptionsRequirementStatus: 'UNKNOWN' };

/** The consent platform of one run. */
type Platform = {
  earlier: boolean;
  update: 'not required' | 'required' | 'fails';
  updatesWithoutActivity: number;
  form: 'consent' | 'do not consent' | 'leave' | 'fails';
  privacyForms: ('consent' | 'withdraw' | 'fails')[];
};

type Step =
  | { kind: 'tap'; move: 'forward' | 'back' }
  | { kind: 'active' }
  | { kind: 'interstitialEvent'; pick: number; event: number; reentrant: boolean }
  | { kind: 'bannerEvent'; event: number }
  | { kind: 'privacy' }
  | { kind: 'showRejects'; rejects: boolean }
  | { kind: 'wait' };

/**
 * Native interstitial event bodies, well-formed and not. Only types the native module sends: the
 * library itself throws on a body of a type it does not know, before the app hears of it.
 */
const INTERSTITIAL_EVENTS: unknown[] = [
  { type: 'loaded' },
  { type: 'loaded' },
  { type: 'closed' },
  { type: 'opened' },
  { type: 'clicked' },
  { type: 'error', error: { code: 'no-fill', message: 'No fill.' } },
  { type: 'error', error: { code: 'internal-error', message: 'Cannot show.', phase: 'show' } },
  { type: 'error', error: {} },
  { type: 'error' },
];
const BANNER_EVENTS: unknown[] = [
  { type: 'onAdLoaded', width: 320, height: 50 },
  { type: 'onAdLoaded', width: 320, height: 50 },
  { type: 'onAdFailedToLoad', code: 'no-fill', message: 'No fill.' },
  { type: 'onAdFailedToLoad' },
  { type: 'onAdOpened' },
  { type: 'onSizeChange', width: 'wide' },
  { type: 'unheard-of' },
  {},
];

const step: fc.Arbitrary<Step> = fc.oneof(
  {
    weight: 6,
    arbitrary: fc.record({
      kind: fc.constant('tap' as const),
      move: fc.constantFrom('forward' as const, 'forward' as const, 'back' as const),
    }),
  },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('active' as const) }) },
  {
    weight: 6,
    arbitrary: fc.record({
      kind: fc.constant('interstitialEvent' as const),
      pick: fc.nat(8),
      event: fc.nat(INTERSTITIAL_EVENTS.length - 1),
      reentrant: fc.boolean(),
    }),
  },
  {
    weight: 2,
    arbitrary: fc.record({
      kind: fc.constant('bannerEvent' as const),
      event: fc.nat(BANNER_EVENTS.length - 1),
    }),
  },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('privacy' as const) }) },
  {
    weight: 1,
    arbitrary: fc.record({ kind: fc.constant('showRejects' as const), rejects: fc.boolean() }),
  },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('wait' as const) }) },
);

const platform: fc.Arbitrary<Platform> = fc.record({
  earlier: fc.boolean(),
  update: fc.constantFrom('not required' as const, 'required' as const, 'fails' as const),
  updatesWithoutActivity: fc.nat(2),
  form: fc.constantFrom(
    'consent' as const,
    'do not consent' as const,
    'leave' as const,
    'fails' as const,
  ),
  privacyForms: fc.array(
    fc.constantFrom('consent' as const, 'withdraw' as const, 'fails' as const),
    {
      maxLength: 4,
    },
  ),
});

/** What the stand-in native side saw, and what it last told the app about consent. */
type Native = {
  platform: Platform;
  /** Whether the consent answer the app last received lets ads be requested. */
  allowed: boolean;
  record: ConsentInfo;
  updates: number;
  privacyForms: number;
  showRejects: boolean;
  initialized: number;
  /** Interstitial requests by id: loaded (a loaded event reached it), destroyed. */
  interstitials: Map<number, { loaded: boolean; destroyed: boolean }>;
  violations: string[];
};

let native: Native;

const nativeError = (code: string, message: string) =>
  Object.assign(new Error(message), { code, userInfo: { code, message } });

/** The app hears a consent answer: from then on, requests are judged by it. */
const answered = (answer: ConsentInfo) => {
  native.record = answer;
  native.allowed = answer.canRequestAds;
  return { ...answer };
};

function requestMade(what: string) {
  if (!native.allowed) native.violations.push(`${what} while consent does not allow ads`);
}

const nativeModules: Record<string, object> = {
  RNGoogleMobileAdsModule: {
    getConstants: () => ({ sdkVersion: '0.0.0' }),
    initialize: async () => {
      requestMade('the SDK started');
      native.initialized += 1;
      return [];
    },
  },
  RNGoogleMobileAdsInterstitialModule: {
    interstitialLoad: (requestId: number) => {
      requestMade(`interstitial ${requestId} requested`);
      const loaded = [...native.interstitials.values()].filter((ad) => ad.loaded && !ad.destroyed);
      if (loaded.length > 0) native.violations.push('a load while an interstitial is loaded');
      native.interstitials.set(requestId, { loaded: false, destroyed: false });
    },
    interstitialShow: async (requestId: number) => {
      const ad = native.interstitials.get(requestId);
      if (!ad?.loaded || ad.destroyed) native.violations.push(`unloaded ${requestId} shown`);
      if (native.showRejects) throw nativeError('show-failed', 'The ad could not be shown.');
    },
    interstitialDestroy: (requestId: number) => {
      const ad = native.interstitials.get(requestId);
      if (ad) ad.destroyed = true;
    },
  },
  RNGoogleMobileAdsConsentModule: {
    requestInfoUpdate: async () => {
      native.updates += 1;
      if (native.updates <= native.platform.updatesWithoutActivity) {
        throw nativeError('null-activity', 'The current Activity was null.');
      }
      const { update, earlier } = native.platform;
      if (update === 'fails') throw nativeError('consent-update-failed', 'No network.');
      // Judged by the form's answer that follows, not by the update's.
      native.record =
        update === 'not required'
          ? { ...info('NOT_REQUIRED', true), privacyOptionsRequirementStatus: 'NOT_REQUIRED' }
          : earlier
            ? info('OBTAINED', true)
            : info('REQUIRED', false);
      return { ...native.record };
    },
    loadAndShowConsentFormIfRequired: async () => {
      if (native.record.status !== 'REQUIRED') return answered(native.record);
      const { form } = native.platform;
      if (form === 'fails') throw nativeError('consent-form-error', 'The form could not load.');
      return answered(form === 'leave' ? native.record : info('OBTAINED', true));
    },
    showPrivacyOptionsForm: async () => {
      const answer = native.platform.privacyForms[native.privacyForms++] ?? 'fails';
      if (answer === 'fails') throw nativeError('privacy-options-form-error', 'Not available.');
      return answered(answer === 'consent' ? info('OBTAINED', true) : info('REQUIRED', false));
    },
    getConsentInfo: async () => answered(native.record),
  },
  RNAppModule: {
    eventsNotifyReady: () => {},
    eventsAddListener: () => {},
    eventsRemoveListener: () => {},
    addListener: () => {},
    removeListeners: () => {},
  },
  ...Object.fromEntries(
    ['AppOpen', 'Native', 'Pool', 'Rewarded', 'RewardedInterstitial'].map((name) => [
      `RNGoogleMobileAds${name}Module`,
      {},
    ]),
  ),
};

(globalThis as { __turboModuleProxy?: (name: string) => object | null }).__turboModuleProxy = (
  name,
) => nativeModules[name] ?? null;

// Loaded after the stand-ins are in place: the library looks its modules up at import, and an
// import would be hoisted above them.
/* eslint-disable @typescript-eslint/no-require-imports */
const { createAdMobAdClient } =
  require('./admobAdClient.native') as typeof import('./admobAdClient.native');
const { createAdMobConsent } =
  require('./admobConsent.native') as typeof import('./admobConsent.native');
const { _AnaSayfaState } =
  require('../main/state/anaSayfaState') as typeof import('../main/state/anaSayfaState');
/* eslint-enable @typescript-eslint/no-require-imports */

const INTERSTITIAL_EVENT = 'rnapp_google_mobile_ads_interstitial_event';

/** Sends a native interstitial event, as the device's module does. */
function sendInterstitialEvent(requestId: number, body: unknown) {
  if (body && typeof body === 'object' && (body as { type?: string }).type === 'loaded') {
    const ad = native.interstitials.get(requestId);
    if (ad && !ad.destroyed) ad.loaded = true;
  }
  if (
    body &&
    typeof body === 'object' &&
    ['closed', 'error'].includes((body as { type?: string }).type ?? '')
  ) {
    const ad = native.interstitials.get(requestId);
    if (ad) ad.loaded = false;
  }
  DeviceEventEmitter.emit(INTERSTITIAL_EVENT, {
    adUnitId: UNITS.interstitialUnitId,
    requestId,
    body,
  });
}

/**
 * The client, watched: every callback it delivers is checked against what the page released or
 * cancelled, and `inside` runs from within the page's loaded callbacks, to be re-entrant.
 */
function watched(client: AdClient, page: () => PageState | undefined) {
  const released = new Set<number>();
  const stale = (what: string, id?: number) => {
    if (page()?.isDisposed) native.violations.push(`${what} after disposal`);
    if (id !== undefined && released.has(id)) native.violations.push(`${what} for released ${id}`);
  };
  let inside: (() => void) | undefined;
  const watchedClient: AdClient = {
    ...client,
    loadBanner: (callbacks) =>
      client.loadBanner({
        onLoaded: (ad) => (stale('banner loaded', ad.id), callbacks.onLoaded(ad)),
        onFailedToLoad: (ad, error) => (
          stale('banner failed', ad.id),
          callbacks.onFailedToLoad(ad, error)
        ),
        onWithdrawn: (ad) => (stale('banner withdrawn', ad.id), callbacks.onWithdrawn?.(ad)),
      }),
    disposeBanner: (ad: BannerAd) => (released.add(ad.id), client.disposeBanner(ad)),
    loadInterstitial(callbacks) {
      let cancelled = false;
      const cancel = client.loadInterstitial({
        onLoaded: (ad) => {
          if (cancelled) native.violations.push('a cancelled load handed an ad over');
          stale('interstitial loaded', ad.id);
          callbacks.onLoaded(ad);
          const reenter = inside;
          inside = undefined;
          reenter?.();
        },
        onFailedToLoad: (error) => {
          if (cancelled) native.violations.push('a cancelled load failed');
          stale('interstitial failed');
          callbacks.onFailedToLoad(error);
        },
        onWithdrawn: (ad) => {
          stale('interstitial withdrawn', ad.id);
          released.add(ad.id);
          callbacks.onWithdrawn?.(ad);
        },
      });
      return () => {
        cancelled = true;
        cancel();
      };
    },
    showInterstitial: (ad: InterstitialAd, callbacks) =>
      client.showInterstitial(ad, {
        onDismissed: (shown) => (stale('dismissed', shown.id), callbacks.onDismissed(shown)),
        onFailedToShow: (shown, error) => (
          stale('failed to show', shown.id),
          callbacks.onFailedToShow(shown, error)
        ),
      }),
    disposeInterstitial: (ad: InterstitialAd) => (
      released.add(ad.id),
      client.disposeInterstitial(ad)
    ),
  };
  return { client: watchedClient, reenterOnNextLoad: (run: () => void) => (inside = run) };
}

const settle = () => act(async () => {});

/** The library's native banner views on screen. */
const bannerViews = (root: ReturnType<typeof render>['UNSAFE_root']) =>
  root.findAll((node: { type: unknown }) => node.type === 'RNGoogleMobileAdsBannerView');

async function runOnce(consentPlatform: Platform, steps: Step[], disposeAt: number | undefined) {
  native = {
    platform: consentPlatform,
    allowed: false,
    record: consentPlatform.earlier ? info('OBTAINED', true) : FRESH,
    updates: 0,
    privacyForms: 0,
    showRejects: false,
    initialized: 0,
    interstitials: new Map(),
    violations: [],
  };
  const app = fakeForeground();
  let page: PageState | undefined;
  const { client, reenterOnNextLoad } = watched(
    createAdMobAdClient(UNITS, createAdMobConsent({ testDeviceIds: [] }, app.foreground)),
    () => page,
  );
  page = new _AnaSayfaState({ adClient: client, createRandom: scriptedRandom([0]), log: () => {} });
  page.create();
  const { BannerView } = client;
  const strip = () => page?.bannerSlot();
  const Strip = () => {
    const banner = strip();
    return <View>{banner && <BannerView ad={banner.ad} visible={banner.visible} />}</View>;
  };
  const view = render(<Strip />);
  void client.initialize();
  await settle();

  const ids = () => [...native.interstitials.keys()];
  const play = (position: number, next: Step) => {
    if (!page) return;
    if (position === disposeAt) page.dispose();
    switch (next.kind) {
      case 'tap':
        if (next.move === 'forward') page.nextQuote(155);
        else page.previousQuote();
        break;
      case 'active':
        app.becomeActive();
        break;
      case 'interstitialEvent': {
        const known = ids();
        if (known.length === 0) break;
        const requestId = known[next.pick % known.length];
        if (next.reentrant) {
          // From inside the page's loaded callback: the same ad closes or fails at once.
          reenterOnNextLoad(() =>
            sendInterstitialEvent(requestId, INTERSTITIAL_EVENTS[next.event]),
          );
          sendInterstitialEvent(requestId, { type: 'loaded' });
        } else sendInterstitialEvent(requestId, INTERSTITIAL_EVENTS[next.event]);
        break;
      }
      case 'bannerEvent':
        for (const banner of bannerViews(view.UNSAFE_root)) {
          banner.props.onNativeEvent?.({ nativeEvent: BANNER_EVENTS[next.event] });
        }
        break;
      case 'privacy':
        client.privacyOptions.show();
        break;
      case 'showRejects':
        native.showRejects = next.rejects;
        break;
      case 'wait':
        break;
    }
  };
  for (const [position, next] of steps.entries()) {
    await act(async () => {
      play(position, next);
      if (next.kind === 'wait') await new Promise((resolve) => setTimeout(resolve, 0));
    });
    view.rerender(<Strip />);
    await settle();
    if (bannerViews(view.UNSAFE_root).length > 0 && !native.allowed) {
      native.violations.push('a banner view mounted while consent does not allow ads');
    }
    if (native.initialized > 1) native.violations.push('the SDK started twice');
  }
  await act(async () => page?.dispose());
  // Unmounts the run's render: Testing Library otherwise keeps every render of a test until the
  // test ends, and a long run's heap grows by each one.
  await cleanupAsync();
  await settle();
  // Late events for everything the run made reach no one.
  await act(async () => {
    for (const requestId of ids()) sendInterstitialEvent(requestId, { type: 'loaded' });
  });
  return native.violations;
}

describe('the AdMob client over the real library', () => {
  const unhandled: unknown[] = [];
  const heardUnhandled = (reason: unknown) => unhandled.push(reason);
  beforeAll(() => process.on('unhandledRejection', heardUnhandled));
  afterAll(() => {
    process.off('unhandledRejection', heardUnhandled);
  });

  test(
    'asks for nothing before consent, holds one interstitial at most, shows only loaded ones, and says nothing after release or disposal',
    async () => {
      const gc = (globalThis as { gc?: () => void }).gc;
      let run = 0;
      const heap: string[] = [];
      await fc.assert(
        fc.asyncProperty(
          platform,
          fc.array(step, { minLength: 1, maxLength: 60 }),
          fc.option(fc.nat(60), { nil: undefined }),
          async (consentPlatform, steps, disposeAt) => {
            const violations = await runOnce(consentPlatform, steps, disposeAt);
            run += 1;
            if (REPORT && gc && run % Math.max(1, Math.floor(RUNS / 10)) === 0) {
              gc();
              heap.push(`${run}: ${(process.memoryUsage().heapUsed / 2 ** 20).toFixed(1)} MB`);
            }
            if (violations.length > 0) throw new Error(violations.join('; '));
            if (unhandled.length > 0)
              throw new Error(`unhandled rejection: ${String(unhandled[0])}`);
          },
        ),
        { numRuns: RUNS },
      );
      if (REPORT) console.log(`heap used after collection, by run: ${heap.join(', ')}`);
    },
    60_000 + RUNS * 100,
  );
});
