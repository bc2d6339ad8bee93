// The quotation's scroll area: React Native's ScrollView, the same on the web and its prerendered
// first screen. In a browser it is a stop of the keyboard's, so a quotation longer than its region
// can be scrolled with the arrow keys as well as by touch or wheel. Its Android twin is
// `QuoteScroll.android.tsx`.
import type { ReactNode } from 'react';
import { ScrollView, type StyleProp, type ViewStyle } from 'react-native';

export type QuoteScrollProps = { testID: string; style: StyleProp<ViewStyle>; children: ReactNode };

/** A vertical scroll area, scrollable where its content is taller than it. */
export function QuoteScroll({ testID, style, children }: QuoteScrollProps) {
  return (
    <ScrollView testID={testID} style={style} showsHorizontalScrollIndicator={false} tabIndex={0}>
      {children}
    </ScrollView>
  );
}
