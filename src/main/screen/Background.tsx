import { memo } from 'react';
import { StyleSheet } from 'react-native';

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
    // No surface of its own for either layer in a browser: the text and controls above would each
    // need one too, and a tap's layering and hit testing cost more for them (docs/performance.md).
  },
});
