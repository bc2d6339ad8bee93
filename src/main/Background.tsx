import { memo } from 'react';
import { Image, Platform, StyleSheet } from 'react-native';

import { TintLayer } from './TintLayer';

const picture = require('../../assets/images/kest.jpg');

type BackgroundProps = { color: number };

/** The picture, covering the body, under a tint of the page colour that deepens downwards. */
export const Background = memo(function Background({ color }: BackgroundProps) {
  return (
    <>
      <Image
        source={picture}
        resizeMode="cover"
        style={styles.layer}
        accessibilityIgnoresInvertColors
      />
      <TintLayer color={color} style={styles.layer} />
    </>
  );
});

const styles = StyleSheet.create({
  layer: {
    ...StyleSheet.absoluteFill,
    width: '100%',
    height: '100%',
    // In a browser each layer gets a surface of its own, so a new quotation repaints only the
    // text above it, not the picture and the tint.
    ...Platform.select({ web: { willChange: 'transform' } as object }),
  },
});
