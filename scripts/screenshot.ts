// Takes the README's screenshot and the store listing's screenshots from the exported web build,
// each showing one quotation with the banner in its strip:
//
//   docs/screenshot.png                                   412 × 915, the README's
//   docs/store/en-US/images/phoneScreenshots/1.png, 2.png 1080 × 1920 phone (360 × 640 at 3×)
//   docs/store/en-US/images/sevenInchScreenshots/1.png    1200 × 1920 7-inch tablet (600 × 960 at 2×)
//
// The quotations are picked by length from the catalogue as it stands: run it again after the
// catalogue changes.
//
//   npm run build:web && node -r ./bench/register.js scripts/screenshot.ts
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { quoteslist } from '../src/data/quoteslist';
import { launchChromium, scriptRandomValues } from '../e2e/browser';
import { serveFolder } from '../e2e/staticServer';

const root = join(__dirname, '..');
const store = join(root, 'docs', 'store', 'en-US', 'images');

/** The shown quotations' indices (0 … 154), shortest first. */
const byLength = quoteslist
  .slice(0, quoteslist.length - 1)
  .map((quote, index) => ({ index, length: quote.length }))
  .sort((a, b) => a.length - b.length || a.index - b.index)
  .map(({ index }) => index);
/** The index of the quotation at `share` of the way from the shortest to the longest. */
const atLength = (share: number) => byLength[Math.round(share * (byLength.length - 1))];

type Shot = { file: string; width: number; height: number; scale: number; index: number };

const SHOTS: Shot[] = [
  {
    file: join(root, 'docs', 'screenshot.png'),
    width: 412,
    height: 915,
    scale: 1,
    index: atLength(0),
  },
  {
    file: join(store, 'phoneScreenshots', '1.png'),
    width: 360,
    height: 640,
    scale: 3,
    index: atLength(0),
  },
  {
    file: join(store, 'phoneScreenshots', '2.png'),
    width: 360,
    height: 640,
    scale: 3,
    index: atLength(0.6),
  },
  {
    file: join(store, 'sevenInchScreenshots', '1.png'),
    width: 600,
    height: 960,
    scale: 2,
    index: atLength(0.9),
  },
];

async function takeScreenshots(): Promise<void> {
  const server = await serveFolder(join(root, 'dist'));
  const browser = await launchChromium();
  try {
    for (const { file, width, height, scale, index } of SHOTS) {
      const context = await browser.newContext({
        viewport: { width, height },
        deviceScaleFactor: scale,
      });
      const page = await context.newPage();
      await page.addInitScript(scriptRandomValues([index]));
      await page.goto(`${server.url}/`);
      await page.getByTestId('test-banner').waitFor();
      await page.evaluate(() => document.fonts.ready);
      mkdirSync(dirname(file), { recursive: true });
      await page.screenshot({ path: file });
      await context.close();
      console.log(`${file}: ${width * scale} × ${height * scale}, quotation ${index}`);
    }
  } finally {
    await browser.close();
    await server.close();
  }
}

takeScreenshots().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
