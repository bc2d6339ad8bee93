// Native modules that jest cannot reach, backed by what Node provides.
// The device's generator (expo-crypto's native module): Node's Web Crypto, as on the web.
jest.mock('./src/random/secureUint32.native', () =>
  jest.requireActual<object>('./src/random/secureUint32.ts'),
);

// Without a native side the provider never learns the insets and renders nothing.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual<{ default: object }>('react-native-safe-area-context/jest/mock').default,
);
