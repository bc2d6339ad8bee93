import { StatusBar } from 'expo-status-bar';
import { StrictMode, type ReactElement, type RefObject } from 'react';
import { Dimensions, StyleSheet, View } from 'react-native';
import {
  initialWindowMetrics,
  SafeAreaProvider,
  type Metrics,
} from 'react-native-safe-area-context';

type RootAppProps = {
  navigatorKey: RefObject<View | null>;
  /** The first and only page. */
  home: ReactElement;
};

/**
 * The window's metrics before the first drawing. Devices report them up front; a browser only
 * after the first paint, so there the page starts with no insets rather than blank.
 */
function startMetrics(): Metrics {
  if (initialWindowMetrics) return initialWindowMetrics;
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, right: 0, bottom: 0, left: 0 } };
}

/** The whole app: one page, no routes, the light look whatever the system's mode. */
export function RootApp({ navigatorKey, home }: RootAppProps) {
  return (
    <StrictMode>
      <SafeAreaProvider initialMetrics={startMetrics()}>
        <StatusBar style="light" />
        <View ref={navigatorKey} style={styles.navigator}>
          {home}
        </View>
      </SafeAreaProvider>
    </StrictMode>
  );
}

const styles = StyleSheet.create({
  navigator: { flex: 1 },
});
