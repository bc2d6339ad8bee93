// The browser tint; its device twin is TintLayer.tsx. A vertical CSS gradient needs no
// measuring, unlike a general one, so the layer never waits for its own size.
import { View } from 'react-native';

import { webStyle } from '../../theme';

import { tintStops, type TintLayerProps } from './tint';

export function TintLayer({ color, style }: TintLayerProps) {
  const stops = tintStops(color)
    .map((stop) => `${stop.color} ${stop.position * 100}%`)
    .join(', ');
  return (
    <View
      pointerEvents="none"
      style={[style, webStyle({ backgroundImage: `linear-gradient(to bottom, ${stops})` })]}
    />
  );
}
