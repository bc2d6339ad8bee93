import { FontDisplay, useFonts } from 'expo-font';
import { Platform } from 'react-native';

import { QUOTE_FONT } from './QuoteBlock';

const quoteFonts = {
  [QUOTE_FONT]: { uri: require('../../assets/fonts/Ic.ttf'), display: FontDisplay.BLOCK },
};

/**
 * Whether the quotation may be drawn. On a device, once its face is ready, or has failed and the
 * system face stands in. In a browser at once: the face is declared with `font-display: block`,
 * so the browser itself holds the text back until the face is ready, and nothing shows in the
 * wrong face either way.
 */
export function useQuoteFontReady(): boolean {
  const [loaded, error] = useFonts(quoteFonts);
  return loaded || error !== null || Platform.OS === 'web';
}
