// A row icon on a device; QuoteIcon.web.tsx is its browser twin.
import { StyleSheet, Text } from 'react-native';

import glyphs from './quoteIconGlyphs.json';

/**
 * The family of the row's icons: Material Icons cut down to the glyphs in quoteIconGlyphs.json.
 * It is embedded in the Android app, like the quotation's; the web page draws the same icons as SVG.
 */
export const ICON_FONT = 'QuoteIcons';

export type QuoteIconName = keyof typeof glyphs;

type QuoteIconProps = { name: QuoteIconName; size: number; color: string };

/** A Material icon of the navigation row, drawn as its glyph. */
export function QuoteIcon({ name, size, color }: QuoteIconProps) {
  return (
    <Text
      style={[styles.glyph, { fontSize: size, lineHeight: size, color }]}
      allowFontScaling={false}
      selectable={false}
      accessible={false}
      importantForAccessibility="no"
    >
      {String.fromCodePoint(glyphs[name])}
    </Text>
  );
}

const styles = StyleSheet.create({
  glyph: { fontFamily: ICON_FONT, fontWeight: 'normal', fontStyle: 'normal' },
});
