/*
 * Checks the client that puts off making the real ad client until it is asked to initialise. Each
 * test makes requests on the outer client, then reads the call log of the fake one behind it to
 * see what was passed on, in what order and under which handle. Loading and passing on the queue
 * happen inside the `initialize` call itself, so most tests look at the log straight afterwards.
 * Failures come through promise callbacks, so a test must settle before it looks for them.
 */
import { act, render, screen } from '@testing-library/react-native';

import { createFakeAdClient, type FakeAdClient } from '../testing/fakeAdClient';
import { CLIENT_UNAVAILABLE, createClientLoadedOnStart } from './clientLoadedOnStart';
import type { AdClient } from './types';

/** Lets promise callbacks run; failures arrive that way. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** A client over a fake one that is made, and counted, only when `load` is called. */
function clientOverFake() {
  // Stays undefined until `load` runs, so `fake()` throws with a clear message when a test reaches
  // for the fake too early.
  let made: FakeAdClient | undefined;
  let loads = 0;
  const client = createClientLoadedOnStart(() => {
    loads += 1;
    made = createFakeAdClient();
    return made;
  });
  const fake = () => {
    if (!made) throw new Error('the client was not loaded');
    return made;
  };
  // `loads` is handed out as a function because a plain number would be copied here and stay at 0.
  return { client, fake, loads: () => loads };
}

const noBannerCallbacks = { onLoaded() {}, onFailedToLoad() {} };

describe('createClientLoadedOnStart', () => {
  test('makes the client at its first initialisation, with earlier requests passed first, in order', async () => {
    const { client, fake, loads } = clientOverFake();
    const log: string[] = [];
    const banner = client.loadBanner({
      onLoaded: (ad) => log.push(`banner ${ad.id} loaded`),
      onFailedToLoad: () => {},
    });
    client.loadInterstitial({
      onLoaded: (ad) => log.push(`interstitial ${ad.id} loaded`),
      onFailedToLoad: () => {},
    });
    // Promise callbacks get their turn first, so a load started by a queued request would show up
    // in the count.
    await settle();
    expect(loads()).toBe(0);

    void client.initialize();
    // The second call gets the promise kept from the first, so there is one load and one
    // `initialize` in the log.
    void client.initialize();
    expect(loads()).toBe(1);
    expect(fake().calls).toEqual(['loadBanner', 'loadInterstitial', 'initialize']);

    // The fake reports its own handle, while the log must carry the id `loadBanner` returned
    // earlier. Interstitial handles pass through unchanged.
    fake().bannerLoaded();
    const interstitial = fake().interstitialLoaded();
    expect(log).toEqual([`banner ${banner.id} loaded`, `interstitial ${interstitial.id} loaded`]);

    client.showInterstitial(interstitial, { onDismissed() {}, onFailedToShow() {} });
    client.disposeInterstitial(interstitial);
    client.loadBanner(noBannerCallbacks);
    // Skips the three calls already checked above, leaving what was sent straight through after
    // the load.
    expect(fake().calls.slice(3)).toEqual([
      `showInterstitial ${interstitial.id}`,
      `disposeInterstitial ${interstitial.id}`,
      'loadBanner',
    ]);
  });

  // The queued entry is still run at the load, but it finds its banner disposed or its load
  // cancelled and sends nothing.
  test.each<[string, (client: AdClient) => void]>([
    ['a banner released', (client) => client.disposeBanner(client.loadBanner(noBannerCallbacks))],
    [
      'an interstitial load cancelled',
      (client) => client.loadInterstitial({ onLoaded() {}, onFailedToLoad() {} })(),
    ],
  ])('passes nothing on for %s before the client was made', (_, withdrawEarly) => {
    const { client, fake } = clientOverFake();
    withdrawEarly(client);
    void client.initialize();
    expect(fake().calls).toEqual(['initialize']);
  });

  test('releases a banner and cancels a load on the made client once they went to it', () => {
    const { client, fake } = clientOverFake();
    const banner = client.loadBanner(noBannerCallbacks);
    const cancel = client.loadInterstitial({ onLoaded() {}, onFailedToLoad() {} });
    void client.initialize();
    client.disposeBanner(banner);
    // The first call removed the handle, so this one must not reach the made client.
    client.disposeBanner(banner);
    cancel();
    expect(fake().calls.slice(3)).toEqual(['disposeBanner 1', 'cancelInterstitialLoad']);
    expect(fake().pendingInterstitialLoads()).toBe(0);
  });

  test("draws nothing for a banner until the made client's view draws it", () => {
    const { client, fake } = clientOverFake();
    const banner = client.loadBanner(noBannerCallbacks);
    render(<client.BannerView ad={banner} visible />);
    expect(screen.toJSON()).toBeNull();

    // `act` lets the view draw again when the load is announced. The inner banner handle is stored
    // before that announcement, so this first redraw already finds it.
    act(() => void client.initialize());
    expect(screen.getByTestId('fake-banner')).toHaveTextContent(`banner ${fake().banners[0]?.id}`);
  });

  test('follows the privacy options of the made client, heard by a listener from before', () => {
    const { client, fake } = clientOverFake();
    const heard = jest.fn();
    const stop = client.privacyOptions.subscribe(heard);
    // Unlike a subscription, an early `show` is dropped and not queued, so the log below has a
    // single `showPrivacyOptions`.
    client.privacyOptions.show();
    expect(client.privacyOptions.isRequired()).toBe(false);

    void client.initialize();
    fake().setPrivacyOptionsRequired(true);
    expect(heard).toHaveBeenCalled();
    expect(client.privacyOptions.isRequired()).toBe(true);
    client.privacyOptions.show();
    expect(fake().calls).toEqual(['initialize', 'showPrivacyOptions']);

    stop();
    expect(fake().privacyOptionsListeners()).toBe(0);
  });

  test('fails every request as a later event when the client cannot be made', async () => {
    const client = createClientLoadedOnStart(() => {
      throw new Error('no native module');
    });
    const log: string[] = [];
    const early = client.loadBanner({
      onLoaded() {},
      onFailedToLoad: (ad, error) => log.push(`banner ${ad.id}: ${error.message}`),
    });
    const started = client.initialize();
    // This request comes after the failed load, so it fails without queueing, while the banner
    // above fails as the queue is emptied.
    client.loadInterstitial({
      onLoaded() {},
      onFailedToLoad: (error) => log.push(`interstitial: ${error.message}`),
    });
    // No callback may run inside the call that made the request.
    expect(log).toEqual([]);
    // The original error reaches the caller of `initialize`; the requests get the fixed
    // `CLIENT_UNAVAILABLE`.
    await expect(started).rejects.toThrow('no native module');
    await settle();
    expect(log).toEqual([
      `banner ${early.id}: ${CLIENT_UNAVAILABLE.message}`,
      `interstitial: ${CLIENT_UNAVAILABLE.message}`,
    ]);
  });
});
