import type { StyleProp, ViewStyle } from 'react-native';

import { cssColor, withAlpha } from '../../theme/colors';

/** Where the tint's stops sit, top to bottom, and how opaque each is. */
export const TINT_STOPS = [
  { position: 0, alpha: 70 },
  { position: 0.6, alpha: 220 },
  { position: 1, alpha: 255 },
] as const;

/** The tint's stops in the page colour: its red, green and blue with each stop's alpha. */
export function tintStops(color: number): { color: string; position: number }[] {
  return TINT_STOPS.map((stop) => ({
    color: cssColor(withAlpha(color, stop.alpha)),
    position: stop.position,
  }));
}

export type TintLayerProps = { color: number; style: StyleProp<ViewStyle> };
