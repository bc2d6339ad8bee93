import { StatusBar } from 'expo-status-bar';
import { StrictMode, type ReactElement, type RefObject } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

type RootAppProps = {
  navigatorKey: RefObject<View | null>;
  /** The first and only page. */
  home: ReactElement;
};

/** The whole app: one page, no routes, the light look whatever the system's mode. */
export function RootApp({ navigatorKey, home }: RootAppProps) {
  return (
    <StrictMode>
      <SafeAreaProvider>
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
