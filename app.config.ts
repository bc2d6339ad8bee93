import type { ExpoConfig } from 'expo/config';

const config: ExpoConfig = {
  name: 'Brindlemoor',
  slug: 'brindlemoor-quotes',
  version: '1.0.0',
  orientation: 'default',
  userInterfaceStyle: 'light',
  backgroundColor: '#37474F',
  platforms: ['android', 'web'],
  android: {
    package: 'com.brindlemoor.quotes',
  },
  web: {
    bundler: 'metro',
    output: 'single',
    name: 'Brindlemoor',
    lang: 'en-US',
  },
  plugins: [['expo-font', { fonts: ['./assets/fonts/Ic.ttf'] }]],
};

export default config;
