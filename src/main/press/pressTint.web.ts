// The pressed tint of the press controls in a browser, drawn by the browser itself: a control
// carries its tint's colour as an attribute, and one style rule per colour tints it while it is
// `:active` (held by a pointer or by Space). No script runs and no style is written as a tap
// goes down or comes up.

/** The attribute's key in a view's `dataSet`; the element carries it as `data-press-tint`. */
export const PRESS_TINT_KEY = 'pressTint';

const STYLE_MARK = 'data-press-tints';

/** The colours a rule may be written for: names, hex, and rgb() / hsl() forms, nothing else. */
const PLAIN_COLOUR = /^[#a-zA-Z0-9(),.%\s]+$/;

/**
 * Makes sure the document tints a held control whose `data-press-tint` is `colour`. A colour
 * outside the plain forms gets no rule, so the control shows no tint rather than a broken sheet.
 */
export function ensurePressTint(document: Document, colour: string): void {
  if (!PLAIN_COLOUR.test(colour)) return;
  let sheet = document.head.querySelector<HTMLStyleElement>(`style[${STYLE_MARK}]`);
  if (!sheet) {
    sheet = document.createElement('style');
    sheet.setAttribute(STYLE_MARK, '');
    document.head.appendChild(sheet);
  }
  const rule = `[data-press-tint="${colour}"]:active{background-color:${colour}}`;
  if (!(sheet.textContent ?? '').includes(rule)) sheet.textContent += `${rule}\n`;
}
