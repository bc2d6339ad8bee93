// Measures the web build's dialogs and its page without the app, and prints the figures: each
// dialog control's size, its focus ring's contrast (from screenshots, focused against unfocused)
// and its edge in forced-colours mode, with the consent card's; the load-failure message's and the no-script text's
// contrast. The browser tests hold the same figures to their thresholds.
//
//   npm run build:web && node -r ./bench/register.js scripts/measure-dialogs.ts
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';

import { openConsentForm, openInterstitial } from '../e2e/adPage';
import { launchChromium } from '../e2e/browser';
import { contrastOf, cssRgb } from '../e2e/contrast';
import { edgeContrast, measureFocusRing } from '../e2e/focusRing';
import { openPageWithoutApp } from '../e2e/openApp';
import { serveFolder } from '../e2e/staticServer';
import { DIALOG_CARD_CLASS } from '../src/ads/modalDialog';

/**
 * Keeps two decimals for the printed figures: 4.5678 becomes 456.78, then 457, then 4.57.
 */
const round = (value: number) => Math.round(value * 100) / 100;

/** The text colour of `selector` against its background, as WCAG's ratio. */
async function textContrast(page: Page, selector: string): Promise<number> {
  // The callback runs inside the page, where the element lives, and hands back only the two colour
  // strings.
  const style = await page.locator(selector).evaluate((element) => {
    const computed = getComputedStyle(element);
    return { color: computed.color, background: computed.backgroundColor };
  });
  // A background colour is not inherited, so the selector has to name an element that paints its
  // own background.
  return round(contrastOf(cssRgb(style.color), cssRgb(style.background)));
}

/**
 * Measures every named button of the dialog that `open` shows. `controls` must list the buttons in
 * Tab order, because a button's place in the list decides how often Tab is pressed to reach it.
 */
async function measureDialog(browser: Browser, open: typeof openConsentForm, controls: string[]) {
  const figures = [];
  for (const name of controls) {
    // A fresh page for each control, so the focus starts from the same place and the forced
    // colours set below do not carry over to the next control.
    const { page, close } = await open(browser);
    const control = page.getByRole('button', { name, exact: true });
    const box = await control.boundingBox();
    const ring = await measureFocusRing(page, control, async () => {
      // One press more than the control's index: the first control takes one Tab, the second
      // (index 1) takes two.
      for (let step = 0; step <= controls.indexOf(name); step++) await page.keyboard.press('Tab');
    });
    // Comes after the ring is measured, since forced colours replace the page's own. The edge
    // contrast, read while the figures are put together, needs them on.
    await page.emulateMedia({ forcedColors: 'active' });
    figures.push({
      control: name,
      size: `${round(box?.width ?? 0)} x ${round(box?.height ?? 0)}`,
      ring: `rgb(${ring.ring.join(', ')})`,
      ringAgainstCard: round(ring.againstCard),
      ringAgainstControl: round(ring.againstControl),
      ringPixels: ring.changedPixels,
      controlPerimeter: ring.perimeter,
      forcedColoursEdge: round(await edgeContrast(page, control)),
    });
    await close();
  }
  return figures;
}

async function measure(): Promise<void> {
  const server = await serveFolder(join(__dirname, '..', 'dist'));
  process.env.E2E_BASE_URL = server.url;
  const browser = await launchChromium();
  try {
    const consent = await measureDialog(browser, openConsentForm, ['Consent', 'Do not consent']);
    const ad = await measureDialog(browser, openInterstitial, ['Close ad']);
    // The card's own edge is measured on a separate page, with forced colours on and no control
    // focused by this script.
    const form = await openConsentForm(browser);
    await form.page.emulateMedia({ forcedColors: 'active' });
    const cardEdge = round(
      await edgeContrast(form.page, form.page.locator(`.${DIALOG_CARD_CLASS}`)),
    );
    await form.close();

    const failed = await openPageWithoutApp(browser);
    // The message appears only once the bundle has failed, so the order is fail, wait for the
    // alert, then measure.
    await failed.bundle.fail();
    await failed.page.getByRole('alert').waitFor();
    const retry = await failed.page.getByRole('button', { name: 'Try again' }).boundingBox();
    const loadFailure = {
      textContrast: await textContrast(failed.page, '[role="alert"]'),
      retrySize: `${round(retry?.width ?? 0)} x ${round(retry?.height ?? 0)}`,
    };
    await failed.close();

    // A browser renders the contents of `noscript` only with scripting off, so this page is opened
    // that way.
    const noScript = await openPageWithoutApp(browser, { javaScriptEnabled: false });
    const noScriptText = {
      textContrast: await textContrast(noScript.page, 'noscript'),
      font: await noScript.page
        .locator('noscript')
        .evaluate(
          (element) =>
            `${getComputedStyle(element).fontSize} ${getComputedStyle(element).fontFamily}`,
        ),
    };
    await noScript.close();

    console.log(
      JSON.stringify(
        { consent, consentCardForcedColoursEdge: cardEdge, ad, loadFailure, noScriptText },
        null,
        2,
      ),
    );
  } finally {
    // Runs after a failed measurement too, and closing the browser also closes a page that the
    // failure left open.
    await browser.close();
    await server.close();
  }
}

void measure();
