import { StyleSheet, Text, View } from 'react-native';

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

const styles = StyleSheet.create({
  banner: {
    width: 320,
    height: 50,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#eceff1',
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: '#263238',
  },
  label: { color: '#263238', fontSize: 14, fontWeight: '600' },
});
