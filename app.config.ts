import type { ExpoConfig } from 'expo/config';

// The host whose /store/…, /offer/…, /ad/…, /event/… and /film/… addresses open in the app.
const linkHost =
  process.env.EXPO_PUBLIC_LINK_HOST !== undefined && process.env.EXPO_PUBLIC_LINK_HOST !== ''
    ? process.env.EXPO_PUBLIC_LINK_HOST
    : 'velmora.app';
// The kinds of src/platform/appIdentity.ts (this file cannot import the app's TypeScript); the
// backend's verified-link files are tested against this list.
const LINK_PREFIXES = ['/store/', '/offer/', '/ad/', '/event/', '/film/'];

const config: ExpoConfig = {
  name: 'clientvelmora',
  slug: 'clientvelmora',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  scheme: 'clientvelmora',
  android: {
    package: 'com.velmora.clientvelmora',
    // App links: verified against the host's /.well-known/assetlinks.json
    intentFilters: [
      {
        action: 'VIEW',
        autoVerify: true,
        data: LINK_PREFIXES.map((pathPrefix) => ({ scheme: 'https', host: linkHost, pathPrefix })),
        category: ['BROWSABLE', 'DEFAULT'],
      },
    ],
  },
  ios: {
    bundleIdentifier: 'com.velmora.clientvelmora',
    supportsTablet: false,
    // Universal links: verified against the host's apple-app-site-association file
    associatedDomains: [`applinks:${linkHost}`],
  },
  // One page; the export still splits at each import(), so later screens come in bundles of their own.
  web: { bundler: 'metro', output: 'single', name: 'clientvelmora', shortName: 'clientvelmora' },
  // react-native-pdf shows contact documents on the phone, where the web view cannot.
  plugins: [
    'expo-secure-store',
    'expo-location',
    'expo-image-picker',
    'expo-font',
    '@config-plugins/react-native-pdf',
  ],
};

export default config;
