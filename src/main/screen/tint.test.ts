/*
 * Checks the colour arithmetic under the tint: ARGB numbers with alpha in the top byte become CSS
 * text, take a new alpha or come from hex text, and the last test runs the page colour through all
 * the stops.
 */
import { PAGE_COLOR } from '../../theme';
import { cssColor, opaqueArgb, withAlpha } from '../../theme/colors';
import { tintStops } from './tint';

const PAGE = 0xff37474f;

describe('colours', () => {
  // CSS alpha is the top byte over 255, to at most four decimals: 0x80 is 128, and 128 / 255 gives
  // 0.502.
  test.each([
    { argb: 0xff37474f, css: 'rgba(55, 71, 79, 1)' },
    { argb: 0x00ffffff, css: 'rgba(255, 255, 255, 0)' },
    { argb: 0x80000000, css: 'rgba(0, 0, 0, 0.502)' },
  ])('$argb reads as $css', ({ argb, css }) => {
    expect(cssColor(argb)).toBe(css);
  });

  test.each([
    { alpha: 70, argb: 0x4637474f },
    { alpha: 220, argb: 0xdc37474f },
    { alpha: 255, argb: 0xff37474f },
    { alpha: 0, argb: 0x0037474f },
  ])('alpha $alpha keeps red, green and blue', ({ alpha, argb }) => {
    expect(withAlpha(PAGE, alpha)).toBe(argb);
  });

  test.each([
    { hex: '#37474F', argb: 0xff37474f },
    { hex: '#ffffff', argb: 0xffffffff },
    { hex: '#000000', argb: 0xff000000 },
  ])('$hex is the opaque $argb', ({ hex, argb }) => {
    expect(opaqueArgb(hex)).toBe(argb);
  });

  // The hash and exactly six hex digits are both required; anything else gives NaN.
  test.each(['37474F', '#37474', '#37474FF', '#GGGGGG', ''])('%p is no colour', (hex) => {
    expect(opaqueArgb(hex)).toBeNaN();
  });

  test('the page colour comes from the palette', () => {
    expect(PAGE_COLOR).toBe(PAGE);
  });

  test('the tint deepens from the top to an opaque bottom', () => {
    // 70 / 255 rounds to 0.2745 and 220 / 255 to 0.8627.
    expect(tintStops(PAGE)).toEqual([
      { color: 'rgba(55, 71, 79, 0.2745)', position: 0 },
      { color: 'rgba(55, 71, 79, 0.8627)', position: 0.6 },
      { color: 'rgba(55, 71, 79, 1)', position: 1 },
    ]);
  });
});
