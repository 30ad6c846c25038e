import type { ExpoConfig } from 'expo/config';

const config: ExpoConfig = {
  name: 'clientvelmora',
  slug: 'clientvelmora',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  scheme: 'clientvelmora',
  android: { package: 'com.velmora.clientvelmora' },
  ios: { bundleIdentifier: 'com.velmora.clientvelmora', supportsTablet: false },
  web: { bundler: 'metro', output: 'single', name: 'clientvelmora', shortName: 'clientvelmora' },
  plugins: ['expo-secure-store', 'expo-location', 'expo-image-picker', 'expo-font'],
};

export default config;
