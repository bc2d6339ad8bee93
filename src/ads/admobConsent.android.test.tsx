/*
 * Runs the AdMob client and its consent step against a scripted consent platform and a mock ad
 * network, checking which platform calls are made, when the SDK starts, and what becomes of ad
 * requests. Most tests play a script, make a banner and an interstitial request while consent is
 * undecided, let the platform answer, then read the mocks' records. The mocks are shared module
 * state, so hooks reset them and a script is set before its client is initialised. Later groups
 * cover the home page, the privacy options form, withdrawal of ads already sent, and debug
 * settings carried from the build to the platform.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import {
  BannerAd as AdMobBanner,
  InterstitialAd as AdMobInterstitial,
} from 'react-native-google-mobile-ads';

// Jest serves the library's mock in its place, with the consent platform played by a script.
import { AdEventType, mockAdNetwork } from '../../__mocks__/react-native-google-mobile-ads';
import { createAppConfig } from '../../app.config';
import { AnaSayfa } from '../main/AnaSayfa';
import {
  AdsConsentDebugGeography,
  AdsConsentPrivacyOptionsRequirementStatus,
  AdsConsentStatus,
  mockConsent,
  type ConsentScript,
} from '../testing/fakeAdsConsent';
import { fakeForeground } from '../testing/fakeForeground';
import { scriptedRandom } from '../testing/scriptedRandom';
import type { AdUnitIds } from './testAdIds';
import { CONSENT_REQUIRED } from './adRequestGate';
import { createAdMobAdClient } from './admobAdClient.native';
import { createAdMobConsent } from './admobConsent.native';
import { consentDebugSettingsFrom, type ConsentDebugSettings } from './consentConfig';

/**
 * The two ids differ, so a banner asked for under the interstitial's unit would show up in the
 * recorded unitId.
 */
const UNITS: AdUnitIds = {
  bannerUnitId: 'ca-app-pub-1111111111111111/2222222222',
  interstitialUnitId: 'ca-app-pub-1111111111111111/3333333333',
};
/**
 * With no geography and no devices, the update's options come out as an empty object.
 */
const NO_DEBUG: ConsentDebugSettings = { testDeviceIds: [] };

/** Ad requests that reached the SDK: library banners mounted and interstitials made. */
const adRequestsMade = () =>
  mockAdNetwork.bannerRequests.length + mockAdNetwork.interstitials.length;

/** For each start of the SDK, how many ad requests had reached it by then. */
let adRequestsAtSdkStart: number[] = [];

beforeEach(() => {
  mockAdNetwork.reset();
  adRequestsAtSdkStart = [];
  // The start is written into the consent platform's own call list, so a single array comparison
  // proves its place among the platform calls. The request count is taken at the same moment: 0
  // means the SDK was asked to start before any request reached it.
  mockAdNetwork.initialize.mockImplementation(() => {
    mockConsent.calls.push('initialize');
    adRequestsAtSdkStart.push(adRequestsMade());
    return Promise.resolve([]);
  });
});

/** Lets the platform's answers and the client's later events run. */
const settle = () => act(async () => {});

/** The app's foreground in every test: it becomes active only when a test says so. */
let app = fakeForeground();
// adMobClient reads this variable when it is called, so a client has to be made inside a test,
// after this hook, to listen to the right foreground.
beforeEach(() => {
  app = fakeForeground();
});

/** A client on the consent step, as the device makes them. */
const adMobClient = (settings = NO_DEBUG) =>
  createAdMobAdClient(UNITS, createAdMobConsent(settings, app.foreground));

/**
 * Starts a client the way the app does, on a platform that plays `script`: initialise, then the
 * page's banner (its view mounted at once, unseen) and its first interstitial.
 */
function startApp(script: ConsentScript, settings = NO_DEBUG) {
  // The script has to be in place before initialize, which sets off the first calls to the
  // platform.
  mockConsent.reset(script);
  const client = adMobClient(settings);
  // Not awaited on purpose: the banner and interstitial below are then requested while consent is
  // still undecided, which is the state most tests start from.
  const initialized = client.initialize();
  const banner = { onLoaded: jest.fn(), onFailedToLoad: jest.fn(), onWithdrawn: jest.fn() };
  const bannerAd = client.loadBanner(banner);
  const { BannerView } = client;
  render(<BannerView ad={bannerAd} visible={false} />);
  const interstitial = { onLoaded: jest.fn(), onFailedToLoad: jest.fn(), onWithdrawn: jest.fn() };
  client.loadInterstitial(interstitial);
  return { client, initialized, bannerAd, banner, interstitial };
}

/**
 * Lets every call the script holds answer, in the order given, then the rest; where the update
 * finds no Activity, the app then comes to the foreground as often as it takes.
 */
async function answerHeld(script: ConsentScript) {
  // Runs the calls as far as the first held one before anything is released. In the rows with
  // earlier consent this is when the old record is read and the SDK starts, ahead of the update's
  // answer.
  await settle();
  for (const call of script.held ?? []) {
    mockConsent.release(call);
    await settle();
  }
  // With withoutActivity at 2, the first attempt is turned down during the settle above, the first
  // activation brings a second refusal, and the second activation brings the attempt that goes
  // through: three updates in all. Settling after each activation lets a refused attempt get back
  // to waiting before the next one.
  for (let times = 0; times < (script.withoutActivity ?? 0); times += 1) {
    app.becomeActive();
    await settle();
  }
}

/**
 * One script with the outcome expected of it. The same rows drive the consent tests and, filtered,
 * the refusal and home page tests, so a new row is run through all of those whose filter it
 * passes.
 */
type Row = {
  script: ConsentScript;
  /** Platform calls and the SDK's start, in order, until consent is settled. */
  calls: string[];
  /** What the requests made while consent was gathered became. */
  waiting: 'sent' | 'refused';
  /**
   * The value expected after gathering; before that the client says false in every row, also where
   * an earlier record exists.
   */
  privacyOptionsRequired: boolean;
};

/**
 * The first entry is the read of an earlier run's record; the other two come from the single
 * gatherConsent call. A retry repeats only that call, which is why the row without an Activity
 * spreads slice(1).
 */
const UPDATE_AND_FORM = ['getConsentInfo', 'requestInfoUpdate', 'loadAndShowConsentFormIfRequired'];

/**
 * What decides between sent and refused is the platform's canRequestAds, not the reader's consent
 * as such: a reader who does not consent still gets ads, while one who leaves the form does not. A
 * trailing getConsentInfo is the fallback read made when the update or the form fails for a reason
 * other than a missing Activity.
 */
const ROWS: [string, Row][] = [
  [
    'consent not required',
    {
      script: { update: 'not required' },
      calls: [...UPDATE_AND_FORM, 'initialize'],
      waiting: 'sent',
      privacyOptionsRequired: false,
    },
  ],
  [
    'consent required, then given',
    {
      script: { update: 'required', form: 'consent' },
      calls: [...UPDATE_AND_FORM, 'initialize'],
      waiting: 'sent',
      privacyOptionsRequired: true,
    },
  ],
  [
    'consent required, and the reader does not consent',
    {
      script: { update: 'required', form: 'do not consent' },
      calls: [...UPDATE_AND_FORM, 'initialize'],
      waiting: 'sent',
      privacyOptionsRequired: true,
    },
  ],
  [
    'consent required, and the reader leaves the form without choosing',
    {
      script: { update: 'required', form: 'leave' },
      calls: UPDATE_AND_FORM,
      waiting: 'refused',
      privacyOptionsRequired: true,
    },
  ],
  [
    'no Activity for the first two updates, then one once the app is active',
    {
      script: { update: 'required', form: 'consent', withoutActivity: 2 },
      calls: [
        'getConsentInfo',
        'requestInfoUpdate',
        'requestInfoUpdate',
        ...UPDATE_AND_FORM.slice(1),
        'initialize',
      ],
      waiting: 'sent',
      privacyOptionsRequired: true,
    },
  ],
  [
    'consent required, and the form fails',
    {
      script: { update: 'required', form: 'fails' },
      calls: [...UPDATE_AND_FORM, 'getConsentInfo'],
      waiting: 'refused',
      privacyOptionsRequired: true,
    },
  ],
  [
    'the information update fails',
    {
      script: { update: 'fails' },
      calls: ['getConsentInfo', 'requestInfoUpdate', 'getConsentInfo'],
      waiting: 'refused',
      privacyOptionsRequired: false,
    },
  ],
  [
    'earlier consent allows ads at once',
    {
      script: { earlier: 'consent given', update: 'required', held: ['requestInfoUpdate'] },
      calls: [
        'getConsentInfo',
        'requestInfoUpdate',
        'initialize',
        'loadAndShowConsentFormIfRequired',
      ],
      waiting: 'sent',
      privacyOptionsRequired: true,
    },
  ],
  [
    'earlier consent, and the information update fails',
    {
      script: { earlier: 'consent given', update: 'fails', held: ['requestInfoUpdate'] },
      calls: ['getConsentInfo', 'requestInfoUpdate', 'initialize', 'getConsentInfo'],
      waiting: 'sent',
      privacyOptionsRequired: true,
    },
  ],
];

/**
 * Three rows: the form left without a choice, the form failing, and the update failing with no
 * earlier record.
 */
const refusedRows = ROWS.filter(([, row]) => row.waiting === 'refused');

describe('the consent step', () => {
  describe.each(ROWS)('with %s', (_case, row) => {
    test('asks the platform in order and starts the SDK, once, before any ad request', async () => {
      const { initialized } = startApp(row.script);
      // Checked before anything is awaited, so it shows that both requests are waiting and not
      // already sent.
      expect(adRequestsMade()).toBe(0);

      await answerHeld(row.script);
      // Initialising resolves in refused and failed rows too, because failures are turned into a
      // closed gate and not passed on to the caller.
      await expect(initialized).resolves.toBeUndefined();
      expect(mockConsent.calls).toEqual(row.calls);
      // One entry of 0 says two things at once: the SDK started a single time, and no ad request
      // had gone out by then. An empty list says it was not started at all.
      const starts = row.calls.includes('initialize') ? [0] : [];
      expect(adRequestsAtSdkStart).toEqual(starts);
    });

    test(`the requests made meanwhile are ${row.waiting}`, async () => {
      const { bannerAd, banner, interstitial } = startApp(row.script);
      await answerHeld(row.script);

      if (row.waiting === 'sent') {
        expect(mockAdNetwork.bannerRequests).toEqual([
          { unitId: UNITS.bannerUnitId, size: 'BANNER' },
        ]);
        // A single interstitial exists and it was told to load once, so opening the gate did not
        // replay the waiting request twice.
        expect(mockAdNetwork.interstitials.map((ad) => ad.loadCalls)).toEqual([1]);
        act(() => mockAdNetwork.interstitials[0].emit(AdEventType.LOADED));
        expect(interstitial.onLoaded).toHaveBeenCalledTimes(1);
        expect(banner.onFailedToLoad).not.toHaveBeenCalled();
        expect(interstitial.onFailedToLoad).not.toHaveBeenCalled();
      } else {
        expect(adRequestsMade()).toBe(0);
        // The banner's failure names the ad it belongs to as well as the error; the interstitial's
        // carries the error alone. Comparing the full call lists also rules out a second report.
        expect(banner.onFailedToLoad.mock.calls).toEqual([[bannerAd, CONSENT_REQUIRED]]);
        expect(interstitial.onFailedToLoad.mock.calls).toEqual([[CONSENT_REQUIRED]]);
      }
    });

    test('a banner given up while it waits is never requested and hears nothing', async () => {
      const { client, bannerAd, banner } = startApp(row.script);
      // Given up before any answer, so both outcomes are covered: a row that sends must skip this
      // banner, and a row that refuses must not report a failure for it.
      client.disposeBanner(bannerAd);
      await answerHeld(row.script);

      expect(mockAdNetwork.bannerRequests).toEqual([]);
      expect(banner.onLoaded).not.toHaveBeenCalled();
      expect(banner.onFailedToLoad).not.toHaveBeenCalled();
    });

    test('an interstitial load cancelled while it waits is never requested and hears nothing', async () => {
      const { client } = startApp(row.script);
      const cancelled = { onLoaded: jest.fn(), onFailedToLoad: jest.fn() };
      const cancel = client.loadInterstitial(cancelled);
      cancel();
      await answerHeld(row.script);

      // The one interstitial expected in the sent rows is the one startApp asked for; the
      // cancelled load would have made it two.
      expect(mockAdNetwork.interstitials).toHaveLength(row.waiting === 'sent' ? 1 : 0);
      expect(cancelled.onLoaded).not.toHaveBeenCalled();
      expect(cancelled.onFailedToLoad).not.toHaveBeenCalled();
    });

    test(`says privacy options are ${row.privacyOptionsRequired ? '' : 'not '}required, once the information is up to date`, async () => {
      const { client } = startApp(row.script);
      // Reads the value from inside the listener, so the recorded results show that it was already
      // updated when the listener ran, and not only afterwards.
      const heard = jest.fn(() => client.privacyOptions.isRequired());
      client.privacyOptions.subscribe(heard);
      expect(client.privacyOptions.isRequired()).toBe(false);

      await answerHeld(row.script);
      expect(client.privacyOptions.isRequired()).toBe(row.privacyOptionsRequired);
      // A single true means one notification even where an earlier record was read first, since
      // that read does not touch privacy options. Where the answer stays false nothing has
      // changed, so the listener is not called.
      expect(heard.mock.results.map((result) => result.value)).toEqual(
        row.privacyOptionsRequired ? [true] : [],
      );
    });
  });

  test('with earlier consent, requests go out while the information update is under way', async () => {
    // The update is not released in this test, so everything checked below happened on the
    // strength of the earlier record alone; the form is still missing from the calls.
    const { interstitial } = startApp({
      earlier: 'consent given',
      update: 'required',
      held: ['requestInfoUpdate'],
    });
    await settle();
    expect(mockConsent.calls).toEqual(['getConsentInfo', 'requestInfoUpdate', 'initialize']);
    expect(mockAdNetwork.bannerRequests).toHaveLength(1);
    expect(mockAdNetwork.interstitials).toHaveLength(1);
    expect(interstitial.onFailedToLoad).not.toHaveBeenCalled();
  });

  test('requests wait in the order they were made while the reader looks at the form', async () => {
    mockConsent.reset({
      update: 'required',
      form: 'consent',
      held: ['loadAndShowConsentFormIfRequired'],
    });
    // Built without startApp, whose own banner and interstitial would join the queue. Settling
    // before the two loads makes sure the form is already open when they are made.
    const client = adMobClient();
    void client.initialize();
    await settle();
    const first = { onLoaded: jest.fn(), onFailedToLoad: jest.fn() };
    const second = { onLoaded: jest.fn(), onFailedToLoad: jest.fn() };
    client.loadInterstitial(first);
    client.loadInterstitial(second);
    await settle();
    expect(mockAdNetwork.interstitials).toHaveLength(0);

    mockConsent.release('loadAndShowConsentFormIfRequired');
    await settle();
    expect(mockConsent.formsShown).toEqual(['consent']);
    // The second ad answers first, so the lower id of the first load cannot come from the order of
    // the answers.
    act(() => mockAdNetwork.interstitials[1].emit(AdEventType.LOADED));
    act(() => mockAdNetwork.interstitials[0].emit(AdEventType.LOADED));
    const [firstAd] = first.onLoaded.mock.calls[0];
    const [secondAd] = second.onLoaded.mock.calls[0];
    expect(firstAd.id).toBeLessThan(secondAd.id);
  });

  test('gathers once however often the client is initialised', async () => {
    const client = startApp({ update: 'required', form: 'consent' }).client;
    // Called once while gathering is under way and again after it has finished, because the two
    // moments could fail separately. A repeat would show as a second getConsentInfo in the list.
    void client.initialize();
    await settle();
    void client.initialize();
    await settle();
    expect(mockConsent.calls).toEqual([...UPDATE_AND_FORM, 'initialize']);
  });

  test.each(refusedRows)(
    'with %s, each later load fails as a later event, with no ad request',
    async (_case, row) => {
      const { client } = startApp(row.script);
      await answerHeld(row.script);
      const later = { onLoaded: jest.fn(), onFailedToLoad: jest.fn() };

      client.loadInterstitial(later);
      // The refusal must not arrive inside loadInterstitial itself: a caller can finish its own
      // bookkeeping after the call before its failure callback runs.
      expect(later.onFailedToLoad).not.toHaveBeenCalled();
      await settle();
      expect(later.onFailedToLoad.mock.calls).toEqual([[CONSENT_REQUIRED]]);
      expect(mockAdNetwork.interstitials).toHaveLength(0);
      expect(mockAdNetwork.initialize).not.toHaveBeenCalled();
    },
  );
});

describe('on the home page', () => {
  // The first page drawn in a run has much of React Native transformed on a cold cache.
  const PAGE_TIME_BUDGET_MS = 30_000;

  // Rows with an earlier record are left out because their requests go out before the page is
  // gone, so the count of 0 below would not hold.
  test.each(ROWS.filter(([, row]) => row.script.earlier === undefined))(
    'with %s, a page gone before consent is settled leaves no banner request and no ad held',
    async (_case, row) => {
      mockConsent.reset({ ...row.script, held: ['requestInfoUpdate'] });
      const client = adMobClient();
      void client.initialize();
      const page = render(
        <AnaSayfa adClient={client} createRandom={scriptedRandom([0])} log={jest.fn()} />,
      );
      await settle();
      // The page goes while its requests are still waiting. Without its clean-up, the rows that
      // end in consent would send them as soon as the update is released.
      page.unmount();

      mockConsent.release('requestInfoUpdate');
      await settle();
      expect(adRequestsMade()).toBe(0);
    },
    PAGE_TIME_BUDGET_MS,
  );

  test(
    'with consent refused, the banner logs its one line and the slot keeps failing quietly',
    async () => {
      // Switched on before the page is drawn so that the timers it sets are the fake ones, and
      // switched back in finally so that a failed expectation does not leave later tests on a fake
      // clock.
      jest.useFakeTimers();
      try {
        mockConsent.reset({ update: 'required', form: 'leave' });
        const client = adMobClient();
        const load = jest.spyOn(client, 'loadInterstitial');
        void client.initialize();
        const log = jest.fn();
        render(<AnaSayfa adClient={client} createRandom={scriptedRandom([0])} log={log} />);
        await settle();
        await act(async () => {
          await jest.advanceTimersByTimeAsync(3_000);
        });

        // The whole call list is compared, so the slot's repeated failures, shown by the load
        // count below being above one, must leave no line in the log.
        expect(log.mock.calls).toEqual([[`Failed to load Banner Ad${CONSENT_REQUIRED.message}`]]);
        expect(load.mock.calls.length).toBeGreaterThan(1);
        expect(adRequestsMade()).toBe(0);
      } finally {
        jest.useRealTimers();
      }
    },
    PAGE_TIME_BUDGET_MS,
  );
});

describe('privacy options', () => {
  test('the form opens, and its own answer is followed, with no second read', async () => {
    const { client } = startApp({ update: 'required', form: 'consent' });
    await settle();
    client.privacyOptions.show();
    await settle();
    // After a successful form the information is not read again: a second read would put
    // getConsentInfo last in the list.
    expect(mockConsent.calls.at(-1)).toBe('showPrivacyOptionsForm');
    expect(mockConsent.formsShown).toEqual(['consent', 'privacy options']);
    // Following the form's answer allows ads a second time, but the start already made is kept and
    // reused.
    expect(mockAdNetwork.initialize).toHaveBeenCalledTimes(1);
  });

  test('consent given there lets later requests out, and starts the SDK', async () => {
    const { client, banner } = startApp({
      update: 'required',
      form: 'leave',
      privacyForm: 'consent',
    });
    await settle();
    // Leaving the first form refused the waiting requests, so the only interstitial counted at the
    // end is the later one.
    expect(banner.onFailedToLoad).toHaveBeenCalledTimes(1);

    client.privacyOptions.show();
    await settle();
    const later = { onLoaded: jest.fn(), onFailedToLoad: jest.fn() };
    client.loadInterstitial(later);
    // No settling is needed before these checks: with the gate open, a load goes out within the
    // call. The recorded 0 shows that the SDK was started before that load.
    expect(mockAdNetwork.initialize).toHaveBeenCalledTimes(1);
    expect(adRequestsAtSdkStart).toEqual([0]);
    expect(mockAdNetwork.interstitials).toHaveLength(1);
  });

  test.each<[string, ConsentScript]>([
    ['the form fails', { update: 'required', form: 'leave', privacyForm: 'fails' }],
    [
      'the form is closed with nothing changed',
      { update: 'required', form: 'leave', privacyForm: 'leave' },
    ],
    ['no privacy options are required', { update: 'not required' }],
    ['the information cannot be had', { update: 'fails' }],
  ])('changes nothing, quietly, where %s', async (_case, script) => {
    const { client } = startApp(script);
    await settle();
    // Taken before the form because the cases start from different states: where consent is not
    // required the SDK is already running, and in the others it is not.
    const before = {
      required: client.privacyOptions.isRequired(),
      sdk: mockConsent.calls.includes('initialize'),
    };

    expect(() => client.privacyOptions.show()).not.toThrow();
    await settle();
    // The platform is asked even where privacy options are not required, so the check for no
    // change is made after a real attempt.
    expect(mockConsent.calls).toContain('showPrivacyOptionsForm');
    expect(client.privacyOptions.isRequired()).toBe(before.required);
    expect(mockAdNetwork.initialize).toHaveBeenCalledTimes(before.sdk ? 1 : 0);
  });

  test('a second show while the form is open opens no second form', async () => {
    const { client } = startApp({
      update: 'required',
      form: 'consent',
      held: ['showPrivacyOptionsForm'],
    });
    await settle();
    client.privacyOptions.show();
    // The first show is still held, so this one returns early. The form counts as open until its
    // answer has been followed, whether it succeeded or failed.
    client.privacyOptions.show();
    await settle();
    mockConsent.release('showPrivacyOptionsForm');
    await settle();
    expect(mockConsent.calls.filter((call) => call === 'showPrivacyOptionsForm')).toHaveLength(1);
    expect(mockConsent.formsShown).toEqual(['consent', 'privacy options']);
  });

  test('a listener that stops listening hears nothing more', async () => {
    const { client } = startApp({ update: 'required', form: 'consent' });
    const heard = jest.fn();
    // Unsubscribes at once, before any answer has arrived. The check that options did become
    // required proves there was a change to hear.
    client.privacyOptions.subscribe(heard)();
    await settle();
    expect(client.privacyOptions.isRequired()).toBe(true);
    expect(heard).not.toHaveBeenCalled();
  });
});

/** The library's banner views on screen. */
const libraryBanners = () => screen.UNSAFE_queryAllByType(AdMobBanner);

describe('withdrawal', () => {
  // In the second case the failing read does no harm, because the form's own answer already says
  // that ads are not allowed. In the third nothing can be learned, and the gate closes even though
  // it was open; a failed read after the first gathering would instead leave an open gate open.
  test.each<[string, ConsentScript]>([
    ['the reader withdraws', { update: 'required', form: 'consent', privacyForm: 'withdraw' }],
    [
      'the reader withdraws, and reading the information after the form fails',
      {
        update: 'required',
        form: 'consent',
        privacyForm: 'withdraw',
        failLater: ['getConsentInfo'],
      },
    ],
    [
      'the form fails, and so does reading the information',
      {
        update: 'required',
        form: 'consent',
        privacyForm: 'fails',
        failLater: ['getConsentInfo'],
      },
    ],
  ])(
    'where %s in the privacy options form, the ads stop and nothing more goes out',
    async (_case, script) => {
      const { client, bannerAd, banner, interstitial } = startApp(script);
      await settle();
      // Completes the interstitial so that the client has handed over a finished ad, next to a
      // mounted banner, when consent is withdrawn.
      act(() => mockAdNetwork.interstitials[0].emit(AdEventType.LOADED));
      const [held] = interstitial.onLoaded.mock.calls[0];
      expect(libraryBanners()).toHaveLength(1);
      // Failures begin only after both ads are in place, so they bear on the privacy form and not
      // on the gathering that came before it.
      mockConsent.startFailing();

      client.privacyOptions.show();
      await settle();
      expect(banner.onWithdrawn.mock.calls).toEqual([[bannerAd]]);
      expect(libraryBanners()).toHaveLength(0);
      expect(interstitial.onWithdrawn.mock.calls).toEqual([[held]]);
      expect(mockAdNetwork.interstitials[0].destroyed).toBe(true);

      const later = { onLoaded: jest.fn(), onFailedToLoad: jest.fn() };
      client.loadInterstitial(later);
      client.showInterstitial(held, { onDismissed: jest.fn(), onFailedToShow: jest.fn() });
      await settle();
      expect(later.onFailedToLoad.mock.calls).toEqual([[CONSENT_REQUIRED]]);
      // The two are startApp's banner and interstitial. Neither the later load nor the attempt to
      // show the withdrawn ad adds to them.
      expect(adRequestsMade()).toBe(2);
    },
  );

  test('a load under way when consent is withdrawn fails, and its ad is never handed over', async () => {
    const { client, interstitial } = startApp({
      update: 'required',
      form: 'consent',
      privacyForm: 'withdraw',
    });
    await settle();
    client.privacyOptions.show();
    await settle();
    // The network answers after the withdrawal has already failed the load. The late ad must be
    // dropped without a second report to the caller.
    act(() => mockAdNetwork.interstitials[0].emit(AdEventType.LOADED));
    expect(interstitial.onFailedToLoad.mock.calls).toEqual([[CONSENT_REQUIRED]]);
    expect(interstitial.onLoaded).not.toHaveBeenCalled();
    expect(mockAdNetwork.interstitials[0].destroyed).toBe(true);
  });

  test('on the home page, a refusal after an earlier record allowed ads empties the strip and shows no interstitial; consent given again brings both back', async () => {
    jest.useFakeTimers();
    try {
      // The earlier record lets the page's ads out while the update is held. Releasing it leads to
      // a form the reader leaves, which closes a gate that was open.
      mockConsent.reset({
        earlier: 'consent given',
        update: 'asks again',
        form: 'leave',
        privacyForm: 'consent',
        held: ['requestInfoUpdate'],
      });
      const client = adMobClient();
      void client.initialize();
      // Spied on the prototype, so a show on any interstitial the client makes is caught,
      // whichever instance it is.
      const show = jest.spyOn(AdMobInterstitial.prototype, 'show');
      const page = render(
        <AnaSayfa adClient={client} createRandom={scriptedRandom([0])} log={jest.fn()} />,
      );
      await settle();
      act(() => libraryBanners()[0].props.onAdLoaded?.({ width: 320, height: 50 }));
      act(() => mockAdNetwork.interstitials[0].emit(AdEventType.LOADED));
      expect(screen.getByTestId('admob-banner')).toBeVisible();

      mockConsent.release('requestInfoUpdate');
      await settle();
      expect(libraryBanners()).toHaveLength(0);
      expect(mockAdNetwork.interstitials[0].destroyed).toBe(true);
      const next = screen.getByRole('button', { name: 'Next quotation' });
      for (let press = 0; press < 9; press += 1) fireEvent.press(next);
      await act(async () => {
        await jest.advanceTimersByTimeAsync(130_000);
      });
      expect(show).not.toHaveBeenCalled();
      // Still the first banner and first interstitial: nine presses and 130 seconds under refusal
      // have sent nothing new.
      expect(adRequestsMade()).toBe(2);

      act(() => client.privacyOptions.show());
      await settle();
      // The banner comes back as soon as the form's answer is followed, with the clock standing
      // still; the interstitial is checked only after time has moved on.
      expect(mockAdNetwork.bannerRequests).toHaveLength(2);
      await act(async () => {
        await jest.advanceTimersByTimeAsync(64_000);
      });
      expect(mockAdNetwork.interstitials).toHaveLength(2);
      expect(mockAdNetwork.initialize).toHaveBeenCalledTimes(1);
      page.unmount();
    } finally {
      jest.useRealTimers();
    }
  }, 30_000);
});

describe('debug settings', () => {
  // DISABLED maps to 0, which must still reach the platform: the options test for a number and not
  // for a truthy value. A setting that is absent leaves its key out altogether.
  test.each([
    ['nothing set', {}, {}],
    [
      'the EEA and two test devices',
      {
        ADMOB_CONSENT_DEBUG_GEOGRAPHY: 'EEA',
        ADMOB_TEST_DEVICE_IDS: 'A'.repeat(32) + ',' + 'B'.repeat(32),
      },
      { debugGeography: 1, testDeviceIdentifiers: ['A'.repeat(32), 'B'.repeat(32)] },
    ],
    ['no debug geography', { ADMOB_CONSENT_DEBUG_GEOGRAPHY: 'DISABLED' }, { debugGeography: 0 }],
    [
      'the US states',
      { ADMOB_CONSENT_DEBUG_GEOGRAPHY: 'REGULATED_US_STATE' },
      { debugGeography: 3 },
    ],
    ['elsewhere', { ADMOB_CONSENT_DEBUG_GEOGRAPHY: 'OTHER' }, { debugGeography: 4 }],
  ])('reach the information update from the build: %s', async (_case, env, options) => {
    // Takes the whole route from environment variables through the app config's extra to the
    // settings, so a name that differs between two of the steps would be noticed.
    const settings = consentDebugSettingsFrom(createAppConfig(env).extra);
    startApp({ update: 'not required' }, settings);
    await settle();
    expect(mockConsent.updateOptions).toEqual([options]);
  });

  test('a geography the library does not know is left out', async () => {
    // toString is a name that objects inherit, so looking it up on the enum finds a function and
    // not undefined. The check for a number is what keeps it out of the options.
    startApp({ update: 'not required' }, { debugGeography: 'toString', testDeviceIds: [] });
    await settle();
    expect(mockConsent.updateOptions).toEqual([{}]);
    expect(mockConsent.calls).toContain('loadAndShowConsentFormIfRequired');
  });

  test("the consent platform's fake has the library's own enums", () => {
    // The library's own file, past its package exports, with no native module to look up.
    let library: Record<string, unknown> = {};
    // A separate module registry keeps the stubbed react-native away from the modules the other
    // tests have loaded. The stub has to be registered before the library's file is required,
    // because that file looks up its native module as it loads.
    jest.isolateModules(() => {
      jest.doMock('react-native', () => ({ TurboModuleRegistry: { getEnforcing: () => ({}) } }));
      library = jest.requireActual<Record<string, unknown>>(
        '../../node_modules/react-native-google-mobile-ads/src/specs/modules/NativeConsentModule',
      );
      jest.dontMock('react-native');
    });
    // Compares names and values together, so the scripts and expectations above keep meaning what
    // the library means when its enums change.
    expect({
      AdsConsentDebugGeography: library.AdsConsentDebugGeography,
      AdsConsentStatus: library.AdsConsentStatus,
      AdsConsentPrivacyOptionsRequirementStatus: library.AdsConsentPrivacyOptionsRequirementStatus,
    }).toEqual({
      AdsConsentDebugGeography,
      AdsConsentStatus,
      AdsConsentPrivacyOptionsRequirementStatus,
    });
  });
});
