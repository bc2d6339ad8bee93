/*
 * Exercises the simulated ad network and its consent step, from reading the query string through
 * loading, showing, releasing, counting, asking for consent and cancelling. Each test builds its
 * own client over a fresh fake overlay and a fake clock, so time passes only when the test moves
 * it. The fakes keep the callbacks they are given, and a test plays the reader by calling them
 * later, even after they should have stopped mattering. Steps that go through promises need their
 * callbacks flushed as well as the timers, which is why some tests await between moving the clock
 * and checking.
 */
import {
  adModeFromQuery,
  createSimulatedNetwork,
  createTestAdCounters,
  INITIALIZE_DELAY_MS,
  LOAD_DELAY_MS,
  type AdOverlay,
  type SimulatedAdMode,
  type SimulatedNetwork,
  type SimulatedNetworkOptions,
} from './simulatedNetwork';
import { CONSENT_REQUIRED } from './adRequestGate';
import {
  consentModeFromQuery,
  createSimulatedConsent,
  type ConsentChoice,
  type ConsentForm,
  type SimulatedConsentMode,
} from './simulatedConsent';
import type { InterstitialAd } from './types';

// Must be in force before a client schedules anything, or its delays would run on the real clock
// and `advanceTimersByTime` would not reach them.
beforeEach(() => {
  jest.useFakeTimers();
});

// Callbacks still waiting on the fake clock, such as a load that no test line advanced to, are
// left behind with it.
afterEach(() => {
  jest.useRealTimers();
});

/** An overlay that keeps what it shows in a list; `close` is the reader's close, at any time. */
function fakeOverlay() {
  // Entries are appended and never dropped, so the length counts every showing in the test, and
  // the `close` of an overlay already taken down can still be called.
  const shown: { close: () => void; removed: boolean }[] = [];
  const overlay: AdOverlay = {
    show(onClose) {
      const entry = { close: onClose, removed: false };
      shown.push(entry);
      // Only this function marks the entry as removed; calling `close` does not. An empty
      // `onScreen()` after a close therefore proves that the network itself took the overlay down.
      return () => {
        entry.removed = true;
      };
    },
  };
  const onScreen = () => shown.filter((entry) => !entry.removed);
  return { overlay, shown, onScreen };
}

/**
 * Undefined until the hook below runs, so `setup` and `start` may only be called inside a test,
 * not while the `describe` bodies are being collected.
 */
let screen: ReturnType<typeof fakeOverlay>;

beforeEach(() => {
  screen = fakeOverlay();
});

function setup(mode: SimulatedAdMode = 'ok', options: SimulatedNetworkOptions = {}) {
  const counters = createTestAdCounters();
  // `options` is spread last and wins even with an explicit undefined: `{ overlay: undefined }`
  // replaces the fake overlay with none. Passing `counters` there would leave the returned ones
  // unused.
  const client = createSimulatedNetwork({ mode, overlay: screen.overlay, counters, ...options });
  return { client, counters };
}

/** What the reader does to close the ad on screen. */
const closeAd = () => screen.onScreen()[0]?.close();

function loadCallbacks() {
  return { onLoaded: jest.fn(), onFailedToLoad: jest.fn() };
}

function showCallbacks() {
  return { onDismissed: jest.fn(), onFailedToShow: jest.fn() };
}

/** Loads one interstitial the way the page does and returns it once it has arrived. */
function loadedInterstitial(client: SimulatedNetwork): InterstitialAd {
  // Needs a mode in which loads succeed. Moving the clock by the whole delay also fires any other
  // timer due by then, such as that of a banner asked for earlier.
  const onLoaded = jest.fn();
  client.loadInterstitial({ onLoaded, onFailedToLoad: jest.fn() });
  jest.advanceTimersByTime(LOAD_DELAY_MS);
  // With no call recorded this is undefined, and the throw below stops the test at its cause
  // instead of passing a missing ad on.
  const ad: InterstitialAd | undefined = onLoaded.mock.calls[0]?.[0];
  if (!ad) throw new Error('the interstitial did not load');
  return ad;
}

// Names must match exactly, case included: `OFFLINE`, and `offline` followed by an encoded null
// character, both fall back to `ok`. `toString` would catch a lookup that finds inherited object
// members, and of two `ads` values the first one counts.
describe('adModeFromQuery', () => {
  test.each([
    ['', 'ok'],
    ['?ads=ok', 'ok'],
    ['?ads=offline', 'offline'],
    ['?ads=show-fails', 'show-fails'],
    ['?lang=tr&ads=show-fails', 'show-fails'],
    ['ads=offline', 'offline'],
    ['?ads=OFFLINE', 'ok'],
    ['?ads=offline%00', 'ok'],
    ['?ads=', 'ok'],
    ['?ads=toString', 'ok'],
    ['?ads=ok&ads=offline', 'ok'],
  ])('%j selects %s', (search, mode) => {
    expect(adModeFromQuery(search)).toBe(mode);
  });
});

describe('loading', () => {
  // `expect.anything()` accepts whatever is not null or undefined, so the message is fixed here
  // while the code may change.
  const networkError = { code: expect.anything(), message: 'Network error' };

  /** Asks for one ad of a kind; returns its callbacks and what each is to be called with. */
  const requests = {
    // `loadBanner` hands its ad back at once, so the same object is expected in either callback,
    // with the error after it on failure.
    banner(client: SimulatedNetwork) {
      const callbacks = loadCallbacks();
      const ad = client.loadBanner(callbacks);
      expect(ad.kind).toBe('banner');
      return { callbacks, loadedWith: [ad], failedWith: [ad, networkError] };
    },
    // The ad does not exist until `onLoaded` delivers it, so its id can only be matched by type,
    // and a failure carries the error alone.
    interstitial(client: SimulatedNetwork) {
      const callbacks = loadCallbacks();
      client.loadInterstitial(callbacks);
      const loaded = { kind: 'interstitial', id: expect.any(Number) };
      return { callbacks, loadedWith: [loaded], failedWith: [networkError] };
    },
  };

  test.each([
    ['banner', 'ok', LOAD_DELAY_MS, 'loaded'],
    ['banner', 'show-fails', LOAD_DELAY_MS, 'loaded'],
    ['banner', 'offline', 0, 'failed'],
    ['interstitial', 'ok', LOAD_DELAY_MS, 'loaded'],
    ['interstitial', 'show-fails', LOAD_DELAY_MS, 'loaded'],
    ['interstitial', 'offline', 0, 'failed'],
  ] as const)('a %s in %s mode answers after %i ms: %s', (kind, mode, delay, outcome) => {
    const { client } = setup(mode);
    const { callbacks, loadedWith, failedWith } = requests[kind](client);
    // Checked straight after the request: even an answer with a delay of 0 must come from a timer,
    // never from inside the call.
    expect(callbacks.onLoaded).not.toHaveBeenCalled();
    expect(callbacks.onFailedToLoad).not.toHaveBeenCalled();

    // Stops 1 ms short of the answer, so a delay of 300 is checked at 299 and again at 300. A
    // delay of 0 has no earlier moment to check.
    if (delay > 0) {
      jest.advanceTimersByTime(delay - 1);
      expect(callbacks.onLoaded).not.toHaveBeenCalled();
    }
    jest.advanceTimersByTime(1);
    if (outcome === 'loaded') {
      expect(callbacks.onLoaded).toHaveBeenCalledWith(...loadedWith);
      expect(callbacks.onFailedToLoad).not.toHaveBeenCalled();
    } else {
      expect(callbacks.onFailedToLoad).toHaveBeenCalledWith(...failedWith);
      expect(callbacks.onLoaded).not.toHaveBeenCalled();
    }
    // Drains whatever is left, so that a second answer would show up. The two call counts must add
    // up to 1, whichever callback it was.
    jest.runAllTimers();
    expect(callbacks.onLoaded.mock.calls.length + callbacks.onFailedToLoad.mock.calls.length).toBe(
      1,
    );
  });

  test('every ad gets its own id, banners and interstitials alike', () => {
    const { client } = setup();
    const first = client.loadBanner(loadCallbacks());
    // This moves the clock, so the first banner loads as well and the second is asked for after
    // both. The set drops duplicates, so a size of 3 means that no id was used twice, across kinds
    // too.
    const interstitial = loadedInterstitial(client);
    const second = client.loadBanner(loadCallbacks());
    expect(new Set([first.id, interstitial.id, second.id]).size).toBe(3);
  });

  test('initialize resolves after a short delay', async () => {
    const { client } = setup('offline');
    const settled = jest.fn();
    void client.initialize().then(settled, settled);
    // Promise callbacks do not run when the fake clock moves, only when the test yields. This
    // first yield shows that nothing settled at once; the one after the delay delivers the result.
    await Promise.resolve();
    expect(settled).not.toHaveBeenCalled();
    jest.advanceTimersByTime(INITIALIZE_DELAY_MS);
    await Promise.resolve();
    expect(settled).toHaveBeenCalledTimes(1);
  });
});

describe('showing an interstitial', () => {
  test('closing removes it and tells the latest show request, once', () => {
    const { client } = setup();
    const ad = loadedInterstitial(client);
    const first = showCallbacks();
    const latest = showCallbacks();

    client.showInterstitial(ad, first);
    // Showing the ad that is already on screen opens no second overlay; it only replaces who will
    // be told, so `first` hears nothing at all.
    client.showInterstitial(ad, latest);
    expect(screen.shown).toHaveLength(1);
    expect(latest.onDismissed).not.toHaveBeenCalled();

    // Taken from the entry because `closeAd` looks only at what is still on screen: its second
    // call would find nothing and never reach the network again.
    const { close } = screen.shown[0];
    close();
    close();
    jest.runAllTimers();
    expect(screen.onScreen()).toHaveLength(0);
    expect(latest.onDismissed).toHaveBeenCalledTimes(1);
    expect(latest.onDismissed).toHaveBeenCalledWith(ad);
    expect(first.onDismissed).not.toHaveBeenCalled();
    expect(first.onFailedToShow).not.toHaveBeenCalled();
    expect(latest.onFailedToShow).not.toHaveBeenCalled();
  });

  test('the page can release the ad from inside its dismissed callback and load the next', () => {
    const { client, counters } = setup();
    const ad = loadedInterstitial(client);
    const next = jest.fn();
    client.showInterstitial(ad, {
      // Calls back into the client while the close is still being handled, so the closed ad must
      // already be off the screen and its state settled by the time this runs.
      onDismissed: (closed) => {
        client.disposeInterstitial(closed);
        client.loadInterstitial({ onLoaded: next, onFailedToLoad: jest.fn() });
      },
      onFailedToShow: jest.fn(),
    });
    closeAd();
    jest.advanceTimersByTime(LOAD_DELAY_MS);
    expect(next).toHaveBeenCalledTimes(1);
    // Only the app's own release counts; closing the ad adds nothing.
    expect(counters.disposals).toBe(1);
  });

  type ShowFault = {
    /**
     * Left out, `mode` and `options` reach `setup` as undefined, and its defaults apply: `ok` and
     * no overrides.
     */
    mode?: SimulatedAdMode;
    options?: SimulatedNetworkOptions;
    /** Puts the client in the state the fault needs, and returns the ad to show. */
    arrange: (client: SimulatedNetwork) => InterstitialAd;
    message: string;
  };

  test.each<[string, ShowFault]>([
    [
      'the network cannot show it',
      { mode: 'show-fails', arrange: loadedInterstitial, message: 'The ad could not be shown' },
    ],
    [
      'the ad was never handed over',
      { arrange: () => ({ kind: 'interstitial', id: 999 }), message: 'The ad is not loaded' },
    ],
    [
      'the ad was shown and closed already',
      {
        // The ad is shown and closed but not released. A released ad would get no answer at all,
        // so the error expected here depends on leaving it unreleased.
        arrange: (client) => {
          const ad = loadedInterstitial(client);
          client.showInterstitial(ad, showCallbacks());
          closeAd();
          return ad;
        },
        message: 'The ad was shown already',
      },
    ],
    [
      'the overlay has no page to cover',
      {
        options: { overlay: { show: () => undefined } },
        arrange: loadedInterstitial,
        message: 'There is no page to show the ad on',
      },
    ],
    [
      'there is no overlay at all',
      {
        options: { overlay: undefined },
        arrange: loadedInterstitial,
        message: 'There is no page to show the ad on',
      },
    ],
  ])(
    'fails as a later event, with nothing on screen, when %s',
    (_, { mode, options, arrange, message }) => {
      const { client } = setup(mode, options);
      const ad = arrange(client);
      const callbacks = showCallbacks();

      client.showInterstitial(ad, callbacks);
      // The reason is known during the call, yet the callback must not run inside it; advancing by
      // 0 ms below fires the timer that is due already.
      expect(callbacks.onFailedToShow).not.toHaveBeenCalled();
      expect(screen.onScreen()).toHaveLength(0);

      jest.advanceTimersByTime(0);
      expect(callbacks.onFailedToShow).toHaveBeenCalledTimes(1);
      expect(callbacks.onFailedToShow).toHaveBeenCalledWith(ad, {
        code: expect.anything(),
        message,
      });
      expect(callbacks.onDismissed).not.toHaveBeenCalled();
    },
  );

  test('a second ad cannot be shown over the first', () => {
    const { client } = setup();
    const first = loadedInterstitial(client);
    // Both ads are loaded before either is shown, so the only answer still to come after the two
    // show requests is the refusal of the second.
    const second = loadedInterstitial(client);
    const firstCallbacks = showCallbacks();
    const secondCallbacks = showCallbacks();

    client.showInterstitial(first, firstCallbacks);
    client.showInterstitial(second, secondCallbacks);
    jest.runAllTimers();

    expect(screen.shown).toHaveLength(1);
    expect(secondCallbacks.onFailedToShow).toHaveBeenCalledWith(second, {
      code: expect.anything(),
      message: 'Another ad is on screen',
    });
    // The refusal must leave the first ad untouched: it is still the one on screen, and its own
    // callbacks hear the close.
    closeAd();
    expect(firstCallbacks.onDismissed).toHaveBeenCalledWith(first);
  });

  test('its errors are shared and frozen, so no callback can change the next one', () => {
    const { client } = setup('offline');
    const errors: unknown[] = [];
    client.loadBanner({ onLoaded: jest.fn(), onFailedToLoad: (_, error) => errors.push(error) });
    client.loadInterstitial({ onLoaded: jest.fn(), onFailedToLoad: (error) => errors.push(error) });
    jest.runAllTimers();

    expect(errors).toHaveLength(2);
    // `toBe` compares identity: the banner and the interstitial receive the very same object,
    // which can only be shared because it is frozen.
    expect(errors[0]).toBe(errors[1]);
    expect(Object.isFrozen(errors[0])).toBe(true);
  });
});

describe('releasing', () => {
  test.each<SimulatedAdMode>(['ok', 'offline'])(
    'a banner released before it answers in %s mode never answers',
    (mode) => {
      const { client } = setup(mode);
      const callbacks = loadCallbacks();
      // The ad is in the app's hands before its load answers, which is what makes releasing it
      // this early possible. Both modes are tried because success and failure are scheduled
      // separately.
      const ad = client.loadBanner(callbacks);
      client.disposeBanner(ad);
      jest.runAllTimers();
      expect(callbacks.onLoaded).not.toHaveBeenCalled();
      expect(callbacks.onFailedToLoad).not.toHaveBeenCalled();
    },
  );

  test('an interstitial released while on screen leaves quietly', () => {
    const { client } = setup();
    const ad = loadedInterstitial(client);
    const callbacks = showCallbacks();
    client.showInterstitial(ad, callbacks);
    // Kept for use after the release, like a click that arrives late. Neither it nor the new show
    // request below may reach the callbacks, unlike showing an ad that was never handed over,
    // which fails with an error.
    const { close } = screen.shown[0];

    client.disposeInterstitial(ad);
    expect(screen.onScreen()).toHaveLength(0);
    close();
    client.showInterstitial(ad, callbacks);
    jest.runAllTimers();

    expect(screen.onScreen()).toHaveLength(0);
    expect(callbacks.onDismissed).not.toHaveBeenCalled();
    expect(callbacks.onFailedToShow).not.toHaveBeenCalled();
  });

  test('an interstitial released before its show failure arrives hears nothing', () => {
    const { client } = setup('show-fails');
    const ad = loadedInterstitial(client);
    const callbacks = showCallbacks();
    client.showInterstitial(ad, callbacks);
    // The failure is already waiting on its 0 ms timer at this point, so the release has to
    // silence an answer that is under way.
    client.disposeInterstitial(ad);
    jest.runAllTimers();
    expect(callbacks.onFailedToShow).not.toHaveBeenCalled();
  });

  test('releasing twice is counted but does nothing more', () => {
    const { client, counters } = setup();
    const banner = client.loadBanner(loadCallbacks());
    const ad = loadedInterstitial(client);
    client.showInterstitial(ad, showCallbacks());

    expect(() => {
      client.disposeBanner(banner);
      client.disposeBanner(banner);
      client.disposeInterstitial(ad);
      client.disposeInterstitial(ad);
    }).not.toThrow();
    expect(screen.onScreen()).toHaveLength(0);
    // Two releases for each of the two ads make 4: repeats are counted as requests although only
    // the first of each pair has an effect.
    expect(counters.disposals).toBe(4);
  });
});

describe('counters', () => {
  test('count every request the app makes, failed ones included', () => {
    const { client, counters } = setup('offline');
    const banner = client.loadBanner(loadCallbacks());
    client.loadInterstitial({ onLoaded: jest.fn(), onFailedToLoad: jest.fn() });
    client.loadInterstitial({ onLoaded: jest.fn(), onFailedToLoad: jest.fn() });
    // An id that was never loaded still counts as a show request, since the counter records what
    // was asked and not what succeeded.
    client.showInterstitial({ kind: 'interstitial', id: 999 }, showCallbacks());
    jest.runAllTimers();
    client.disposeBanner(banner);

    // `toEqual` covers the whole object, so the consent counters are also checked to stay at 0
    // when no consent step is given.
    expect(counters).toEqual({
      bannerLoads: 1,
      interstitialLoads: 2,
      interstitialShows: 1,
      disposals: 1,
      consentFormsShown: 0,
      consentRefusals: 0,
    });
  });
});

// Follows the same rules as the ad mode: an exact, case-sensitive match, other parameters ignored,
// and a fallback to `not-required`.
describe('consentModeFromQuery', () => {
  test.each([
    ['', 'not-required'],
    ['?consent=required', 'required'],
    ['?ads=offline&consent=unavailable', 'unavailable'],
    ['?consent=not-required', 'not-required'],
    ['?consent=REQUIRED', 'not-required'],
    ['?consent=', 'not-required'],
    ['?consent=toString', 'not-required'],
  ])('%j selects %s', (search, mode) => {
    expect(consentModeFromQuery(search)).toBe(mode);
  });
});

/** A consent form that keeps the choices it waits for; `choose` is the reader's answer. */
function fakeConsentForm() {
  // One callback per form still waiting, oldest first, so the length is the number of forms open
  // at the moment.
  const open: ((choice: ConsentChoice) => void)[] = [];
  const form: ConsentForm = {
    // Returning true reports the form as shown. The callback is stored, not called, so the form
    // stays open until the test answers it.
    show(onChoice) {
      open.push(onChoice);
      return true;
    },
  };
  const choose = (choice: ConsentChoice) => {
    // The callback leaves the list before it runs, so the form counts as closed while its answer
    // is handled. Answering when none is open throws, so a test cannot pass on a form that never
    // appeared.
    const answer = open.shift();
    if (!answer) throw new Error('no consent form is open');
    answer(choice);
  };
  return { form, open, choose };
}

describe('consent', () => {
  /** Starts the network the way the app does: initialise, then the banner and an interstitial. */
  function start(
    consentMode: SimulatedConsentMode,
    { form = fakeConsentForm().form, mode = 'ok' as SimulatedAdMode } = {},
  ) {
    // One object is given to both the consent step and the network, so forms shown, loads sent and
    // refusals can be read together.
    const counters = createTestAdCounters();
    const consent = createSimulatedConsent({ mode: consentMode, form, counters });
    const client = createSimulatedNetwork({ mode, overlay: screen.overlay, counters, consent });
    // Not awaited on purpose: the loads below are asked for while consent may still be open, so
    // they have to be held until it is settled.
    void client.initialize();
    const banner = loadCallbacks();
    const bannerAd = client.loadBanner(banner);
    const interstitial = loadCallbacks();
    client.loadInterstitial(interstitial);
    return { client, counters, banner, bannerAd, interstitial };
  }

  // Loads that actually went out, as banner then interstitial; those held or refused for want of
  // consent are not in these numbers.
  const counted = (counters: ReturnType<typeof createTestAdCounters>) => [
    counters.bannerLoads,
    counters.interstitialLoads,
  ];

  type Row = {
    consent: SimulatedConsentMode;
    /** The reader's answer to the form at start, if one shows. */
    choice?: ConsentChoice;
    /** Whether the page has a form to show. */
    noForm?: true;
    formsShown: number;
    /**
     * `refused` means that the loads were turned away, not that the reader chose `refuse`: that
     * choice still ends in `loaded`.
     */
    outcome: 'loaded' | 'refused';
    /**
     * True once the form has been answered, either way, because there is then a choice to change;
     * false where no form was ever shown.
     */
    privacyOptionsRequired: boolean;
  };

  test.each<[string, Row]>([
    [
      'consent not required',
      { consent: 'not-required', formsShown: 0, outcome: 'loaded', privacyOptionsRequired: false },
    ],
    [
      'consent given in the form',
      {
        consent: 'required',
        choice: 'consent',
        formsShown: 1,
        outcome: 'loaded',
        privacyOptionsRequired: true,
      },
    ],
    [
      'consent refused in the form, which still allows ads',
      {
        consent: 'required',
        choice: 'refuse',
        formsShown: 1,
        outcome: 'loaded',
        privacyOptionsRequired: true,
      },
    ],
    [
      'a required form with no page to show it on',
      {
        consent: 'required',
        noForm: true,
        formsShown: 0,
        outcome: 'refused',
        privacyOptionsRequired: false,
      },
    ],
    [
      'the consent information unavailable',
      { consent: 'unavailable', formsShown: 0, outcome: 'refused', privacyOptionsRequired: false },
    ],
  ])('with %s', async (_, row) => {
    const { form, choose } = fakeConsentForm();
    // A `show` that returns false is how a form reports that it has no page, so the form is
    // present here but cannot be shown.
    const { client, counters, banner, bannerAd, interstitial } = start(row.consent, {
      form: row.noForm ? { show: () => false } : form,
    });
    // Without a consent requirement the loads go out within `start` itself, before anything is
    // awaited; in the other modes none has gone out yet.
    const sentAtOnce = row.consent === 'not-required' ? 1 : 0;
    expect(counted(counters)).toEqual([sentAtOnce, sentAtOnce]);
    expect(counters.consentFormsShown).toBe(row.formsShown);

    if (row.choice) choose(row.choice);
    // The async variant lets promise callbacks run as well as timers, so answers that pass through
    // either have arrived by the next line.
    await jest.advanceTimersByTimeAsync(LOAD_DELAY_MS);
    expect(client.privacyOptions.isRequired()).toBe(row.privacyOptionsRequired);
    if (row.outcome === 'loaded') {
      expect(counted(counters)).toEqual([1, 1]);
      expect(banner.onLoaded).toHaveBeenCalledWith(bannerAd);
      expect(interstitial.onLoaded).toHaveBeenCalledTimes(1);
      return;
    }
    expect(counted(counters)).toEqual([0, 0]);
    // One for the banner and one for the interstitial. Comparing the full call lists below also
    // proves that each failed exactly once, and only the banner's failure names its ad.
    expect(counters.consentRefusals).toBe(2);
    expect(banner.onFailedToLoad.mock.calls).toEqual([[bannerAd, CONSENT_REQUIRED]]);
    expect(interstitial.onFailedToLoad.mock.calls).toEqual([[CONSENT_REQUIRED]]);

    // Each later load fails as a later event, and goes nowhere.
    const retry = loadCallbacks();
    client.loadInterstitial(retry);
    expect(retry.onFailedToLoad).not.toHaveBeenCalled();
    // A single yield is enough and the clock does not move: the refusal arrives as a promise
    // callback, and the timer count of 0 below confirms that nothing was scheduled for it.
    await Promise.resolve();
    expect(retry.onFailedToLoad.mock.calls).toEqual([[CONSENT_REQUIRED]]);
    expect(counted(counters)).toEqual([0, 0]);
    expect(counters.consentRefusals).toBe(3);
    expect(jest.getTimerCount()).toBe(0);
  });

  test('nothing is requested while the form waits for the reader, however long', async () => {
    const { counters, banner, interstitial } = start('required');
    // One hour of fake time, 3,600,000 ms, with no answer from the reader: the loads neither go
    // out nor give up with a failure.
    await jest.advanceTimersByTimeAsync(60 * 60 * 1_000);
    expect(counted(counters)).toEqual([0, 0]);
    [banner, interstitial].forEach((callbacks) => {
      expect(callbacks.onLoaded).not.toHaveBeenCalled();
      expect(callbacks.onFailedToLoad).not.toHaveBeenCalled();
    });
  });

  test('the privacy options open the same form again, one at a time, once chosen', async () => {
    const { form, open, choose } = fakeConsentForm();
    const { client, counters } = start('required', { form });
    // Reads the state at the moment of the notice, so the result `[true]` shows both that it came
    // once and that the new value was already in place.
    const heard = jest.fn(() => client.privacyOptions.isRequired());
    client.privacyOptions.subscribe(heard);
    // Before the first choice nothing is required yet, so this opens no second form; the one
    // counted is the form from the start.
    client.privacyOptions.show();
    expect(open).toHaveLength(1);

    choose('refuse');
    expect(heard.mock.results.map((result) => result.value)).toEqual([true]);
    // The first call opens the form again and the second finds it open and does nothing. The count
    // goes 1 at the start, 2 here, and 3 after the next answer.
    client.privacyOptions.show();
    client.privacyOptions.show();
    expect(open).toHaveLength(1);
    expect(counters.consentFormsShown).toBe(2);
    choose('consent');
    client.privacyOptions.show();
    expect(counters.consentFormsShown).toBe(3);
    await jest.advanceTimersByTimeAsync(LOAD_DELAY_MS);
    // Answering the form again does not send the loads again: each went out once, after the first
    // choice.
    expect(counted(counters)).toEqual([1, 1]);
  });

  test.each<SimulatedConsentMode>(['not-required', 'unavailable'])(
    'with consent %s the privacy options show nothing',
    (consent) => {
      // The form works and could be shown, but in neither mode is consent ever gathered, so the
      // privacy options never become required.
      const { form, open } = fakeConsentForm();
      const { client, counters } = start(consent, { form });
      client.privacyOptions.show();
      expect(open).toEqual([]);
      expect(counters.consentFormsShown).toBe(0);
    },
  );

  test('a banner released while it waits for consent is never requested and hears nothing', async () => {
    const { form, choose } = fakeConsentForm();
    const { client, counters, banner, bannerAd } = start('required', { form });
    // The banner has its id although its load is still held back, so it can be released before it
    // goes out. The later choice must then drop it, and the load count stays at 0.
    client.disposeBanner(bannerAd);
    choose('consent');
    await jest.advanceTimersByTimeAsync(LOAD_DELAY_MS);
    expect(counters.bannerLoads).toBe(0);
    expect(banner.onLoaded).not.toHaveBeenCalled();
  });
});

describe('cancelling an interstitial load', () => {
  test.each<SimulatedAdMode>(['ok', 'offline'])(
    'under way in %s mode, clears its timer and it hears nothing',
    (mode) => {
      const { client, counters } = setup(mode);
      const callbacks = loadCallbacks();
      const cancel = client.loadInterstitial(callbacks);
      cancel();
      // Checked before any time passes, so the timer itself must be gone, not merely ignored when
      // it fires.
      expect(jest.getTimerCount()).toBe(0);
      jest.runAllTimers();
      expect(callbacks.onLoaded).not.toHaveBeenCalled();
      expect(callbacks.onFailedToLoad).not.toHaveBeenCalled();
      // The load had gone out before it was cancelled, so it stays counted; cancelling does not
      // take the request back.
      expect(counters.interstitialLoads).toBe(1);
    },
  );

  test('while it waits for consent, it never goes out', async () => {
    const { form, choose } = fakeConsentForm();
    const counters = createTestAdCounters();
    const consent = createSimulatedConsent({ mode: 'required', form, counters });
    const client = createSimulatedNetwork({ counters, consent });
    void client.initialize();
    const callbacks = loadCallbacks();
    // The trailing call runs the returned cancel function straight away, while the form is still
    // open. The count below is 0, since a load is counted when it goes out and not when it is
    // asked for.
    client.loadInterstitial(callbacks)();
    choose('consent');
    await jest.advanceTimersByTimeAsync(LOAD_DELAY_MS);
    expect(counters.interstitialLoads).toBe(0);
    expect(callbacks.onLoaded).not.toHaveBeenCalled();
  });

  test('once loaded does nothing: the ad stays and can be shown', () => {
    const { client } = setup();
    const onLoaded = jest.fn();
    const cancel = client.loadInterstitial({ onLoaded, onFailedToLoad: jest.fn() });
    jest.advanceTimersByTime(LOAD_DELAY_MS);
    // Cancelling concerns the load only. Once the ad has been delivered it belongs to the app, and
    // `disposeInterstitial` is what releases it.
    cancel();
    const callbacks = showCallbacks();
    client.showInterstitial(onLoaded.mock.calls[0][0], callbacks);
    expect(screen.onScreen()).toHaveLength(1);
  });
});
