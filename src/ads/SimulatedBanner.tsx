/*
 * Draws a fixed, labelled box for a visible banner and nothing otherwise; of its props it reads
 * only `visible`, so the ad handle changes nothing.
 */
import { StyleSheet, Text, View } from 'react-native';

import { PALETTE, UI_TEXT } from '../theme';
import type { BannerViewProps } from './types';

/** The simulated network's banner: a 320 × 50 placeholder marked as a test ad. */
export function SimulatedBanner({ visible }: BannerViewProps) {
  if (!visible) return null;
  return (
    <View testID="test-banner" style={styles.banner}>
      <Text style={styles.label}>Test ad</Text>
    </View>
  );
}

/**
 * React Native counts the border within `width` and `height`, so the outline adds nothing to the
 * 320 × 50.
 */
const styles = StyleSheet.create({
  banner: {
    width: 320,
    height: 50,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: PALETTE.surface,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: PALETTE.ink,
  },
  label: { ...UI_TEXT, color: PALETTE.ink, fontSize: 14, fontWeight: '600' },
});
