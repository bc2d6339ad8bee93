// The app's colours, in one place: read by the app (`src/theme/index.ts`), by the build
// configuration (`app.config.ts`: splash, icon background, system bars), by the icon script and by
// the web page's template (`public/index.html`, whose page colour `scripts/prerender-web.mjs`
// writes in). Plain CommonJS, like `src/ads/testAdIds.js`: Expo's config loader and
// the Node scripts load it with Node's own `require`, which reads no TypeScript.

/**
 * The colours, as `#RRGGBB`.
 * @typedef {{
 *   readonly page: string;
 *   readonly onPage: string;
 *   readonly halo: string;
 *   readonly label: string;
 *   readonly surface: string;
 *   readonly ink: string;
 *   readonly focus: string;
 * }} Palette
 */

/** @type {Palette} */
const PALETTE = {
  /** The page colour (Material blue grey 800): the frame, the tint, the splash, the icon ground. */
  page: '#37474F',
  /** Text and icons over the page: the quotation, the attribution, the row's icons. */
  onPage: '#FFFFFF',
  /** The quotation's halo: a shade darker than the page, so it holds over the picture's light top. */
  halo: '#263238',
  /** The position label's text. */
  label: '#D0BCFF',
  /** Cards over the page: the simulated banner, the dialogs, the icon's marks. */
  surface: '#ECEFF1',
  /** Text and borders on those cards. */
  ink: '#263238',
  /**
   * The focus ring on the cards' controls: 3.37 : 1 against both `surface` and `ink`, so it shows
   * on either card and beside either kind of control.
   */
  focus: '#3384D4',
};

module.exports = { PALETTE };
