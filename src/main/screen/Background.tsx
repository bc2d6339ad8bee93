import { memo } from 'react';
import { StyleSheet } from 'react-native';

import { webStyle } from '../../theme';

import { BackgroundPicture } from './BackgroundPicture';
import { TintLayer } from './TintLayer';

type BackgroundProps = { color: number };

/** The picture, covering the body, under a tint of the page colour that deepens downwards. */
export const Background = memo(function Background({ color }: BackgroundProps) {
  return (
    <>
      <BackgroundPicture style={styles.layer} />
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
    ...webStyle({ willChange: 'transform' }),
  },
});
