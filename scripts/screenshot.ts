// Takes the README's screenshot: the exported web build on a 412 × 915 phone, showing the
// shortest quotation with the banner in its strip.
//
//   npm run build:web && node -r ./bench/register.js scripts/screenshot.ts
import { join } from 'node:path';

import { quoteslist } from '../src/data/quoteslist';
import { launchChromium, scriptRandomValues } from '../e2e/browser';
import { serveFolder } from '../e2e/staticServer';

const root = join(__dirname, '..');
const shortest = quoteslist.reduce(
  (best, quote, index) => (quote.length < quoteslist[best].length ? index : best),
  0,
);

async function takeScreenshot(): Promise<void> {
  const server = await serveFolder(join(root, 'dist'));
  const browser = await launchChromium();
  try {
    const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
    await page.addInitScript(scriptRandomValues([shortest]));
    await page.goto(`${server.url}/`);
    await page.getByTestId('test-banner').waitFor();
    await page.evaluate(() => document.fonts.ready);
    await page.screenshot({ path: join(root, 'docs', 'screenshot.png') });
  } finally {
    await browser.close();
    await server.close();
  }
}

takeScreenshot().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
