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
import {
  FIRST_RETRY_DELAY_MS,
  INTERSTITIAL_LIFETIME_MS,
  MAX_RETRY_DELAY_MS,
} from './interstitialSlot';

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
  | { kind: 'consent'; outcome: 'allow' | 'refuse' }
  | { kind: 'privacy'; action: 'required' | 'notRequired' | 'open' | 'allow' | 'withdraw' };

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
  {
    weight: 2,
    arbitrary: fc.record({
      kind: fc.constant('privacy' as const),
      action: fc.constantFrom(
        'required' as const,
        'notRequired' as const,
        'open' as const,
        'allow' as const,
        'withdraw' as const,
      ),
    }),
  },
);

/** What the test knows without looking inside the page. */
type Model = {
  counter: number;
  /** The index the moves lead to from the start at 0. */
  index: number;
  banner: 'loading' | 'shown' | 'failed';
  firstFailure?: string;
  /** What the consent step last said; requests wait while it is undecided. */
  consent: 'undecided' | 'allowed' | 'refused';
  /** Interstitial loads of the page's that failed since its last one that loaded. */
  failuresInRow: number;
  /** When consent last came to allow ads with no load gone out since, and how many had then. */
  allowed?: { at: number; loadsSent: number };
  privacyRequired: boolean;
  /** Whether the privacy options form is open, waiting for the reader's answer. */
  privacyFormOpen: boolean;
};

/** The delay of the retry that follows `failures` failed loads in a row. */
const retryDelayAfter = (failures: number) =>
  Math.min(FIRST_RETRY_DELAY_MS * 2 ** (failures - 1), MAX_RETRY_DELAY_MS);

const interstitialsSent = (adClient: FakeAdClient) =>
  adClient.sent.filter((load) => load === 'interstitial').length;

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

  const model: Model = {
    counter: 1,
    index: 0,
    banner: 'loading',
    consent: start,
    failuresInRow: 0,
    privacyRequired: false,
    privacyFormOpen: false,
  };

  // Counts the page's failed loads in a row from what the network tells it: only the first
  // outcome of its latest request reaches the slot.
  const loadInterstitial = adClient.loadInterstitial;
  let latestLoad = 0;
  adClient.loadInterstitial = (callbacks) => {
    const serial = ++latestLoad;
    let heard = false;
    const outcome = (loaded: boolean) => {
      if (heard || serial !== latestLoad || page.isDisposed) return;
      heard = true;
      model.failuresInRow = loaded ? 0 : model.failuresInRow + 1;
    };
    return loadInterstitial({
      onLoaded: (ad) => {
        outcome(true);
        callbacks.onLoaded(ad);
      },
      onFailedToLoad: (error) => {
        outcome(false);
        callbacks.onFailedToLoad(error);
      },
      onWithdrawn: (ad) => callbacks.onWithdrawn?.(ad),
    });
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
    // The client releases what it withdraws itself; the page releases every other ad once.
    const expected = adClient.withdrawn.has(ad.id) ? 0 : 1;
    if ((adClient.disposals.get(ad.id) ?? 0) !== expected) {
      throw new Error(`interstitial ${ad.id} released ${adClient.disposals.get(ad.id) ?? 0} times`);
    }
  }
  if (adClient.privacyOptionsListeners() !== 0) throw new Error('privacy options still followed');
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
      const held = adClient.handedOver.some(
        (ad) => !adClient.disposals.has(ad.id) && !adClient.withdrawn.has(ad.id),
      );
      const onScreen = adClient.showing()?.ad;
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
      if (showed && model.consent === 'refused' && adClient.showing()?.ad !== onScreen) {
        throw new Error('an interstitial was shown while ads are refused');
      }
      if (live) {
        model.counter += step.move === 'back' ? -1 : 1;
        if (step.move === 'random') model.index = step.draw;
        else if (step.move === 'back') model.index = Math.max(0, model.index - 1);
        else model.index = Math.min(LAST, model.index + 1);
      }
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
        // While ads are refused the client has let go of the banner's view: nothing reports it.
        if (step.outcome === 'loaded' && model.consent === 'refused') return;
        const callbacks = adClient.bannerCallbacks.get(banner.id)!;
        if (step.outcome === 'loaded') callbacks.onLoaded(banner);
        else callbacks.onFailedToLoad(banner, error(step.message));
      }
      // A banner sent once is out to the network unless ads are refused, which withdrew it.
      const delivered =
        step.kind === 'bannerAgain' || (wasSent && !wasReleased && model.consent !== 'refused');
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
    case 'consent':
      decide(step.outcome, page, adClient, model, requests);
      return;
    case 'privacy': {
      if (step.action === 'required' || step.action === 'notRequired') {
        adClient.setPrivacyOptionsRequired(step.action === 'required');
        model.privacyRequired = step.action === 'required';
        return;
      }
      if (step.action === 'open') {
        const opened = () => adClient.calls.filter((call) => call === 'showPrivacyOptions').length;
        const before = opened();
        page.showPrivacyOptions();
        const didOpen = opened() > before;
        if (didOpen !== (live && model.privacyRequired)) {
          throw new Error(`privacy options opened ${didOpen}, required ${model.privacyRequired}`);
        }
        model.privacyFormOpen ||= didOpen;
        return;
      }
      // The reader answers the form: consent given, or withdrawn.
      if (!model.privacyFormOpen) return;
      model.privacyFormOpen = false;
      decide(step.action === 'allow' ? 'allow' : 'refuse', page, adClient, model, requests);
      return;
    }
  }
}

/** The consent step says whether ads may be requested; a refusal after allowing withdraws them. */
function decide(
  outcome: 'allow' | 'refuse',
  page: _AnaSayfaState,
  adClient: FakeAdClient,
  model: Model,
  requests: AdRequestGateControl,
) {
  const live = !page.isDisposed;
  const banner = adClient.banners[0];
  const bannerWaits =
    !adClient.sent.includes(`banner ${banner.id}`) && !adClient.disposals.has(banner.id);
  if (outcome === 'allow') {
    if (model.consent !== 'allowed') {
      model.allowed = { at: Date.now(), loadsSent: interstitialsSent(adClient) };
    }
    requests.allow();
    model.consent = 'allowed';
    return;
  }
  const withdrawal = model.consent === 'allowed';
  requests.refuse();
  model.consent = 'refused';
  model.allowed = undefined;
  if (!live || model.banner === 'failed') return;
  // The banner waiting for consent fails with the consent error, as a later event.
  if (bannerWaits) {
    model.banner = 'failed';
    model.firstFailure = CONSENT_REQUIRED.message;
  } else if (withdrawal) {
    // A banner sent already is taken off the strip and asked for afresh once ads are allowed.
    model.banner = 'loading';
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
  const heldAds = adClient.handedOver.filter(
    (ad) => !adClient.disposals.has(ad.id) && !adClient.withdrawn.has(ad.id),
  );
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
    if (model.consent === 'refused' && page.bannerSlot()?.visible) {
      fail('a banner on show while ads are refused');
    }
    if (page.currentIndex !== model.index) fail(`index ${page.currentIndex}, not ${model.index}`);
    if (retries === 1) {
      const retryDelay = delays.find((delay) => delay !== INTERSTITIAL_LIFETIME_MS);
      if (retryDelay !== retryDelayAfter(model.failuresInRow)) {
        fail(`a retry in ${retryDelay} ms after ${model.failuresInRow} failures in a row`);
      }
    }
    // Once consent allows ads, a load goes out within the longest retry delay, unless an ad is
    // held (it is shown or expires first, and the next load follows).
    if (model.allowed && (held > 0 || interstitialsSent(adClient) > model.allowed.loadsSent)) {
      model.allowed = undefined;
    }
    if (model.allowed && Date.now() - model.allowed.at > MAX_RETRY_DELAY_MS) {
      fail(
        `no interstitial load in the ${Date.now() - model.allowed.at} ms since ads were allowed`,
      );
    }
    if (page.privacyOptionsRequired !== model.privacyRequired) {
      fail(`privacy options required ${page.privacyOptionsRequired}, not ${model.privacyRequired}`);
    }
    if (adClient.privacyOptionsListeners() !== 1) fail('the page does not follow privacy options');
  } else {
    if (jest.getTimerCount() !== 0) fail(`${jest.getTimerCount()} timers left after disposal`);
    if (held !== 0) fail(`${held} interstitials still held after disposal`);
    // The load the page was waiting for is cancelled, whether it had gone out or not.
    if (pending + waiting !== 0) fail(`loads ${pending}, waiting ${waiting} after disposal`);
    if (adClient.privacyOptionsListeners() !== 0) fail('privacy options followed after disposal');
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

// `npm run soak:property` sets both; `npm test` runs the default size with a fresh seed.
const RUNS = Number(process.env.PROPERTY_RUNS ?? 200);
const SEED =
  process.env.PROPERTY_SEED === undefined ? undefined : Number(process.env.PROPERTY_SEED);
/** Generous: a sequence takes a few milliseconds, more on a loaded machine. */
const RUN_TIME_LIMIT_MS = 60_000 + RUNS * 50;

describe('ad slots under random network and consent outcomes', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test(
    'keep their invariants through taps, outcomes, consent and its withdrawal, privacy options, waits and disposal, midway or at the end',
    async () => {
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
        { numRuns: RUNS, seed: SEED },
      );
    },
    RUN_TIME_LIMIT_MS,
  );
});
