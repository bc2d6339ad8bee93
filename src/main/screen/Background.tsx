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
    // Both layers are drawn on the page's own surface in a browser: a surface of its own for each
    // made no tap faster in the traces (docs/performance.md), and holds a full screen of pixels.
  },
});
