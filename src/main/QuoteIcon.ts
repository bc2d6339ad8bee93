import createIconSet from '@expo/vector-icons/createIconSet';

import glyphs from './quoteIconGlyphs.json';

/** The font family of the row's icons: Material Icons cut down to the glyphs below. */
export const ICON_FONT = 'QuoteIcons';

export type QuoteIconName = keyof typeof glyphs;

/** Material icons for the navigation row, from a font holding only these glyphs. */
export const QuoteIcon = createIconSet(
  glyphs,
  ICON_FONT,
  require('../../assets/fonts/QuoteIcons.ttf'),
);
