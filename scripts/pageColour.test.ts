/*
 * Holds the template's page colour equal to the theme's, then feeds the reader small style sheets
 * for the cases where it must give a colour or undefined.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { PALETTE } from '../src/theme/palette';
import { templatePageColour } from './pageColour';

const TEMPLATE = readFileSync(join(__dirname, '..', 'public', 'index.html'), 'utf8');

describe('the page colour in the web page template', () => {
  it("is the theme's, so the dev server's page shows it before the app runs", () => {
    // Case is ignored, and a template without exactly one colour gives undefined, which fails
    // here.
    expect(templatePageColour(TEMPLATE)?.toLowerCase()).toBe(PALETTE.page.toLowerCase());
  });

  it.each([
    [
      'a placeholder left for the build to fill',
      'body { background-color: %PAGE_COLOR%; }',
      '%PAGE_COLOR%',
    ],
    ['no body rule', 'html { background-color: #000000; }', undefined],
    ['a body rule without a background', 'body { margin: 0; }', undefined],
    [
      'two backgrounds, which leave the colour in doubt',
      'body { background-color: #111111; } body { background-color: #222222; }',
      undefined,
    ],
    ['a rule for the body among others', 'html,\nbody { background-color: #37474F; }', '#37474F'],
    ['a rule of another element named like it', '.tbody { background-color: #111111; }', undefined],
  ])('reads %s', (_, css, expected) => {
    // The tag's `>` is the character the pattern needs before a leading `body`; in `.tbody` a
    // letter stands there, so nothing matches.
    expect(templatePageColour(`<style>${css}</style>`)).toBe(expected);
  });
});
