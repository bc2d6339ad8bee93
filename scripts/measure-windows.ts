// Measures the web build in windows of several sizes and prints the figures: how many px of each
// control no scrolling reaches, how far a box that clips was scrolled once every control had
// the focus, how tall the consent card stands and how much of it is out of reach, and the
// quotation's least contrast over the picture for the catalogue's longest, shortest and a few
// middle entries, and how much of the quotation's region its halo changes. The browser tests hold the same figures to their thresholds.
//
//   npm run build:web && node -r ./bench/register.js scripts/measure-windows.ts
import { join } from 'node:path';

import { openConsentForm } from '../e2e/adPage';
import { launchChromium } from '../e2e/browser';
import { openApp } from '../e2e/openApp';
import { serveFolder } from '../e2e/staticServer';
import {
  clippedScroll,
  controlsOf,
  cutHeight,
  haloChange,
  quotationContrast,
  WINDOW_SIZES,
  quotationsByLength,
} from '../e2e/windowFit';
import { DIALOG_CARD_CLASS } from '../src/ads/modalDialog';

const round = (value: number) => Math.round(value * 100) / 100;

async function measure(): Promise<void> {
  const server = await serveFolder(join(__dirname, '..', 'dist'));
  process.env.E2E_BASE_URL = server.url;
  const browser = await launchChromium();
  const chosen = quotationsByLength();
  try {
    const figures = [];
    for (const [width, height] of WINDOW_SIZES) {
      const { page, close } = await openApp(browser, { width, height, randomValues: [0] });
      await page.getByTestId('test-banner').waitFor();
      const controls = controlsOf(page);
      const cut: Record<string, number> = {};
      for (const control of await controls.all()) {
        cut[(await control.getAttribute('aria-label')) ?? '?'] = round(await cutHeight(control));
      }
      for (let step = 0; step <= (await controls.count()); step++) await page.keyboard.press('Tab');
      const shifted = await clippedScroll(page);
      await close();

      const contrast: Record<number, number> = {};
      const halo: Record<number, string> = {};
      for (const index of chosen) {
        const app = await openApp(browser, { width, height, randomValues: [index] });
        await app.page.getByTestId('test-banner').waitFor();
        contrast[index] = round((await quotationContrast(app.page)).least);
        const change = await haloChange(app.page);
        halo[index] =
          `${round(change.changedShare * 100)} % of pixels, at most ${change.largestChange}`;
        await app.close();
      }

      const form = await openConsentForm(browser, { width, height });
      const card = form.page.locator(`.${DIALOG_CARD_CLASS}`);
      const cardHeight = round((await card.boundingBox())?.height ?? 0);
      const formCut: Record<string, number> = {};
      for (const control of await card.getByRole('button').all()) {
        formCut[(await control.textContent()) ?? '?'] = round(await cutHeight(control));
      }
      await form.close();
      figures.push({
        window: `${width} x ${height}`,
        controlsCutPx: cut,
        clippedScrollAfterTabPx: round(shifted),
        consentCardHeight: cardHeight,
        consentControlsCutPx: formCut,
        quotationLeastContrast: contrast,
        haloChanges: halo,
      });
    }
    console.log(JSON.stringify({ quotations: chosen, figures }, null, 2));
  } finally {
    await browser.close();
    await server.close();
  }
}

void measure();
