import { StyleSheet, Text, View } from 'react-native';

import { PALETTE, webStyle } from '../../theme';
import type { PageItem } from '../state/pageItem';
import { QuoteScroll } from './QuoteScroll';
import { ScreenPart } from './ScreenPart';
import { ShownText } from './ShownText';

export const ATTRIBUTION = '-Corvessa Brindlemoor ';
export const QUOTE_FONT = 'Ic';

type QuoteBlockProps = { quote: PageItem<string> };

/**
 * The quotation above its author line, set against the region's bottom right corner. A short
 * quotation hugs the right edge; a long one takes the space above the author line and scrolls.
 */
export function QuoteBlock({ quote }: QuoteBlockProps) {
  return (
    <View testID="quote-region" style={styles.region}>
      <View style={styles.settled}>
        <QuoteScroll testID="quote-scroll" style={styles.scroll}>
          {/* A move announces the new quotation once the reader's current speech ends; the
            author line, the same on every page, stays out of it. */}
          <View accessibilityLiveRegion="polite">
            <ScreenPart id="quotation">
              <Text testID="quote-text" style={[styles.text, styles.quote]} selectable>
                <ShownText text={quote} mark="quote" />
              </Text>
            </ScreenPart>
          </View>
        </QuoteScroll>
        <ScreenPart id="attribution">
          <Text testID="attribution" style={[styles.text, styles.attribution]}>
            {ATTRIBUTION}
          </Text>
        </ScreenPart>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  region: { flex: 6 },
  // The region's size comes from the page, never from the quotation. The quotation sits on a
  // layer over the region rather than in its flow, so that a browser lays out a move's new
  // quotation within that layer and leaves the rest of the page as it stands: a box that is
  // itself laid out by a flex row or column cannot stop the layout there.
  settled: {
    ...StyleSheet.absoluteFill,
    alignItems: 'flex-end',
    justifyContent: 'flex-end',
    ...webStyle({ contain: 'strict' }),
  },
  scroll: { flexGrow: 0, flexShrink: 1, maxWidth: '100%' },
  // A soft halo a shade darker than the page colour: where a short window sets the text over the picture's light
  // top it keeps every line at 4.5 : 1 or more; over the page colour's own tint it barely shows.
  text: {
    fontFamily: QUOTE_FONT,
    fontSize: 22,
    color: PALETTE.onPage,
    textShadowColor: PALETTE.halo,
    textShadowOffset: { width: 0, height: 0 },
    textShadowRadius: 1.5,
  },
  quote: { textAlign: 'justify' },
  attribution: { flexShrink: 0, textAlign: 'right' },
});
