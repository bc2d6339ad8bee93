import { StyleSheet, Text } from 'react-native';

import glyphs from './quoteIconGlyphs.json';

/**
 * The family of the row's icons: Material Icons cut down to the glyphs in quoteIconGlyphs.json.
 * It is built into the app (embedded on Android, declared by the web page), like the quotation's.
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
