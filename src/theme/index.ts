// The app's colours: the palette (`palette.js`, which the build configuration and the scripts
// load too) and the page colour as the page state holds it.
import { opaqueArgb } from './colors';
import { PALETTE } from './palette';

export { cssColor, withAlpha } from './colors';
export { PALETTE };

/** The page colour as the page state's `pageColor` holds it: 0xAARRGGBB, opaque. */
export const PAGE_COLOR = opaqueArgb(PALETTE.page);
