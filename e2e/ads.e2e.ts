/*
 * Drives the app against the simulated ad network in Chromium and checks when the banner and the
 * interstitial show, how the overlay keeps input from the page, and what is left when loading or
 * showing fails. Every test opens its own page at quotation 0 and closes it as its last step.
 * Where timing matters the page's clock is paused, so load delays, retries and the close delay
 * pass only as `runFor` is called. An interstitial needs its load delay run before the ninth
 * forward move, the one that shows it.
 */
import type { Page } from 'playwright-core';

import { CLOSE_DELAY_MS } from '../src/ads/interstitialOverlay';
import { LOAD_DELAY_MS } from '../src/ads/simulatedNetwork';
import { quoteslist } from '../src/data/quoteslist';
import { exposedNodes } from './accessibilityTree';
import { counts, focused, label, next, nextButton, overlayOf } from './adPage';
import { chromiumForFile } from './chromiumForFile';
import { openApp as openAppIn } from './openApp';

/**
 * Positions count from 0, so the last one is the length less one: a list of 100 quotations would
 * give labels up to `99 / 99`.
 */
const LAST = quoteslist.length - 1;

/**
 * A getter, not a browser: the hooks it registers launch Chromium only once the tests start, so it
 * must be called inside a test and not while the file loads.
 */
const chromium = chromiumForFile();

/** Opens the app with the simulated network in the given mode, starting at quotation 0. */
const openApp = (mode: string, { pausedClock = false } = {}) =>
  openAppIn(chromium(), { ads: mode, randomValues: [0], pausedClock });

async function moveForward(page: Page, moves: number) {
  for (let move = 1; move <= moves; move++) await next(page);
}

/** Opens the app, lets the first interstitial arrive and makes the nine moves that show it. */
async function openAd() {
  const app = await openApp('ok', { pausedClock: true });
  await app.page.clock.runFor(LOAD_DELAY_MS);
  await moveForward(app.page, 9);
  // The close delay has not begun to run down on the paused clock when this returns. A test that
  // wants to close the ad has to run CLOSE_DELAY_MS itself.
  await overlayOf(app.page).waitFor();
  return app;
}

describe('simulated ads, all loading', () => {
  test('the banner appears in the strip once loaded, which stays 50 high', async () => {
    const { page, close } = await openApp('ok');
    const banner = page.getByTestId('test-banner');
    // The clock runs freely in this test, so the wait rides out the load delay in real time.
    await banner.waitFor();
    const strip = await page.getByTestId('banner-strip').boundingBox();
    const shown = await banner.boundingBox();
    expect(strip?.height).toBe(50);
    expect(shown).toMatchObject({ width: 320, height: 50 });
    // One digit of precision lets the two tops differ by less than 0.05 px. The -1 only satisfies
    // the types: the height check has already failed if the strip has no box.
    expect(shown?.y).toBeCloseTo(strip?.y ?? -1, 1);
    expect(await banner.innerText()).toContain('Test ad');
    await close();
  });

  test('the ninth forward move brings up the overlay over a page already moved on', async () => {
    const { page, close } = await openApp('ok', { pausedClock: true });
    // The first interstitial arrives one load delay after start.
    await page.clock.runFor(LOAD_DELAY_MS);
    await moveForward(page, 8);
    // `count` answers at once without waiting, so this holds for the moment after the eighth move,
    // one short of the ad.
    expect(await overlayOf(page).count()).toBe(0);
    expect(await label(page)).toBe(`8 / ${LAST}`);

    await next(page);
    const overlay = overlayOf(page);
    await overlay.waitFor();
    expect(await overlay.boundingBox()).toEqual({ x: 0, y: 0, width: 412, height: 915 });

    // Taps meant for the page land on the overlay.
    const forward = await nextButton(page).boundingBox();
    if (!forward) throw new Error('the forward control is not laid out');
    // A raw click at the button's centre, because a locator's click would wait for the button to
    // receive it and time out behind the overlay.
    await page.mouse.click(forward.x + forward.width / 2, forward.y + forward.height / 2);
    expect(await label(page)).toBe(`9 / ${LAST}`);

    await page.clock.runFor(CLOSE_DELAY_MS);
    await page.getByRole('button', { name: 'Close ad' }).click();
    await overlay.waitFor({ state: 'detached' });
    expect(await label(page)).toBe(`9 / ${LAST}`);
    expect(await page.getByTestId('quote-text').innerText()).toBe(quoteslist[9]);
    // Two loads for one show: the ad just closed and the one requested to follow it.
    expect(await counts(page)).toMatchObject({ interstitialShows: 1, interstitialLoads: 2 });
    await close();
  });
});

describe('the interstitial overlay is modal', () => {
  test('after a press on the backdrop, no key reaches the page under the ad', async () => {
    const { page, close } = await openAd();
    // A press on something that cannot take the focus would normally send it to the body, from
    // where Tab could reach the page.
    await page.mouse.click(40, 450);
    expect(await focused(page)).toBe('Close ad');

    // All within the close control's first half second, so Enter on it closes nothing either.
    for (const key of ['Shift+Tab', 'Enter', 'Shift+Tab', 'Shift+Tab', 'Enter', 'Tab', 'Enter']) {
      // The clock stands still, so these presses use up none of the close delay however slowly the
      // test runs.
      await page.keyboard.press(key);
      expect(await focused(page)).toBe('Close ad');
    }
    expect(await label(page)).toBe(`9 / ${LAST}`);
    expect(await overlayOf(page).count()).toBe(1);
    await close();
  });

  test('Escape closes it and the focus goes back to the control that was pressed', async () => {
    const { page, close } = await openAd();
    // The delay is run out first, so this test speaks only for closing after it.
    await page.clock.runFor(CLOSE_DELAY_MS);
    await page.keyboard.press('Escape');
    await overlayOf(page).waitFor({ state: 'detached' });
    expect(await focused(page)).toBe('Next quotation');
    expect(await counts(page)).toMatchObject({ interstitialShows: 1, interstitialLoads: 2 });

    // Shows that the returned focus really works: Enter on Next moves from 9 to 10.
    await page.keyboard.press('Enter');
    expect(await label(page)).toBe(`10 / ${LAST}`);
    await close();
  });

  test('a held Enter brings the ad up but cannot close it in its first half second', async () => {
    const { page, close } = await openApp('ok', { pausedClock: true });
    await page.clock.runFor(LOAD_DELAY_MS);
    await nextButton(page).focus();
    // Every keydown after the first comes as a repeat of the held key.
    for (let repeat = 1; repeat <= 15; repeat++) await page.keyboard.down('Enter');
    // Nine of the fifteen keydowns moved the page, from 0 to 9; the six left over fell on the ad
    // and neither closed it nor moved on.
    expect(await overlayOf(page).count()).toBe(1);
    expect(await label(page)).toBe(`9 / ${LAST}`);

    await page.clock.runFor(CLOSE_DELAY_MS - 1);
    await page.keyboard.down('Enter');
    expect(await overlayOf(page).count()).toBe(1);

    // Without the release, the next keydown would count as one more repeat and not as a fresh
    // press.
    await page.keyboard.up('Enter');
    await page.clock.runFor(1);
    await page.keyboard.press('Enter');
    await overlayOf(page).waitFor({ state: 'detached' });
    expect(await label(page)).toBe(`9 / ${LAST}`);
    expect(await counts(page)).toMatchObject({ interstitialShows: 1 });
    await close();
  });

  test("Chromium's accessibility tree holds none of the page's controls while it shows", async () => {
    const { page, close } = await openApp('ok', { pausedClock: true });
    await page.clock.runFor(LOAD_DELAY_MS);
    await moveForward(page, 8);
    const buttons = (nodes: { role: string; name: string }[]) =>
      nodes.filter((node) => node.role === 'button').map((node) => node.name);
    const controls = buttons(await exposedNodes(page));
    expect(controls).toEqual(
      expect.arrayContaining(['Random quotation', 'Previous quotation', 'Next quotation']),
    );
    // `arrayContaining` lets extra names through, so the length pins the number of buttons.
    expect(controls).toHaveLength(4);

    await next(page);
    await overlayOf(page).waitFor();
    const underAd = await exposedNodes(page);
    expect(underAd).toContainEqual({ role: 'dialog', name: 'Advertisement' });
    expect(buttons(underAd)).toEqual(['Close ad']);
    // Names are taken from nodes of every role, so a control that stayed exposed as something
    // other than a button would be caught too.
    const names = underAd.map((node) => node.name);
    for (const control of controls) expect(names).not.toContain(control);

    await page.clock.runFor(CLOSE_DELAY_MS);
    await page.getByRole('button', { name: 'Close ad' }).click();
    await overlayOf(page).waitFor({ state: 'detached' });
    expect(buttons(await exposedNodes(page))).toHaveLength(4);
    await close();
  });
});

describe('simulated ads, network unreachable', () => {
  test('the strip stays empty, one line is logged, and retries back off', async () => {
    const { page, consoleLines, close } = await openApp('offline', { pausedClock: true });
    // Loads at 0 s fail at once; retries follow after 1, 2 and 4 s (at 1, 3 and 7 s), the next
    // not before 15 s.
    await page.clock.runFor(10_000);

    const strip = await page.getByTestId('banner-strip').boundingBox();
    expect(strip?.height).toBe(50);
    expect(await page.getByTestId('test-banner').count()).toBe(0);
    // The message and the error's text are joined without a space in the recorded line.
    expect(consoleLines.filter((line) => line.startsWith('Failed to load Banner Ad'))).toEqual([
      'Failed to load Banner AdNetwork error',
    ]);
    // The four interstitial loads are the one at 0 s and the retries at 1, 3 and 7 s. The banner
    // is not tried again in these ten seconds.
    expect(await counts(page)).toMatchObject({ bannerLoads: 1, interstitialLoads: 4 });

    await next(page);
    expect(await label(page)).toBe(`1 / ${LAST}`);
    await close();
  });
});

describe('simulated ads, showing fails', () => {
  test('a cadence hit shows nothing, the page moves on and a new ad is requested', async () => {
    const { page, close } = await openApp('show-fails', { pausedClock: true });
    await page.clock.runFor(LOAD_DELAY_MS);
    await moveForward(page, 9);
    expect(await label(page)).toBe(`9 / ${LAST}`);
    // The failure to show arrives as a later event.
    await page.clock.runFor(0);
    // The counter takes in attempts to show, failed ones too: it stands at 1 although no overlay
    // appears.
    expect(await counts(page)).toMatchObject({ interstitialShows: 1, interstitialLoads: 2 });
    expect(await overlayOf(page).count()).toBe(0);
    await close();
  });
});
