// The device tint; its browser twin, TintLayer.web.tsx, draws the same stops in CSS.
import { LinearGradient } from 'expo-linear-gradient';

import { tintStops, type TintLayerProps } from './tint';

/** A vertical gradient of the page colour, light at the top and opaque at the bottom. */
export function TintLayer({ color, style }: TintLayerProps) {
  const [top, middle, bottom] = tintStops(color);
  return (
    <LinearGradient
      colors={[top.color, middle.color, bottom.color]}
      locations={[top.position, middle.position, bottom.position]}
      style={style}
      pointerEvents="none"
    />
  );
}
