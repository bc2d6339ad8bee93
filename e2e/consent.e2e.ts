/*
 * Checks that no ad is requested before the consent step allows it, and that the form can be
 * reached again later where privacy options are offered. The tests cover consent that is not
 * required, required and unavailable, and rely mostly on the page's counters, which tell a request
 * never made from an ad that is merely late. The clock is paused in every test, so a request
 * counted before any `runFor` was made at once, and a long press lasts exactly as long as the test
 * runs the clock.
 */
import type { Page } from 'playwright-core';

import { CONSENT_REQUIRED } from '../src/ads/adRequestGate';
import { LOAD_DELAY_MS } from '../src/ads/simulatedNetwork';
import { quoteslist } from '../src/data/quoteslist';
import { FIRST_RETRY_DELAY_MS } from '../src/main/state/interstitialSlot';
import { exposedNodes } from './accessibilityTree';
import { counts, focused, label, next } from './adPage';
import { chromiumForFile } from './chromiumForFile';
import { openApp as openAppIn } from './openApp';

const LAST = quoteslist.length - 1;
/** Longer than the toolkit's long press, 500 ms. */
const LONG_PRESS_MS = 600;

const chromium = chromiumForFile();

/** Opens the app at quotation 0 with the given consent step, its clock standing still. */
const openApp = (consent?: string) =>
  openAppIn(chromium(), { consent, randomValues: [0], pausedClock: true });

/**
 * A locator looks its element up afresh at each use, so the same helper serves a form that has
 * closed and opened again.
 */
const formOf = (page: Page) => page.getByTestId('consent-form');
const positionLabel = (page: Page) => page.getByTestId('position-label');
/**
 * Banner first, then interstitial: `[1, 1]` means one request for each.
 */
const loadsCounted = async (page: Page) => {
  const { bannerLoads, interstitialLoads } = await counts(page);
  return [bannerLoads, interstitialLoads];
};

/** Holds the pointer down on the position label past the long press delay. */
async function longPressLabel(page: Page) {
  const box = await positionLabel(page).boundingBox();
  if (!box) throw new Error('the position label is not laid out');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // Without this the hold would take no time on the paused clock, and the release would make it a
  // plain press, which opens the About sheet.
  await page.clock.runFor(LONG_PRESS_MS);
  await page.mouse.up();
}

/** The label's accessible description, from the element its aria-describedby names. */
const labelDescription = (page: Page) =>
  positionLabel(page).evaluate((element) => {
    // The attribute is read as a single id. A missing or empty attribute gives null, and so does
    // an id that no element has.
    const id = element.getAttribute('aria-describedby');
    return id ? (document.getElementById(id)?.textContent ?? null) : null;
  });

describe('consent not required', () => {
  test.each([undefined, 'not-required'])(
    'with ?consent=%s no form shows, ads are asked for at once, and the label offers no privacy options',
    async (consent) => {
      const { page, close } = await openApp(consent);
      expect(await formOf(page).count()).toBe(0);
      // No clock time has been run yet, so both requests belong to the start itself.
      expect(await loadsCounted(page)).toEqual([1, 1]);
      expect(await labelDescription(page)).toBe('Opens About and privacy');
      await longPressLabel(page);
      expect(await formOf(page).count()).toBe(0);
      expect(await counts(page)).toMatchObject({ consentFormsShown: 0 });
      await close();
    },
  );
});

describe('consent required', () => {
  test('the form shows first, modal, and the first ad is asked for only after a choice', async () => {
    const { page, errors, close } = await openApp('required');
    await formOf(page).waitFor();
    const nodes = await exposedNodes(page);
    expect(nodes).toContainEqual({ role: 'dialog', name: 'Ads and your data' });
    // The comparison is exact, so it also proves that none of the page's own buttons is exposed
    // beside the form's two.
    expect(nodes.filter((node) => node.role === 'button').map((node) => node.name)).toEqual([
      'Consent',
      'Do not consent',
    ]);

    // Ten load delays are far more than an ad needs, so the zeros that follow mean nothing was
    // requested.
    await page.clock.runFor(10 * LOAD_DELAY_MS);
    expect(await counts(page)).toMatchObject({
      bannerLoads: 0,
      interstitialLoads: 0,
      consentFormsShown: 1,
    });
    expect(await page.getByTestId('test-banner').count()).toBe(0);

    // `exact` is needed because names otherwise match as substrings, ignoring case, and "Consent"
    // would also find "Do not consent".
    await page.getByRole('button', { name: 'Consent', exact: true }).click();
    await formOf(page).waitFor({ state: 'detached' });
    // Read before the clock moves again: the choice itself sets off both requests, and the banner
    // comes one load delay later.
    expect(await loadsCounted(page)).toEqual([1, 1]);
    await page.clock.runFor(LOAD_DELAY_MS);
    await page.getByTestId('test-banner').waitFor();
    await next(page);
    expect(await label(page)).toBe(`1 / ${LAST}`);
    expect(errors).toEqual([]);
    await close();
  });

  // Each row holds the key that chooses, the control it should choose, and the extra moves that
  // reach it from Consent.
  test.each([
    ['Enter', 'Consent', []],
    ['Space', 'Do not consent', ['Tab']],
    ['Enter', 'Do not consent', ['Shift+Tab']],
  ])(
    'from the keyboard: %s on "%s", after %j, chooses; the focus never leaves the form',
    async (key, choice, moves) => {
      const { page, close } = await openApp('required');
      await formOf(page).waitFor();
      expect(await focused(page)).toBe('Consent');
      const seen: (string | undefined)[] = [];
      // The five shared presses go round both ways and end where they began, on Consent. With two
      // controls, one further Tab or Shift+Tab lands on "Do not consent" either way.
      for (const move of ['Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Escape', ...moves]) {
        await page.keyboard.press(move);
        seen.push(await focused(page));
      }
      // Only the shared presses are compared here; where the extra move led is checked next.
      expect(seen.slice(0, 5)).toEqual([
        'Do not consent',
        'Consent',
        'Do not consent',
        'Consent',
        'Consent',
      ]);
      expect(await focused(page)).toBe(choice);
      // Escape was among the presses, so this also shows that it does not count as a choice.
      expect(await loadsCounted(page)).toEqual([0, 0]);

      await page.keyboard.press(key);
      await formOf(page).waitFor({ state: 'detached' });
      // Either choice lets ads be asked for: without consent they are not personalised.
      expect(await loadsCounted(page)).toEqual([1, 1]);
      expect(await label(page)).toBe(`0 / ${LAST}`);
      await close();
    },
  );

  test('once chosen, the long press on the label and Shift+F10 open the form again', async () => {
    const { page, close } = await openApp('required');
    await page.getByRole('button', { name: 'Do not consent' }).click();
    await formOf(page).waitFor({ state: 'detached' });
    expect(await labelDescription(page)).toBe(
      'Opens About and privacy. Long press for privacy options, or Shift+F10',
    );

    // A plain press opens the About sheet, not the form.
    await positionLabel(page).click();
    await page.getByTestId('about-sheet').waitFor();
    expect(await formOf(page).count()).toBe(0);
    await page.keyboard.press('Escape');
    await page.getByTestId('about-sheet').waitFor({ state: 'detached' });

    await longPressLabel(page);
    await formOf(page).waitFor();
    // The focus starts on Consent again, although the last choice was the other control.
    expect(await focused(page)).toBe('Consent');
    expect(await counts(page)).toMatchObject({ consentFormsShown: 2 });
    await page.keyboard.press('Enter');
    await formOf(page).waitFor({ state: 'detached' });
    // The next step depends on this: Shift+F10 goes to whatever has the focus, which must be the
    // label.
    expect(await focused(page)).toBe(`Position 0 / ${LAST}`);

    await page.keyboard.press('Shift+F10');
    await formOf(page).waitFor();
    await page.keyboard.press('Tab');
    await page.keyboard.press('Space');
    await formOf(page).waitFor({ state: 'detached' });
    // Three forms, at the start and twice reopened, yet one request each: choosing again asks for
    // no further ads.
    expect(await counts(page)).toMatchObject({
      consentFormsShown: 3,
      bannerLoads: 1,
      interstitialLoads: 1,
    });
    expect(await label(page)).toBe(`0 / ${LAST}`);
    await close();
  });
});

describe('consent information unavailable', () => {
  test('no ad is ever asked for; the banner logs one line, the interstitial backs off, and the page works', async () => {
    const { page, consoleLines, errors, close } = await openApp('unavailable');
    expect(await formOf(page).count()).toBe(0);
    // Runs the clock on by `ms` from where it stands, not to that time, so the calls add up. The
    // readings below fall at 0, 999, 1000, 3000, 7000 and 10000 ms.
    const refusalsAt = async (ms: number) => {
      await page.clock.runFor(ms);
      return (await counts(page)).consentRefusals;
    };
    // The banner and the first interstitial fail at once, the retries after 1, 2 and 4 s (at 1, 3
    // and 7 s), the next not before 15 s.
    expect(await refusalsAt(0)).toBe(2);
    // One millisecond short of the first retry, so the count must not have moved; the next call
    // runs that last millisecond.
    expect(await refusalsAt(FIRST_RETRY_DELAY_MS - 1)).toBe(2);
    expect(await refusalsAt(1)).toBe(3);
    expect(await refusalsAt(2 * FIRST_RETRY_DELAY_MS)).toBe(4);
    expect(await refusalsAt(4 * FIRST_RETRY_DELAY_MS)).toBe(5);
    expect(await refusalsAt(3 * FIRST_RETRY_DELAY_MS)).toBe(5);

    // Refused requests have a counter of their own and never count as loads.
    expect(await counts(page)).toMatchObject({
      bannerLoads: 0,
      interstitialLoads: 0,
      consentFormsShown: 0,
    });
    expect(consoleLines.filter((line) => line.startsWith('Failed to load Banner Ad'))).toEqual([
      `Failed to load Banner Ad${CONSENT_REQUIRED.message}`,
    ]);
    expect(await page.getByTestId('test-banner').count()).toBe(0);
    expect((await page.getByTestId('banner-strip').boundingBox())?.height).toBe(50);

    await next(page);
    expect(await label(page)).toBe(`1 / ${LAST}`);
    // With consent information unavailable the long press has no form to bring up.
    await longPressLabel(page);
    expect(await formOf(page).count()).toBe(0);
    expect(errors).toEqual([]);
    await close();
  });
});
