import type { ExpoConfig } from 'expo/config';

const setting = (value: string | undefined): string | undefined =>
  value !== undefined && value.trim() !== '' ? value.trim() : undefined;

// The host whose /store/…, /offer/…, /ad/…, /event/… and /film/… addresses open in the app.
const linkHost = setting(process.env.EXPO_PUBLIC_LINK_HOST) ?? 'velmora.app';
// The kinds of src/platform/appIdentity.ts (this file cannot import the app's TypeScript); the
// backend's verified-link files are tested against this list.
const LINK_PREFIXES = ['/store/', '/offer/', '/ad/', '/event/', '/film/'];

// The build service's project: its id names the app to the Expo push service and to updates.
const projectId = setting(process.env.EXPO_PUBLIC_EAS_PROJECT_ID);
// Where the phone asks for JavaScript updates (https://u.expo.dev/<project id>, or a server of
// our own); without it the app runs the JavaScript it was built with.
const updatesUrl = setting(process.env.EXPO_PUBLIC_UPDATES_URL);

// The teal of the splash artwork (scripts/images/draw.ts), behind the icons and the splash logo.
const BRAND = '#09A1BA';

const LOCATION_TEXT =
  'Velmora uses your location while you use the app to show the shops near you and the way to them.';
const PHOTOS_TEXT =
  'Velmora opens your photos so you can choose your profile picture or, as a shop owner, the pictures of your shop.';
const CAMERA_TEXT =
  'Velmora uses the camera when you choose to take your profile picture or a picture of your shop.';

// Permissions the app's libraries declare but the app never uses: removed from the merged manifest.
const BLOCKED_ANDROID = [
  'android.permission.RECORD_AUDIO',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.ACCESS_BACKGROUND_LOCATION',
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_LOCATION',
  'android.permission.ACTIVITY_RECOGNITION',
  'android.permission.USE_BIOMETRIC',
  'android.permission.USE_FINGERPRINT',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.READ_MEDIA_IMAGES',
  'android.permission.READ_MEDIA_VIDEO',
  'android.permission.READ_MEDIA_AUDIO',
  'android.permission.DOWNLOAD_WITHOUT_NOTIFICATION',
];

const config: ExpoConfig = {
  name: 'Velmora',
  slug: 'clientvelmora',
  version: '1.0.0',
  // A JavaScript update reaches only the builds of the version it was published for.
  runtimeVersion: { policy: 'appVersion' },
  updates: updatesUrl
    ? { url: updatesUrl, enabled: true, checkAutomatically: 'ON_LOAD' }
    : { enabled: false },
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  scheme: 'clientvelmora',
  icon: './src/assets/store/icon.png',
  extra: {
    // The app routes with React Navigation. Without a router root of its own, Expo's CLI takes
    // src/app for Expo Router's and says so on every start and export.
    router: { root: 'src/app' },
    ...(projectId ? { eas: { projectId } } : {}),
  },
  android: {
    package: 'com.velmora.clientvelmora',
    adaptiveIcon: { foregroundImage: './src/assets/store/adaptive_icon.png', backgroundColor: BRAND },
    // Firebase's file for this app (the build service hands it in as a file setting).
    ...(setting(process.env.GOOGLE_SERVICES_JSON)
      ? { googleServicesFile: setting(process.env.GOOGLE_SERVICES_JSON) }
      : {}),
    permissions: [
      'android.permission.ACCESS_COARSE_LOCATION',
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.CAMERA',
      'android.permission.POST_NOTIFICATIONS',
      // Only Android 12 and older ask for it before the photo picker.
      'android.permission.READ_EXTERNAL_STORAGE',
    ],
    blockedPermissions: BLOCKED_ANDROID,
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
    config: { usesNonExemptEncryption: false },
    // The required-reason APIs that React Native, Expo's modules and the storage libraries call.
    privacyManifests: {
      NSPrivacyTracking: false,
      NSPrivacyTrackingDomains: [],
      NSPrivacyCollectedDataTypes: [],
      NSPrivacyAccessedAPITypes: [
        {
          NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryUserDefaults',
          NSPrivacyAccessedAPITypeReasons: ['CA92.1'],
        },
        {
          NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryFileTimestamp',
          NSPrivacyAccessedAPITypeReasons: ['0A2A.1', '3B52.1', 'C617.1'],
        },
        {
          NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryDiskSpace',
          NSPrivacyAccessedAPITypeReasons: ['E174.1', '85F4.1'],
        },
        {
          NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategorySystemBootTime',
          NSPrivacyAccessedAPITypeReasons: ['35F9.1'],
        },
      ],
    },
  },
  // One page; the export still splits at each import(), so later screens come in bundles of their own.
  web: { bundler: 'metro', output: 'single', name: 'Velmora', shortName: 'Velmora' },
  // react-native-pdf shows contact documents on the phone, where the web view cannot.
  plugins: [
    ['expo-secure-store', { faceIDPermission: false }],
    [
      'expo-location',
      {
        locationWhenInUsePermission: LOCATION_TEXT,
        locationAlwaysAndWhenInUsePermission: false,
        locationAlwaysPermission: false,
        motionUsagePermission: false,
        isIosBackgroundLocationEnabled: false,
        isAndroidBackgroundLocationEnabled: false,
        isAndroidForegroundServiceEnabled: false,
      },
    ],
    [
      'expo-image-picker',
      { photosPermission: PHOTOS_TEXT, cameraPermission: CAMERA_TEXT, microphonePermission: false },
    ],
    [
      'expo-notifications',
      {
        icon: './src/assets/store/notification_icon.png',
        color: BRAND,
        // Store and preview builds are signed for Apple's production push service.
        mode: process.env.EAS_BUILD_PROFILE === 'development' ? 'development' : 'production',
      },
    ],
    [
      'expo-splash-screen',
      {
        image: './src/assets/store/splash_icon.png',
        imageWidth: 200,
        backgroundColor: BRAND,
        resizeMode: 'contain',
      },
    ],
    'expo-font',
    'expo-updates',
    './plugins/withPdfPackaging',
  ],
};

export default config;
