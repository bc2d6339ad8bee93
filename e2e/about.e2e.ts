// The About sheet in the exported web build: what the position label's press opens, read the way
// a keyboard, a pointer and a screen reader meet it.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Locator, Page } from 'playwright-core';

import { ABOUT_TEXT } from '../src/about/aboutText';
import licences from '../src/about/licences.json';
import { readLicences } from '../src/about/licencesStored';
import { DIALOG_CARD_CLASS, DIALOG_CONTROL_MIN_PX } from '../src/ads/modalDialog';
import { quoteslist } from '../src/data/quoteslist';
import { readPolicy, type Block } from '../src/privacy/policyDocument';
import { exposedDialog } from './accessibilityTree';
import { counts } from './adPage';
import { axeFindings } from './axeFindings';
import { chromiumForFile } from './chromiumForFile';
import { edgeContrast, measureFocusRing } from './focusRing';
import { openApp as openAppIn } from './openApp';

/**
 * Positions count from zero, so the last one is one less than the number of quotations.
 */
const LAST = quoteslist.length - 1;
/**
 * The 0 holds because openApp below fixes the random value at 0; starting at another quotation
 * would change this name.
 */
const LABEL_NAME = `Position 0 / ${LAST}`;

const chromium = chromiumForFile();

/** Opens the app at quotation 0, its clock standing still, so no ad arrives meanwhile. */
const openApp = (consent?: string) =>
  openAppIn(chromium(), { consent, randomValues: [0], pausedClock: true });

/**
 * These helpers return locators, which look the element up afresh at each use, so they stay usable
 * after the sheet has closed and opened again.
 */
const sheetOf = (page: Page) => page.getByTestId('about-sheet');
const labelOf = (page: Page) => page.getByTestId('position-label');
const closeButton = (page: Page) => sheetOf(page).getByRole('button', { name: 'Close' });
const scrolled = (page: Page) => page.getByTestId('about-scroll');

/** Opens the app and the sheet with a click on the label. */
async function openAbout(consent?: string) {
  const app = await openApp(consent);
  // The click alone does not show that the sheet is there; the wait on the next line lets callers
  // read its content at once.
  await labelOf(app.page).click();
  await sheetOf(app.page).waitFor();
  return app;
}

/** The focused element's accessible name: its label, or its text. */
const focusedName = (page: Page) =>
  page.evaluate(() => {
    // The label wins over the text. With nothing focused the browser reports the body as the
    // active element, so the result is then usually the page's text and not null.
    const element = document.activeElement;
    return element?.getAttribute('aria-label') ?? element?.textContent ?? null;
  });

/** Presses Tab until `target` has the focus, at most once round the sheet. */
async function tabTo(page: Page, target: Locator) {
  // The key goes down before the check, so a target that already has the focus is left first and
  // has to be reached again by going round. The limit of 20 keeps an unreachable control from
  // looping for ever.
  for (let step = 0; step < 20; step++) {
    await page.keyboard.press('Tab');
    if (await target.evaluate((element) => element === document.activeElement)) return;
  }
  // Failing here keeps a caller from measuring a control that does not have the focus.
  throw new Error('Tab never reached the control');
}

/** The text of each block the policy's source holds, a list's items one by one. */
function policyTexts(blocks: Block[]): string[] {
  // Joining a block's spans without a separator matches what textContent gives for the rendered
  // block, so the two lists can be compared as they are.
  const textOf = (spans: { text: string }[]) => spans.map((span) => span.text).join('');
  return blocks.flatMap((block) =>
    block.kind === 'list' ? block.items.map(textOf) : [textOf(block.spans)],
  );
}

describe('the About sheet', () => {
  test('the label says what its press opens, and the press opens the sheet as a modal dialog', async () => {
    const { page, errors, close } = await openApp();
    // The attribute is followed to the element it names, so a description pointing at a missing id
    // gives no text and fails. The lookup takes the attribute as one id, not a list of them.
    const description = await labelOf(page).evaluate((element) => {
      const id = element.getAttribute('aria-describedby');
      return id ? document.getElementById(id)?.textContent : null;
    });
    expect(description).toBe('Opens About and privacy');
    expect(await labelOf(page).getAttribute('aria-label')).toBe(LABEL_NAME);

    await labelOf(page).click();
    await sheetOf(page).waitFor();
    expect(await exposedDialog(page)).toMatchObject({
      name: ABOUT_TEXT.title,
      description: ABOUT_TEXT.description,
      focusInside: true,
    });
    // An absent attribute reads as null, so this holds only while the page beneath is inert. The
    // closing tests below check for that null.
    expect(await page.locator('#root').getAttribute('inert')).toBe('');
    // The web build carries no Android version code: the line gives the version name alone.
    expect(await sheetOf(page).innerText()).toMatch(/^Brindlemoor Version \d+\.\d+\.\d+$/m);
    expect(errors).toEqual([]);
    await close();
  });

  test('holds the whole policy, built without a contact, in a region the keyboard scrolls', async () => {
    const { page, close } = await openAbout();
    const source = readFileSync(join(__dirname, '..', 'docs', 'privacy-policy.md'), 'utf8');
    // Flattens the rendered policy in the same way as policyTexts does the source: one entry for
    // each list item and one for any other block. Comparing the arrays then catches a missing,
    // added or reordered passage.
    const shown = await page
      .getByTestId('about-policy')
      .evaluate((policy) =>
        [...policy.children].flatMap((block) =>
          block.tagName === 'UL'
            ? [...block.children].map((item) => item.textContent ?? '')
            : [block.textContent ?? ''],
        ),
      );
    expect(shown).toEqual(policyTexts(readPolicy(source)));

    const region = scrolled(page);
    // The scrolling region must have the focus as soon as the sheet opens, since the End key below
    // is sent to whatever holds it.
    expect(await focusedName(page)).toBe(await region.getAttribute('aria-label'));
    await page.keyboard.press('End');
    // The page's clock is paused, so anything the scroll leaves to a timer moves on only when the
    // test runs the clock.
    await page.clock.runFor(1000);
    const { top, room } = await region.evaluate((element) => ({
      top: element.scrollTop,
      room: element.scrollHeight - element.clientHeight,
    }));
    // Room is the height that does not fit. Were it zero, there would be nothing to scroll and the
    // check on top could not pass.
    expect(room).toBeGreaterThan(0);
    expect(top).toBeGreaterThan(0);
    await close();
  });

  test('lists every shipped package, native SDK and font with its version and licence text', async () => {
    const { page, close } = await openAbout();
    // evaluateAll reads whatever sections exist at that moment without waiting for more, so the
    // list has to be complete once openAbout returns.
    const listed = await page.locator('[data-licence]').evaluateAll((sections) =>
      sections.map((section) => ({
        entry: section.getAttribute('data-licence'),
        text: section.querySelector('pre')?.textContent ?? '',
      })),
    );
    const expected = readLicences(licences);
    // Order counts as well as content. Names and versions are compared before the texts, so a
    // missing package shows up as a short entry and not as a difference between long licences.
    expect(listed.map(({ entry }) => entry)).toEqual(
      expected.map(({ name, version }) => `${name}@${version}`),
    );
    expect(listed.map(({ text }) => text)).toEqual(expected.map(({ text }) => text));
    await close();
  });

  test.each([
    { how: 'Escape', closeSheet: (page: Page) => page.keyboard.press('Escape') },
    { how: 'Close', closeSheet: (page: Page) => closeButton(page).click() },
  ])('$how closes it and gives the focus back to the label', async ({ closeSheet }) => {
    const { page, close } = await openApp();
    // Opened from the keyboard once and with the pointer once: the focus comes back either way.
    await labelOf(page).focus();
    await page.keyboard.press('Enter');
    await sheetOf(page).waitFor();
    await closeSheet(page);
    // Waits until the sheet is out of the document, not merely hidden, before asking where the
    // focus went.
    await sheetOf(page).waitFor({ state: 'detached' });
    expect(await focusedName(page)).toBe(LABEL_NAME);
    expect(await page.locator('#root').getAttribute('inert')).toBeNull();

    // Takes away the focus the first round left on the label, so the second round does not begin
    // with it already there.
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await labelOf(page).click();
    await sheetOf(page).waitFor();
    await closeSheet(page);
    await sheetOf(page).waitFor({ state: 'detached' });
    expect(await focusedName(page)).toBe(LABEL_NAME);
    await close();
  });

  test('Tab goes round the sheet and never reaches the page beneath', async () => {
    const { page, close } = await openAbout();
    const names: (string | null)[] = [];
    // Looks after each press and not just at the end, because the focus could slip out to the page
    // and come back within the eight steps.
    for (let step = 0; step < 8; step++) {
      await page.keyboard.press('Tab');
      names.push(await focusedName(page));
      expect(await page.evaluate(() => !!document.activeElement?.closest('[role="dialog"]'))).toBe(
        true,
      );
    }
    // Without this, focus stuck on one element inside the dialog would satisfy the loop.
    expect(names).toContain('Close');
    await close();
  });

  describe('privacy options', () => {
    test('are not offered where the consent rules do not ask for them', async () => {
      const { page, close } = await openAbout();
      // count does not wait, so a zero means something only because openAbout has already waited
      // for the sheet.
      expect(await sheetOf(page).getByRole('button', { name: 'Privacy options' }).count()).toBe(0);
      await close();
    });

    test('with ?consent=required, once chosen, open the form over the page as the sheet goes', async () => {
      const { page, close } = await openApp('required');
      const form = page.getByTestId('consent-form');
      await form.waitFor();
      // Playwright matches a name as a case-insensitive substring by default, so without exact
      // this would also find the button 'Do not consent'.
      await form.getByRole('button', { name: 'Consent', exact: true }).click();
      // The first form has to be gone before the label is pressed; the later wait for the form
      // then sees the second showing and not this one.
      await form.waitFor({ state: 'detached' });

      await labelOf(page).click();
      await sheetOf(page).waitFor();
      await sheetOf(page).getByRole('button', { name: 'Privacy options' }).click();
      await form.waitFor();
      // Read once, without waiting: by the time the form is visible the sheet must already have
      // left.
      expect(await sheetOf(page).count()).toBe(0);
      // One showing at the start and one from the sheet's button make two.
      expect(await counts(page)).toMatchObject({ consentFormsShown: 2 });
      expect(await exposedDialog(page)).toMatchObject({ focusInside: true });
      await form.getByRole('button', { name: 'Do not consent' }).click();
      await form.waitFor({ state: 'detached' });
      // The button that opened the form went with the sheet, so the focus has to land on the
      // label, which is still on the page.
      expect(await focusedName(page)).toBe(LABEL_NAME);
      await close();
    });
  });

  describe('its controls', () => {
    test('measure at least 48 × 48, and the card and each control keep an edge in forced colours', async () => {
      const { page, close } = await openAbout();
      // boundingBox gives null for an element that is not visible; the optional reads then yield
      // undefined, which fails the comparison.
      const box = await closeButton(page).boundingBox();
      expect(box?.width).toBeGreaterThanOrEqual(DIALOG_CONTROL_MIN_PX);
      expect(box?.height).toBeGreaterThanOrEqual(DIALOG_CONTROL_MIN_PX);
      // Forced colours replace the page's own colours and drop box shadows, so an edge drawn by a
      // background tint or a shadow alone would vanish here.
      await page.emulateMedia({ forcedColors: 'active' });
      for (const element of [closeButton(page), sheetOf(page).locator(`.${DIALOG_CARD_CLASS}`)]) {
        expect(await edgeContrast(page, element)).toBeGreaterThanOrEqual(3);
      }
      await close();
    });

    test.each([
      { control: 'Close', find: closeButton },
      { control: 'the scrolled text', find: scrolled },
    ])('the focus ring on $control reads at 3 : 1', async ({ find }) => {
      const { page, close } = await openAbout();
      const target = find(page);
      // The focus is moved with Tab and not by script, since browsers may show a focus ring only
      // for keyboard focus. The scrolled text has the focus from the start, so tabTo goes right
      // round to it.
      const figures = await measureFocusRing(page, target, () => tabTo(page, target));
      // The ring borders on two surfaces, and passing against one says nothing about the other.
      expect(figures.againstCard).toBeGreaterThanOrEqual(3);
      expect(figures.againstControl).toBeGreaterThanOrEqual(3);
      await close();
    });
  });

  test('axe-core finds nothing while it shows', async () => {
    const { page, close } = await openAbout();
    // axe waits on timers of its own.
    await page.clock.resume();
    expect(await axeFindings(page)).toEqual([]);
    await close();
  });
});
