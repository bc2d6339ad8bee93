import { LinearGradient } from 'expo-linear-gradient';
import { memo } from 'react';
import { Image, StyleSheet } from 'react-native';

import { cssColor, withAlpha } from './colors';

const picture = require('../../assets/images/kest.jpg');

/** Where the tint's stops sit, top to bottom, and how opaque each is. */
const TINT_STOPS = [
  { position: 0, alpha: 70 },
  { position: 0.6, alpha: 220 },
  { position: 1, alpha: 255 },
] as const;

type BackgroundProps = { color: number };

/** The picture, covering the body, under a tint of the page colour that deepens downwards. */
export const Background = memo(function Background({ color }: BackgroundProps) {
  const [top, middle, bottom] = TINT_STOPS.map((stop) => cssColor(withAlpha(color, stop.alpha)));
  return (
    <>
      <Image
        source={picture}
        resizeMode="cover"
        style={styles.layer}
        accessibilityIgnoresInvertColors
      />
      <LinearGradient
        colors={[top, middle, bottom]}
        locations={[TINT_STOPS[0].position, TINT_STOPS[1].position, TINT_STOPS[2].position]}
        style={styles.layer}
        pointerEvents="none"
      />
    </>
  );
});

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, width: '100%', height: '100%' },
});
