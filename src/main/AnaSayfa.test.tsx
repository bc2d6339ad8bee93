/*
 * Mounts the whole page, and the start-up routine that registers it, against a fake ad client, and
 * checks what the reader sees, which ad calls are made in what order, and which parts are redrawn.
 * Most page tests go through one helper that draws in strict mode, waits for pending work and
 * hands back the ad client, which then plays the ad network: a test triggers an outcome on it and
 * reads its call list. The redraw tests wrap the page in a recorder and compare the parts named in
 * each commit. The start-up tests catch the registered root component and draw it themselves.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StrictMode, type ComponentType } from 'react';

import type { AppForeground } from '../ads/appForeground';
import { quoteslist } from '../data/quoteslist';
import { recordDrawings } from '../testing/drawings';
import { fakeForeground } from '../testing/fakeForeground';
import { createFakeAdClient } from '../testing/fakeAdClient';
import { LAST } from '../testing/pages';
import { scriptedRandom } from '../testing/scriptedRandom';
import { WHOLE_PAGE_TEST_TIMEOUT_MS } from '../testing/timeouts';
import { AnaSayfa } from './AnaSayfa';
import { main } from './main';

/** Renders the page and waits for its fonts, as a reader waits for the first screen. */
async function renderPage(draws: number[]) {
  const adClient = createFakeAdClient();
  // Strict mode runs mount effects twice in development, so tests using this helper also cover a
  // remount. The first scripted number becomes the start index and later ones answer random
  // presses: [LAST - 1, 3] opens at LAST - 1 and the random press goes to 3.
  const view = render(
    <StrictMode>
      <AnaSayfa adClient={adClient} createRandom={scriptedRandom(draws)} log={() => {}} />
    </StrictMode>,
  );
  await settle();
  return { adClient, ...view };
}

/** Lets pending font loads and deferred work finish. */
const settle = () => act(async () => {});

/**
 * Looks the label up afresh at each call, so an assertion after a press reads the current drawing
 * and not an element kept from an earlier one.
 */
const positionLabel = () => screen.getByTestId('position-label');

jest.setTimeout(WHOLE_PAGE_TEST_TIMEOUT_MS);

describe('AnaSayfa', () => {
  test('the controls move through the catalogue the way a reader presses them', async () => {
    // Starts one short of the end, so the first Next reaches the last quotation and the second has
    // nowhere to go.
    await renderPage([LAST - 1, 3]);
    expect(screen.getByText(quoteslist[LAST - 1])).toBeOnTheScreen();
    expect(positionLabel()).toHaveTextContent(`${LAST - 1} / ${LAST}`);

    fireEvent.press(screen.getByRole('button', { name: 'Next quotation' }));
    expect(positionLabel()).toHaveTextContent(`${LAST} / ${LAST}`);
    // At the last index Next neither wraps round nor runs past the catalogue.
    fireEvent.press(screen.getByRole('button', { name: 'Next quotation' }));
    expect(positionLabel()).toHaveTextContent(`${LAST} / ${LAST}`);
    expect(screen.getByText(quoteslist[LAST])).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Random quotation' }));
    expect(positionLabel()).toHaveTextContent(`3 / ${LAST}`);
    fireEvent.press(screen.getByRole('button', { name: 'Previous quotation' }));
    expect(positionLabel()).toHaveTextContent(`2 / ${LAST}`);

    // A plain press on the label opens the About sheet and is not a move, so position and
    // quotation both stay at 2.
    fireEvent.press(positionLabel());
    expect(positionLabel()).toHaveTextContent(`2 / ${LAST}`);
    expect(screen.getByText(quoteslist[2])).toBeOnTheScreen();
  });

  test('a random press draws from the generator of the latest drawing', async () => {
    // Generator n always answers n: the start index comes from the first one made.
    let made = 0;
    const createRandom = () => {
      // The old value of the count is the serial, so the first generator answers 0; the remainder
      // keeps the answer below the bound, as a real generator's would be.
      const serial = made++;
      return { nextInt: (bound: number) => serial % bound };
    };
    render(<AnaSayfa adClient={createFakeAdClient()} createRandom={createRandom} log={() => {}} />);
    await settle();
    // Each move updates the state, and the row then binds its moves to a newly made generator. Two
    // moves make sure the latest generator is not the one that gave the start index.
    fireEvent.press(screen.getByRole('button', { name: 'Next quotation' }));
    fireEvent.press(screen.getByRole('button', { name: 'Next quotation' }));
    // Read before the press, because the press is itself a state update and makes a further
    // generator.
    const newest = made - 1;
    fireEvent.press(screen.getByRole('button', { name: 'Random quotation' }));
    expect(positionLabel()).toHaveTextContent(`${newest} / ${LAST}`);
    // The count stood at newest + 1 before the press, so anything higher proves that the random
    // move bound a fresh generator too.
    expect(made).toBeGreaterThan(newest + 1);
  });

  test('once the consent rules ask for it, a long press on the label opens the privacy options', async () => {
    const { adClient } = await renderPage([4]);
    // With no privacy options required yet, the long press must not reach the ad client.
    fireEvent(positionLabel(), 'longPress');
    expect(adClient.calls).not.toContain('showPrivacyOptions');

    // The change comes from outside React, so act is needed to have the label redrawn before its
    // hint is read.
    act(() => adClient.setPrivacyOptionsRequired(true));
    expect(positionLabel().props.accessibilityHint).toBe(
      'Opens About and privacy. Long press for privacy options',
    );
    // The plain press still belongs to the About sheet; only the long press may open the privacy
    // form.
    fireEvent.press(positionLabel());
    expect(adClient.calls).not.toContain('showPrivacyOptions');
    fireEvent(positionLabel(), 'longPress');
    expect(adClient.calls.filter((call) => call === 'showPrivacyOptions')).toHaveLength(1);
    expect(positionLabel()).toHaveTextContent(`4 / ${LAST}`);
  });

  test('shows the author line under the quotation', async () => {
    await renderPage([0]);
    // Compares the raw prop, since the text matcher trims white space and would miss the space at
    // the end.
    expect(screen.getByTestId('attribution').props.children).toBe('-Corvessa Brindlemoor ');
  });

  test('strict mode remounting asks for each ad once, and unmounting releases them', async () => {
    const { adClient, unmount } = await renderPage([0]);
    // The exact list shows that the second strict mode mount repeats neither request.
    expect(adClient.calls).toEqual(['loadBanner', 'loadInterstitial']);

    // Gives the page an interstitial to hold; without one, unmounting would have only the banner
    // to release.
    const ad = adClient.interstitialLoaded();
    unmount();
    // Lets work deferred by the unmount finish before the calls are compared.
    await settle();
    expect(adClient.calls).toEqual([
      'loadBanner',
      'loadInterstitial',
      `disposeBanner ${adClient.banners[0].id}`,
      `disposeInterstitial ${ad.id}`,
    ]);
  });
});

describe('what AnaSayfa redraws', () => {
  // Every part the screen names, which a first drawing draws whole.
  const ALL_PARTS = [
    'Next quotation',
    'Previous quotation',
    'Random quotation',
    'attribution',
    'background',
    'position',
    'quotation',
    'strip',
  ];

  test('start-up draws the page once, and creation then redraws only the strip', async () => {
    const { Recorder, takeCommits } = recordDrawings();
    let Root: ComponentType | undefined;
    // The register callback keeps the root component here so that the test can draw it. The
    // promise is not awaited, so registration has to happen before main first waits, or the check
    // below throws.
    void main({ adClient: createFakeAdClient(), register: (root) => (Root = root) });
    if (!Root) throw new Error('nothing was registered');
    render(
      <Recorder>
        <Root />
      </Recorder>,
    );
    await settle();
    // Each commit is a list of the parts it drew; the first is start-up's and the rest are what
    // followed it.
    const [first, ...later] = takeCommits();
    expect(first).toEqual(ALL_PARTS);
    // The banner asked for at creation mounts its unseen view; the quotation was there already.
    expect(later).toEqual([['strip']]);
    // The text must begin with an opening curly quotation mark.
    expect(screen.getByTestId('quote-text')).toHaveTextContent(/^\u201c/);
  });

  test.each(['Next quotation', 'Previous quotation', 'Random quotation'])(
    '%s redraws the quotation and the position label (its text and name), nothing else',
    async (control) => {
      const { Recorder, takeCommits } = recordDrawings();
      render(
        <StrictMode>
          <Recorder>
            <AnaSayfa
              adClient={createFakeAdClient()}
              createRandom={scriptedRandom([3])}
              startIndex={10}
              log={() => {}}
            />
          </Recorder>
        </StrictMode>,
      );
      await settle();
      // Throws away the start-up commits, so the next call reports the press alone.
      takeCommits();
      fireEvent.press(screen.getByRole('button', { name: control }));
      // One commit holding both parts: the label and the quotation never show different positions
      // in between.
      expect(takeCommits()).toEqual([['position', 'quotation']]);
      // From 10 the three controls lead to 11, 9 and the scripted 3, so each must leave 10. The
      // start index is given, which leaves that one draw for the random press.
      expect(positionLabel()).not.toHaveTextContent(`10 / ${LAST}`);
      // The accessible name is a separate prop from the visible text and could go stale on its
      // own.
      expect(positionLabel().props.accessibilityLabel).not.toBe(`Position 10 / ${LAST}`);
    },
  );

  test('a banner that loads redraws the strip alone', async () => {
    const { Recorder, takeCommits } = recordDrawings();
    const adClient = createFakeAdClient();
    render(
      <Recorder>
        <AnaSayfa adClient={adClient} createRandom={scriptedRandom([0])} log={() => {}} />
      </Recorder>,
    );
    await settle();
    takeCommits();
    // The strip already holds the banner unseen; loading only turns it visible, which no other
    // part reads.
    act(() => adClient.bannerLoaded());
    expect(takeCommits()).toEqual([['strip']]);
  });
});

describe('main', () => {
  test('asks the ad network to initialise once, after the first drawing, with the page requests waiting', async () => {
    const adClient = createFakeAdClient();
    const app = fakeForeground();
    let Root: ComponentType | undefined;
    void main({ adClient, register: (root) => (Root = root), foreground: app.foreground });
    // Registering alone makes no ad call; the requests wait for the page to be drawn.
    expect(adClient.calls).toEqual([]);
    // Nothing watches the foreground before the first commit.
    expect(app.listening()).toBe(0);

    if (!Root) throw new Error('nothing was registered');
    render(<Root />);
    await settle();
    expect(adClient.calls).toEqual(['loadBanner', 'loadInterstitial', 'initialize']);
    // Initialisation has already been asked for, so a later change to active must not ask again,
    // and the listener is gone.
    app.becomeActive();
    expect(adClient.calls.filter((call) => call === 'initialize')).toHaveLength(1);
    expect(app.listening()).toBe(0);
  });

  test('asks the ad network to initialise at the first change to active, if that comes first', async () => {
    const adClient = createFakeAdClient();
    const app = fakeForeground();
    // The app becomes active as start-up begins to watch, at its first commit, before the
    // drawing's effects have run.
    let callsOnActive: string[] = [];
    // Calls the listener from inside the subscription, before its stop function has been returned,
    // so start-up must cope with being called that early.
    const foreground: AppForeground = {
      onActive(listener) {
        const stop = app.foreground.onActive(listener);
        app.becomeActive();
        // Copied, because the client goes on adding to its own list.
        callsOnActive = [...adClient.calls];
        return stop;
      },
    };
    let Root: ComponentType | undefined;
    void main({ adClient, register: (root) => (Root = root), foreground });
    if (!Root) throw new Error('nothing was registered');
    render(<Root />);
    await settle();
    expect(app.listening()).toBe(0);
    app.becomeActive();
    // Even at this early moment the page's two requests are in the list ahead of initialisation.
    expect(callsOnActive).toEqual(['loadBanner', 'loadInterstitial', 'initialize']);
    // Neither the end of the first drawing nor the second change to active added a call.
    expect(adClient.calls).toEqual(callsOnActive);
  });

  test('a failed initialisation goes unnoticed', async () => {
    const adClient = createFakeAdClient();
    adClient.initialize = jest.fn(() => Promise.reject(new Error('offline')));
    let Root: ComponentType | undefined;
    // Awaited, so a rejection of main itself would fail the test here.
    await main({ adClient, register: (root) => (Root = root) });
    if (!Root) throw new Error('nothing was registered');
    render(<Root />);
    expect(await screen.findByRole('button', { name: 'Next quotation' })).toBeOnTheScreen();
  });
});
