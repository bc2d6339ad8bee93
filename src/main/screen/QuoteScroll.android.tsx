// The quotation's scroll area on Android: the platform's own scroll view, without the ScrollView
// component around it, whose scroll handling in JavaScript (and the Animated library it loads)
// the quotation does not use: nothing listens to its scrolling, and nothing inside it takes a
// touch. The native view scrolls, flings and offers TalkBack its scroll actions by itself. Its
// twin for every other platform is `QuoteScroll.tsx`.
import { StyleSheet, View } from 'react-native';
import ScrollViewNativeComponent from 'react-native/Libraries/Components/ScrollView/ScrollViewNativeComponent';

import type { QuoteScrollProps } from './QuoteScroll';

/** A vertical scroll area, scrollable where its content is taller than it. */
export function QuoteScroll({ testID, style, children }: QuoteScrollProps) {
  return (
    <ScrollViewNativeComponent testID={testID} style={[styles.scroll, style]}>
      {/* The content keeps its own native view: the scroll view moves it as one. */}
      <View collapsable={false}>{children}</View>
    </ScrollViewNativeComponent>
  );
}

// ScrollView's own base style for a vertical scroll area.
const styles = StyleSheet.create({
  scroll: { flexGrow: 1, flexShrink: 1, flexDirection: 'column', overflow: 'scroll' },
});
