// The app's colours: the palette (`palette.js`, which the build configuration and the scripts
// load too), the page colour as the page state holds it, the styles only a browser applies (and
// the face it draws the app's own words in), and the style of text kept for screen readers alone.
import { Platform, type ImageStyle, type TextStyle, type ViewStyle } from 'react-native';

import { opaqueArgb } from './colors';
import { PALETTE } from './palette';

export { cssColor, withAlpha } from './colors';
export { PALETTE };

/** The page colour as the page state's `pageColor` holds it: 0xAARRGGBB, opaque. */
export const PAGE_COLOR = opaqueArgb(PALETTE.page);

/**
 * CSS properties that react-native-web hands to the element as they stand and that React
 * Native's style types, written for a device, leave out.
 */
export type WebOnlyStyle = {
  backgroundImage?: string;
  backgroundSize?: 'cover' | 'contain';
  backgroundPosition?: string;
  backgroundRepeat?: 'no-repeat' | 'repeat';
  contain?: 'strict' | 'content' | 'layout' | 'paint' | 'size';
  cursor?: 'pointer' | 'default';
  touchAction?: 'manipulation' | 'none' | 'auto';
};

/** What a view's or a picture's style may take. */
type BoxStyle = ViewStyle & ImageStyle;

/** A style that a browser applies and a device never sees: empty off the web. */
export function webStyle(style: WebOnlyStyle & BoxStyle): BoxStyle {
  // The one place these properties meet React Native's types: react-native-web reads them all.
  return Platform.OS === 'web' ? (style as BoxStyle) : {};
}

/**
 * The face of the app's own words in a browser (the position label, the unseen heading, the
 * dialogs): the system's interface face, named once. Text left to react-native-web's own list of
 * platform faces has the browser look each one up in turn, and the first frame pays for those
 * lookups in its layout. A device draws these words in its own face. The browser's dialogs
 * (`src/ads/modalDialog.ts`) name the same face.
 */
export const UI_FONT_FAMILY = 'system-ui, sans-serif';

/** The app's own words in the face above; nothing off the web. */
export const UI_TEXT: TextStyle = Platform.OS === 'web' ? { fontFamily: UI_FONT_FAMILY } : {};

/** Kept for screen readers and out of sight: one pixel, clipped, taking no room in the layout. */
export const UNSEEN: TextStyle = {
  ...UI_TEXT,
  position: 'absolute',
  width: 1,
  height: 1,
  margin: -1,
  padding: 0,
  overflow: 'hidden',
};
