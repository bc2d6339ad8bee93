/*
 * Checks the consent form and the interstitial as modal dialogs, then the page's behaviour while
 * its bundle is missing, late or barred from running. One table drives the same tests over both
 * dialogs, covering focus, exposed names, control sizes and contrast. Focus and attribute changes
 * pass too quickly to be polled, so a script put in before the page's own records them, and the
 * tests read that record in pieces, each read emptying it. Most waiting is done by running a
 * paused page clock by hand.
 */
import type { Locator, Page } from 'playwright-core';

import { DIALOG_CARD_CLASS, DIALOG_CONTROL_MIN_PX } from '../src/ads/modalDialog';
import { quoteslist } from '../src/data/quoteslist';
import { LOAD_FAILURE_TEXT, RETRY_TEXT, TAKEOVER_LIMIT_MS } from '../src/prerender/loadFailure';
import { exposedDialog } from './accessibilityTree';
import {
  focused,
  next,
  openConsentForm as openConsentFormIn,
  openInterstitial as openInterstitialIn,
  overlayOf,
} from './adPage';
import { axeFindings } from './axeFindings';
import { chromiumForFile } from './chromiumForFile';
import { contrastOf, cssRgb } from './contrast';
import { edgeContrast, measureFocusRing } from './focusRing';
import { openPageWithoutApp } from './openApp';
import { runClockUntilBundleAdded, waitForTakeover } from './takeover';

const LAST = quoteslist.length - 1;
/** Longer than the toolkit's long press, 500 ms. */
const LONG_PRESS_MS = 600;

const chromium = chromiumForFile();

/**
 * The shape of what RECORDER pushes. That script is a string the type checker cannot see into, so
 * a change to either has to be made in both by hand.
 */
type Recorded =
  | { event: 'focus'; name: string; inDialog: boolean; rootInert: boolean }
  | { event: 'focus lost' }
  | { event: 'inert'; on: boolean }
  | { event: 'live'; value: string | null };

/**
 * Records, in the order they happen, where the focus goes (and whether the app's root was inert
 * at that moment), when it falls to nothing, and what turns the root inert or changes the
 * quotation's live region's politeness. Runs before the page's own scripts.
 */
const RECORDER = `(() => {
  const seen = [];
  window.__recorded = seen;
  const nameOf = (element) => element.getAttribute('aria-label') || element.textContent;
  const rootInert = () => !!document.getElementById('root')?.hasAttribute('inert');
  window.addEventListener('focusin', (event) => {
    seen.push({
      event: 'focus',
      name: nameOf(event.target),
      inDialog: !!event.target.closest('[role="dialog"]'),
      rootInert: rootInert(),
    });
  }, true);
  window.addEventListener('focusout', (event) => {
    if (!event.relatedTarget) seen.push({ event: 'focus lost' });
  }, true);
  new MutationObserver((records) => {
    for (const record of records) {
      const target = record.target;
      if (record.attributeName === 'inert' && target.id === 'root') {
        seen.push({ event: 'inert', on: target.hasAttribute('inert') });
      } else if (
        record.attributeName === 'aria-live' &&
        target.querySelector('[data-testid="quote-text"]')
      ) {
        seen.push({ event: 'live', value: target.getAttribute('aria-live') });
      }
    }
  }).observe(document, { subtree: true, attributes: true, attributeFilter: ['inert', 'aria-live'] });
})();`;

/** What the recorder has seen since the last call. */
const recorded = (page: Page) =>
  page.evaluate(() => {
    // `splice(0)` empties the very array the recorder goes on pushing to; putting a new array in
    // its place would cut the two apart. A call whose result is dropped clears the events of the
    // setup.
    const seen = (window as unknown as { __recorded: Recorded[] }).__recorded;
    return seen.splice(0);
  });

const consentForm = (page: Page) => page.getByTestId('consent-form');
/**
 * Without `exact`, "Consent" would match "Do not consent" as well.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/**
 * `hasTouch` has to be passed by the tests that tap, since Playwright's touchscreen refuses to
 * work in a context without it.
 */
const openConsentForm = (options: { hasTouch?: boolean } = {}) =>
  openConsentFormIn(chromium(), { initScript: RECORDER, ...options });
const openInterstitial = () => openInterstitialIn(chromium(), { initScript: RECORDER });

/**
 * `controls` are listed in Tab order, and the first must be the one that takes the focus on
 * opening: the tests below rely on both.
 */
const DIALOGS = [
  {
    dialog: 'the consent form',
    open: openConsentForm,
    name: 'Ads and your data',
    description:
      'A simulated consent form. The ads here are test ads either way, and your choice is kept only until the page closes.',
    controls: ['Consent', 'Do not consent'],
    card: `.${DIALOG_CARD_CLASS}`,
  },
  {
    dialog: 'the interstitial',
    open: openInterstitial,
    name: 'Advertisement',
    description: 'Test ad',
    controls: ['Close ad'],
    // The ad covers the whole page: it has no edge of its own to keep.
    card: undefined,
  },
];

describe.each(DIALOGS)('$dialog', ({ open, name, description, controls, card }) => {
  test('takes the focus before the page turns inert, and is exposed with its name and description', async () => {
    const { page, close } = await open();
    const events = await recorded(page);
    // No events have been cleared, so this searches everything since the page began. If the focus
    // never entered a dialog the index is -1, the entry is undefined and the comparison fails.
    const intoDialog = events.findIndex((event) => event.event === 'focus' && event.inDialog);
    expect(events[intoDialog]).toEqual({
      event: 'focus',
      name: controls[0],
      inDialog: true,
      rootInert: false,
    });
    // The root was not inert yet as the focus came in; it turned inert after.
    expect(events).toContainEqual({ event: 'inert', on: true });
    // The focus went from the page straight into the dialog, never by the body.
    expect(events).not.toContainEqual({ event: 'focus lost' });
    // The recorder saw DOM events; this asks the browser's accessibility tree, where the dialog,
    // its texts and the focus have to agree with them.
    expect(await exposedDialog(page)).toEqual({
      name,
      description,
      focused: controls[0],
      focusInside: true,
    });
    await close();
  });

  test('its controls measure at least 48 × 48', async () => {
    const { page, close } = await open();
    for (const control of controls) {
      const box = await button(page, control).boundingBox();
      // A control that is not laid out has no box, and the undefined width fails the comparison,
      // so it cannot pass unnoticed.
      expect(box?.width).toBeGreaterThanOrEqual(DIALOG_CONTROL_MIN_PX);
      expect(box?.height).toBeGreaterThanOrEqual(DIALOG_CONTROL_MIN_PX);
    }
    await close();
  });

  test.each(controls)(
    'the focus ring on "%s" reads at 3 : 1 against the card and the control',
    async (control) => {
      const { page, close } = await open();
      const target = button(page, control);
      // The focus is brought by real key presses because browsers may leave out the ring for a
      // focus set in other ways.
      const figures = await measureFocusRing(page, target, async () => {
        // From the body, Tab goes to the first control, then on round the dialog.
        for (let step = 0; step <= controls.indexOf(control); step++) {
          // The loop runs to the control's index inclusive: one Tab for "Consent" at index 0, two
          // for "Do not consent" at index 1.
          await page.keyboard.press('Tab');
        }
        expect(await focused(page)).toBe(control);
      });
      // Both sides are measured because a ring may stand out from the card and still merge with
      // the control it surrounds.
      expect(figures.againstCard).toBeGreaterThanOrEqual(3);
      expect(figures.againstControl).toBeGreaterThanOrEqual(3);
      // A ring at least 2 px thick all the way round.
      expect(figures.changedPixels).toBeGreaterThanOrEqual(2 * figures.perimeter);
      await close();
    },
  );

  test('in forced-colours mode its card and every control keep a visible edge', async () => {
    const { page, close } = await open();
    // In this mode the browser puts its own palette in place of the page's colours and drops box
    // shadows, so an edge drawn only by a shadow or a background tint would vanish.
    await page.emulateMedia({ forcedColors: 'active' });
    const edged = [...controls.map((control) => button(page, control))];
    // Only the consent form has a card to add; for the interstitial the loop covers its close
    // control alone.
    if (card) edged.push(page.locator(card));
    for (const element of edged) {
      expect(await edgeContrast(page, element)).toBeGreaterThanOrEqual(3);
    }
    await close();
  });

  test('axe-core finds nothing while it shows', async () => {
    const { page, close } = await open();
    // axe waits on timers of its own.
    await page.clock.resume();
    // Comparing the whole list with an empty one makes a failure print each rule, its impact and
    // the elements it concerns.
    expect(await axeFindings(page)).toEqual([]);
    await close();
  });
});

describe('closing a dialog', () => {
  test('the interstitial gives the focus back to Next, and the quotation it hid is heard', async () => {
    const { page, close } = await openInterstitial();
    // Drops what opening the dialog recorded, so that the checks below see the closing alone.
    await recorded(page);
    // The helper has already run the close delay, so Escape can act at once.
    await page.keyboard.press('Escape');
    await overlayOf(page).waitFor({ state: 'detached' });
    await page.clock.runFor(100);
    // The ninth move's quotation was drawn under the ad: the live region is left to speak it.
    const events = await recorded(page);
    expect(events).toContainEqual({ event: 'inert', on: false });
    // An element inside an inert subtree cannot take the focus, so the root has to be released
    // before Next is focused; `rootInert: false` holds that order.
    expect(events).toContainEqual({
      event: 'focus',
      name: 'Next quotation',
      inDialog: false,
      rootInert: false,
    });
    // No change of politeness at all: switching the region off here would keep the ninth quotation
    // from being spoken. The next test covers the opposite case.
    expect(events.filter((event) => event.event === 'live')).toEqual([]);
    await close();
  });

  test('the privacy options, opened from the keyboard, give the focus back and leave the unchanged quotation silent', async () => {
    const { page, close } = await openConsentForm();
    await page.keyboard.press('Enter');
    await consentForm(page).waitFor({ state: 'detached' });
    await page.clock.runFor(100);
    // Shift+F10 acts on the focused element, and the label is also where the focus is expected to
    // return.
    await page.getByTestId('position-label').focus();
    await page.keyboard.press('Shift+F10');
    await consentForm(page).waitFor();
    await recorded(page);

    await page.keyboard.press('Enter');
    await consentForm(page).waitFor({ state: 'detached' });
    // Read before the clock moves, then once more after 100 ms. Since each read empties the
    // record, the two parts are joined to get the whole sequence.
    const closing = await recorded(page);
    await page.clock.runFor(100);
    const events = [...closing, ...(await recorded(page))];
    // The focus is recorded as it moves, the attributes once the task is over: each in order.
    expect(events.filter((event) => event.event === 'focus')).toEqual([
      { event: 'focus', name: `Position 0 / ${LAST}`, inDialog: false, rootInert: false },
    ]);
    // The order is the point: the region is switched off before the root stops being inert, so its
    // return to the accessibility tree is not announced, and it becomes polite again only
    // afterwards.
    expect(events.filter((event) => event.event !== 'focus')).toEqual([
      { event: 'live', value: 'off' },
      { event: 'inert', on: false },
      { event: 'live', value: 'polite' },
    ]);
    // The region speaks again for the next move.
    await next(page);
    // Matches only a region that is polite and holds the quotation, so it finds nothing if the
    // politeness was not restored.
    const quotationRegion = page.locator('[aria-live="polite"]', {
      has: page.getByTestId('quote-text'),
    });
    expect(await quotationRegion.innerText()).toBe(quoteslist[1]);
    await close();
  });

  test('the start-up consent form, chosen by touch, gives the focus to the first control', async () => {
    const { page, close } = await openConsentForm({ hasTouch: true });
    await recorded(page);
    await tapAt(page, button(page, 'Consent'));
    await consentForm(page).waitFor({ state: 'detached' });
    // The form was up from the start, so no control had been pressed that could get the focus
    // back.
    expect(await focused(page)).toBe('Random quotation');
    expect(await recorded(page)).not.toContainEqual({ event: 'focus lost' });
    await close();
  });

  test('after a touch long press on the label, the form gives the focus back to the label', async () => {
    const { page, close } = await openConsentForm({ hasTouch: true });
    await tapAt(page, button(page, 'Do not consent'));
    await consentForm(page).waitFor({ state: 'detached' });

    // Held for 600 ms of the page's clock, past the 500 ms long press, so it does not count as a
    // plain tap.
    await touchHold(page, page.getByTestId('position-label'), LONG_PRESS_MS);
    await consentForm(page).waitFor();
    // Clears the events of the first form and of the reopening; only the last closing is judged.
    await recorded(page);
    await tapAt(page, button(page, 'Consent'));
    await consentForm(page).waitFor({ state: 'detached' });
    expect(await focused(page)).toBe(`Position 0 / ${LAST}`);
    expect(await recorded(page)).not.toContainEqual({ event: 'focus lost' });
    await close();
  });
});

describe('without the bundle', () => {
  /** Names of the controls whose clicks have reached the document, in order. */
  const listenForTaps = (page: Page) =>
    page.evaluate(() => {
      // The list lives in the page, and its listener sits on the document, so a tap stopped on its
      // way there is not counted.
      const taps: string[] = [];
      (window as unknown as { __taps: string[] }).__taps = taps;
      document.addEventListener('click', (event) => {
        // A click often lands on something inside a button; `closest` credits it to the button,
        // and clicks outside any button are left out.
        const control = (event.target as Element).closest('button');
        if (control) taps.push(control.getAttribute('aria-label') ?? '');
      });
    });
  // Returns a copy and leaves the list as it is, unlike `recorded`, so each reading includes the
  // earlier taps.
  const taps = (page: Page) =>
    page.evaluate(() => (window as unknown as { __taps: string[] }).__taps.slice());
  const message = (page: Page) => page.getByRole('alert');

  test('when the bundle fails to load, a message with a retry shows and the held tap goes', async () => {
    const { page, bundle, close } = await openPageWithoutApp(chromium());
    await listenForTaps(page);
    await button(page, 'Next quotation').click();
    // The tap is being held at this point: the bundle has neither arrived nor failed.
    expect(await taps(page)).toEqual([]);

    await bundle.fail();
    await message(page).waitFor();
    expect(await message(page).innerText()).toContain(LOAD_FAILURE_TEXT);
    // The failure lets the held tap through to the document, exactly once.
    expect(await taps(page)).toEqual(['Next quotation']);
    // Taps are no longer held.
    await button(page, 'Previous quotation').click();
    expect(await taps(page)).toEqual(['Next quotation', 'Previous quotation']);

    const text = await message(page).evaluate((element) => {
      const style = getComputedStyle(element);
      return { color: style.color, background: style.backgroundColor, size: style.fontSize };
    });
    // 4.5 is WCAG's AA minimum for text of normal size; black on white would give 1.05 / 0.05 =
    // 21. `cssRgb` throws on a translucent colour, so both have to be opaque for the ratio to mean
    // anything.
    expect(contrastOf(cssRgb(text.color), cssRgb(text.background))).toBeGreaterThanOrEqual(4.5);
    expect(parseFloat(text.size)).toBeGreaterThanOrEqual(16);
    const retry = await button(page, RETRY_TEXT).boundingBox();
    expect(retry?.height).toBeGreaterThanOrEqual(48);
    expect(await axeFindings(page)).toEqual([]);

    // Has to come before the press on retry, which asks for the bundle again and needs it to be
    // available by then.
    await bundle.serve();
    await button(page, RETRY_TEXT).click();
    await waitForTakeover(page);
    expect(await message(page).count()).toBe(0);
    await close();
  });

  test('when the app never takes over, the message shows once the limit has passed', async () => {
    const { page, close } = await openPageWithoutApp(chromium(), { pausedClock: true });
    // The takeover limit is measured from about when the bundle is added, so the clock is brought
    // to that point before the limit is counted off.
    await runClockUntilBundleAdded(page);
    // Stops 100 ms short, where no message may show yet; the next run covers the rest, which pins
    // the message to the last 100 ms of the limit.
    await page.clock.runFor(TAKEOVER_LIMIT_MS - 100);
    expect(await message(page).count()).toBe(0);
    await page.clock.runFor(100);
    await message(page).waitFor();
    expect(await message(page).innerText()).toContain(LOAD_FAILURE_TEXT);
    await close();
  });

  test('with JavaScript off, the page says so readably in its own type and hides its controls', async () => {
    const { page, close } = await openPageWithoutApp(chromium(), { javaScriptEnabled: false });
    // Playwright's text queries leave <noscript> out.
    const notice = page.locator('noscript');
    expect(await notice.innerText()).toBe('This app needs JavaScript.');
    expect(await notice.isVisible()).toBe(true);
    // Playwright can still evaluate in the page while the page's own scripts are off. The styles
    // are copied into a plain object because a live style declaration does not survive the trip
    // back to the test.
    const style = await notice.evaluate((element) => {
      const computed = getComputedStyle(element);
      return {
        color: computed.color,
        background: computed.backgroundColor,
        size: computed.fontSize,
        family: computed.fontFamily,
      };
    });
    expect(contrastOf(cssRgb(style.color), cssRgb(style.background))).toBeGreaterThanOrEqual(4.5);
    expect(parseFloat(style.size)).toBeGreaterThanOrEqual(16);
    // The computed family is the whole declared list with its fallbacks, so only the first entry
    // is compared.
    expect(style.family.split(',')[0].trim()).toBe('Ic');
    // Visibility is inherited, so the computed value also tells when a button is hidden through
    // one of its ancestors.
    const shown = await page
      .locator('#root button')
      .evaluateAll(
        (buttons) =>
          buttons.filter((element) => getComputedStyle(element).visibility !== 'hidden').length,
      );
    expect(shown).toBe(0);
    await close();
  });
});

/** A touch tap at the middle of `target`. */
async function tapAt(page: Page, target: Locator) {
  const box = await target.boundingBox();
  if (!box) throw new Error('the target is not laid out');
  // Goes to the coordinates as they are, without a locator's wait for the target to be ready, so
  // callers make sure first that it is showing.
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/** A touch held on the middle of `target` for `ms` of the page's clock. */
async function touchHold(page: Page, target: Locator, ms: number) {
  const box = await target.boundingBox();
  if (!box) throw new Error('the target is not laid out');
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  // Playwright's touchscreen can only tap, so the press and the release are sent separately
  // through the DevTools protocol.
  const session = await page.context().newCDPSession(page);
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  // The finger stays down while the page's timers run, which lets the long press fire before the
  // release.
  await page.clock.runFor(ms);
  // A touch end carries no points: the list names the fingers still down, and none are.
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await session.detach();
}
