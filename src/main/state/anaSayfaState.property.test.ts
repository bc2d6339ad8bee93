import * as fc from 'fast-check';

import {
  CONSENT_REQUIRED,
  createAdRequestGate,
  type AdRequestGateControl,
} from '../../ads/adRequestGate';
import type { AdLoadError, InterstitialAd } from '../../ads/types';
import { createFakeAdClient, type FakeAdClient } from '../../testing/fakeAdClient';
import { LAST, type Move } from '../../testing/pages';
import { scriptedRandom } from '../../testing/scriptedRandom';
import { trackedTimers } from '../../testing/trackedTimers';
import { _AnaSayfaState, CADENCE } from './anaSayfaState';
import { INTERSTITIAL_LIFETIME_MS, MAX_RETRY_DELAY_MS } from './interstitialSlot';

const BANNER_PREFIX = 'Failed to load Banner Ad';

/** One thing the user, the ad network or the clock does to the page. */
type Command =
  | { kind: 'tap'; move: Move; draw: number }
  | { kind: 'banner'; outcome: 'loaded' | 'failed'; message: string }
  | { kind: 'bannerAgain'; outcome: 'loaded' | 'failed'; message: string }
  | { kind: 'load'; outcome: 'loaded' | 'failed' }
  | { kind: 'loadAgain'; pick: number; outcome: 'sameAd' | 'newAd' | 'failed' }
  | { kind: 'close'; outcome: 'dismissed' | 'failedToShow' }
  | { kind: 'closeAgain'; pick: number; outcome: 'dismissed' | 'failedToShow' }
  | { kind: 'wait'; ms: number }
  | { kind: 'consent'; outcome: 'allow' | 'refuse' };

/** Where consent stands when the page is made; without a later consent command it stays so. */
type ConsentStart = 'allowed' | 'undecided';

const message = fc.constantFrom('[3] No fill.', 'Network error', '', 'timeout');
const pick = fc.nat({ max: 20 });

const command: fc.Arbitrary<Command> = fc.oneof(
  {
    weight: 12,
    arbitrary: fc.record({
      kind: fc.constant('tap' as const),
      move: fc.constantFrom<Move>('random', 'back', 'forward', 'forward'),
      draw: fc.nat({ max: LAST }),
    }),
  },
  {
    weight: 1,
    arbitrary: fc.record({
      kind: fc.constant('banner' as const),
      outcome: fc.constantFrom('loaded' as const, 'failed' as const),
      message,
    }),
  },
  {
    weight: 1,
    arbitrary: fc.record({
      kind: fc.constant('bannerAgain' as const),
      outcome: fc.constantFrom('loaded' as const, 'failed' as const),
      message,
    }),
  },
  {
    weight: 4,
    arbitrary: fc.record({
      kind: fc.constant('load' as const),
      outcome: fc.constantFrom('loaded' as const, 'failed' as const),
    }),
  },
  {
    weight: 1,
    arbitrary: fc.record({
      kind: fc.constant('loadAgain' as const),
      pick,
      outcome: fc.constantFrom('sameAd' as const, 'newAd' as const, 'failed' as const),
    }),
  },
  {
    weight: 3,
    arbitrary: fc.record({
      kind: fc.constant('close' as const),
      outcome: fc.constantFrom('dismissed' as const, 'failedToShow' as const),
    }),
  },
  {
    weight: 1,
    arbitrary: fc.record({
      kind: fc.constant('closeAgain' as const),
      pick,
      outcome: fc.constantFrom('dismissed' as const, 'failedToShow' as const),
    }),
  },
  {
    weight: 2,
    arbitrary: fc.record({
      kind: fc.constant('wait' as const),
      ms: fc.oneof(
        { weight: 2, arbitrary: fc.nat({ max: 3_000 }) },
        { weight: 2, arbitrary: fc.nat({ max: 2 * MAX_RETRY_DELAY_MS }) },
        { weight: 1, arbitrary: fc.nat({ max: 2 * INTERSTITIAL_LIFETIME_MS }) },
      ),
    }),
  },
  {
    weight: 1,
    arbitrary: fc.record({
      kind: fc.constant('consent' as const),
      outcome: fc.constantFrom('allow' as const, 'refuse' as const),
    }),
  },
);

/** What the test knows without looking inside the page. */
type Model = {
  counter: number;
  banner: 'loading' | 'shown' | 'failed';
  firstFailure?: string;
  /** What the consent step last said; requests wait while it is undecided. */
  consent: 'undecided' | 'allowed' | 'refused';
};

/** Lets the later events that arrive as promise callbacks (consent refusals) run. */
async function settle() {
  for (let tick = 0; tick < 3; tick++) await Promise.resolve();
}

/** The page's clock as the run sees it: its timers, and since when the slot holds its ad. */
type Clock = {
  timers: ReturnType<typeof trackedTimers>;
  held: InterstitialAd | null;
  heldSince: number;
};

/**
 * Runs one sequence against a fresh page whose ad requests pass a consent gate, disposing of the
 * page before step `disposeAt` if given and at the end, and checks the invariants after every
 * step.
 */
async function run(commands: Command[], disposeAt: number | undefined, start: ConsentStart) {
  jest.clearAllTimers();
  const requests = createAdRequestGate();
  if (start === 'allowed') requests.allow();
  const adClient = createFakeAdClient({ requests });
  const lines: string[] = [];
  const released = (ad: InterstitialAd) => adClient.disposals.has(ad.id);

  const show = adClient.showInterstitial;
  adClient.showInterstitial = (ad, callbacks) => {
    if (released(ad)) throw new Error(`the page asked to show released interstitial ${ad.id}`);
    if (!adClient.handedOver.includes(ad)) throw new Error(`interstitial ${ad.id} is unknown`);
    show(ad, callbacks);
  };

  const clock: Clock = { timers: trackedTimers(), held: null, heldSince: Date.now() };
  const page = new _AnaSayfaState({
    adClient,
    createRandom: scriptedRandom([0]),
    log: (line) => lines.push(line),
    timers: clock.timers,
  });
  page.create();
  page.subscribe(() => {
    if (!Number.isInteger(page.currentIndex) || page.currentIndex < 0 || page.currentIndex > LAST) {
      throw new Error(`redrawn at index ${page.currentIndex}`);
    }
  });
  const model: Model = { counter: 1, banner: 'loading', consent: start };

  for (const [position, step] of commands.entries()) {
    if (position === disposeAt) page.dispose();
    const sentBefore = adClient.sent.length;
    await apply(step, page, adClient, model, requests);
    await settle();
    if (adClient.sent.length > sentBefore) {
      if (model.consent !== 'allowed') throw new Error(`${adClient.sent.at(-1)} went out first`);
      if (page.isDisposed) throw new Error(`${adClient.sent.at(-1)} went out after disposal`);
    }
    // Ads arrive only in steps that take no time, so the step's end is when it arrived.
    if (page._interstitialAd !== clock.held) {
      clock.held = page._interstitialAd;
      clock.heldSince = Date.now();
    }
    checkInvariants(page, adClient, model, lines, clock);
  }

  page.dispose();
  // Consent that comes only now lets nothing out.
  const sentAtDisposal = adClient.sent.length;
  requests.allow();
  await settle();
  if (adClient.sent.length !== sentAtDisposal) throw new Error('a request went out after disposal');
  // A network that answers every load all the same, the cancelled ones too.
  adClient.interstitialLoadRequests
    .filter((request) => !request.settled)
    .forEach((request) => adClient.handOver(request));
  await jest.advanceTimersByTimeAsync(10 * MAX_RETRY_DELAY_MS);
  checkInvariants(page, adClient, model, lines, clock);

  for (const ad of adClient.handedOver) {
    if (adClient.disposals.get(ad.id) !== 1) {
      throw new Error(`interstitial ${ad.id} released ${adClient.disposals.get(ad.id) ?? 0} times`);
    }
  }
  const handedOverIds = new Set(adClient.handedOver.map((ad) => ad.id));
  const bannerId = adClient.banners[0].id;
  for (const id of adClient.disposals.keys()) {
    if (id !== bannerId && !handedOverIds.has(id)) throw new Error(`released unknown ad ${id}`);
  }
  const bannerReleases = adClient.disposals.get(bannerId) ?? 0;
  const expectedBannerReleases = model.banner === 'failed' ? [1, 2] : [1];
  if (!expectedBannerReleases.includes(bannerReleases)) {
    throw new Error(`banner released ${bannerReleases} times`);
  }
}

async function apply(
  step: Command,
  page: _AnaSayfaState,
  adClient: FakeAdClient,
  model: Model,
  requests: AdRequestGateControl,
) {
  const live = !page.isDisposed;
  const error = (text: string): AdLoadError => ({ code: 'test', message: text });
  switch (step.kind) {
    case 'tap': {
      const hit = step.move !== 'back' && model.counter % CADENCE === 0;
      const held = adClient.handedOver.some((ad) => !adClient.disposals.has(ad.id));
      const showsBefore = adClient.showRequests.length;
      if (step.move === 'random') {
        page.randomQuote(LAST, {
          nextInt: (bound) => {
            if (bound !== LAST + 1) throw new Error(`drew below ${bound}`);
            return step.draw;
          },
        });
      } else if (step.move === 'back') page.previousQuote();
      else page.nextQuote(LAST);
      const showed = adClient.showRequests.length > showsBefore;
      if (showed !== (live && hit && held)) {
        throw new Error(`counter ${model.counter}, ${step.move}: showed ${showed}, held ${held}`);
      }
      if (live) model.counter += step.move === 'back' ? -1 : 1;
      if (page.quoteCounter !== model.counter) {
        throw new Error(`counter is ${page.quoteCounter}, expected ${model.counter}`);
      }
      return;
    }
    case 'banner':
    case 'bannerAgain': {
      const banner = adClient.banners[0];
      const wasReleased = adClient.disposals.has(banner.id);
      const wasSent = adClient.sent.includes(`banner ${banner.id}`);
      if (step.kind === 'banner') {
        if (step.outcome === 'loaded') adClient.bannerLoaded();
        else adClient.bannerFailed(error(step.message));
      } else {
        const callbacks = adClient.bannerCallbacks.get(banner.id)!;
        if (step.outcome === 'loaded') callbacks.onLoaded(banner);
        else callbacks.onFailedToLoad(banner, error(step.message));
      }
      const delivered = step.kind === 'bannerAgain' || (wasSent && !wasReleased);
      if (!delivered || !live || model.banner === 'failed') return;
      if (step.outcome === 'loaded') model.banner = 'shown';
      else {
        model.banner = 'failed';
        model.firstFailure = step.message;
      }
      return;
    }
    case 'load':
      if (adClient.pendingInterstitialLoads() === 0) return;
      if (step.outcome === 'loaded') adClient.interstitialLoaded();
      else adClient.interstitialFailed(error('No fill'));
      return;
    case 'loadAgain': {
      const settled = adClient.interstitialLoadRequests.filter((request) => request.settled);
      if (settled.length === 0) return;
      const request = settled[step.pick % settled.length];
      if (step.outcome === 'failed') request.callbacks.onFailedToLoad(error('late'));
      else adClient.handOver(request, step.outcome === 'sameAd' ? request.ad : undefined);
      return;
    }
    case 'close':
      if (!adClient.showing()) return;
      if (step.outcome === 'dismissed') adClient.dismiss();
      else adClient.failShow();
      return;
    case 'closeAgain': {
      const onScreen = adClient.showing();
      const over = adClient.showRequests.filter((request) => request !== onScreen);
      if (over.length === 0) return;
      const { ad, callbacks } = over[step.pick % over.length];
      if (step.outcome === 'dismissed') callbacks.onDismissed(ad);
      else callbacks.onFailedToShow(ad, error('late'));
      return;
    }
    case 'wait':
      await jest.advanceTimersByTimeAsync(step.ms);
      return;
    case 'consent': {
      const banner = adClient.banners[0];
      const bannerWaits =
        !adClient.sent.includes(`banner ${banner.id}`) && !adClient.disposals.has(banner.id);
      if (step.outcome === 'allow') {
        requests.allow();
        model.consent = 'allowed';
        return;
      }
      requests.refuse();
      model.consent = 'refused';
      // The banner waiting for consent fails with the consent error, as a later event.
      if (bannerWaits && live && model.banner !== 'failed') {
        model.banner = 'failed';
        model.firstFailure = CONSENT_REQUIRED.message;
      }
      return;
    }
  }
}

function checkInvariants(
  page: _AnaSayfaState,
  adClient: FakeAdClient,
  model: Model,
  lines: string[],
  clock: Clock,
) {
  const fail = (what: string) => {
    throw new Error(what);
  };
  const pending = adClient.pendingInterstitialLoads();
  const waiting = adClient.waitingInterstitialLoads();
  const delays = clock.timers.pendingDelays();
  const retries = delays.filter((delay) => delay !== INTERSTITIAL_LIFETIME_MS).length;
  const expiries = delays.length - retries;
  const heldAds = adClient.handedOver.filter((ad) => !adClient.disposals.has(ad.id));
  const held = heldAds.length;

  if (jest.getTimerCount() !== delays.length) {
    fail(`${jest.getTimerCount()} timers, ${delays.length} of them the page's own`);
  }
  if (!page.isDisposed) {
    if (pending > 1) fail(`${pending} interstitial loads under way`);
    // Exactly one of: a load under way or waiting for consent, a retry waiting, an ad in the slot.
    if (pending + waiting + retries + held !== 1) {
      fail(`loads ${pending}, waiting ${waiting}, retries ${retries}, ads held ${held}`);
    }
    if (waiting > 0 && model.consent !== 'undecided')
      fail(`a load waits, consent ${model.consent}`);
    const slotAd = heldAds[0] ?? null;
    if (page._interstitialAd !== slotAd) fail(`the slot holds ${page._interstitialAd?.id}`);
    // An ad waiting unshown expires; one asked to show stays until it is closed.
    const unshown = slotAd !== null && !adClient.showRequests.some(({ ad }) => ad === slotAd);
    if (expiries !== (unshown ? 1 : 0)) fail(`${expiries} expiry timers, unshown ad: ${unshown}`);
    const age = Date.now() - clock.heldSince;
    if (unshown && age >= INTERSTITIAL_LIFETIME_MS) fail(`an ad held unshown for ${age} ms`);
    if (page._isBannerAdReady !== (model.banner === 'shown')) {
      fail(`banner ready ${page._isBannerAdReady} while ${model.banner}`);
    }
  } else {
    if (jest.getTimerCount() !== 0) fail(`${jest.getTimerCount()} timers left after disposal`);
    if (held !== 0) fail(`${held} interstitials still held after disposal`);
    // The load the page was waiting for is cancelled, whether it had gone out or not.
    if (pending + waiting !== 0) fail(`loads ${pending}, waiting ${waiting} after disposal`);
  }
  if (page._bannerAd !== adClient.banners[0]) fail('the page lost its banner');
  for (const [id, times] of adClient.disposals) {
    if (times > 1 && id !== adClient.banners[0].id) fail(`interstitial ${id} released ${times}×`);
  }
  if (adClient.calls.filter((call) => call === 'loadBanner').length !== 1) fail('banner requests');
  if (page.currentIndex < 0 || page.currentIndex > LAST) fail(`index ${page.currentIndex}`);

  if (model.banner === 'failed' && !adClient.disposals.has(adClient.banners[0].id)) {
    fail('a failed banner kept');
  }
  const slot = page.bannerSlot();
  if (page.isDisposed || model.banner === 'failed') {
    if (slot !== undefined) fail('a banner slot after failure or disposal');
  } else if (slot?.ad !== adClient.banners[0] || slot.visible !== (model.banner === 'shown')) {
    fail(`banner slot ${JSON.stringify(slot)} while ${model.banner}`);
  }
  const expectedLines =
    model.firstFailure === undefined ? [] : [BANNER_PREFIX + model.firstFailure];
  if (lines.length !== expectedLines.length || lines[0] !== expectedLines[0]) {
    fail(`logged ${JSON.stringify(lines)}`);
  }
}

describe('ad slots under random network and consent outcomes', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('keep their invariants through taps, outcomes, consent, waits and disposal, midway or at the end', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(command, { minLength: 1, maxLength: 300, size: 'max' }),
        fc.oneof(
          { weight: 2, arbitrary: fc.constant(undefined) },
          { weight: 1, arbitrary: fc.nat(300) },
        ),
        fc.constantFrom<ConsentStart>('allowed', 'allowed', 'undecided'),
        (commands, disposeAt, start) => run(commands, disposeAt, start),
      ),
      { numRuns: 200 },
    );
  });
});
