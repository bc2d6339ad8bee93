import type { TextStyle } from 'react-native';

/** Kept for screen readers and out of sight: one pixel, clipped, taking no room in the layout. */
export const UNSEEN: TextStyle = {
  position: 'absolute',
  width: 1,
  height: 1,
  margin: -1,
  padding: 0,
  overflow: 'hidden',
};
