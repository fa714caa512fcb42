import type { ConfigContext, ExpoConfig } from 'expo/config';

import { appVersion } from './config/appVersion';
import { checkReleaseSettings, readSettings } from './config/readSettings';

// The four build-time settings; a build with an unsafe service address stops here, and a store
// build (DROVIX_RELEASE=1, set by the production profile of eas.json) stops when one is missing.
const env = process.env as Record<string, string | undefined>;
checkReleaseSettings(env);
const settings = readSettings(env);
const { version, versionCode } = appVersion();

/** The navy of the app's mark: the adaptive icon's background. */
const ICON_BACKGROUND = '#071e37';

// Permissions the app does not use. Blocking them (a `tools:node="remove"` entry in the
// manifest) also removes them when a library's own manifest asks for one. Photos are picked
// with the system's photo picker, which needs no storage or media permission; sign-in reads
// its code through the SMS User Consent API, which needs no SMS permission.
const BLOCKED_PERMISSIONS = [
  'android.permission.CAMERA',
  'android.permission.RECORD_AUDIO',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.READ_MEDIA_IMAGES',
  'android.permission.READ_MEDIA_VIDEO',
  'android.permission.READ_MEDIA_VISUAL_USER_SELECTED',
  'android.permission.READ_SMS',
  'android.permission.RECEIVE_SMS',
  'android.permission.SEND_SMS',
  'android.permission.READ_PHONE_STATE',
  // The position is asked for only while the app is open.
  'android.permission.ACCESS_BACKGROUND_LOCATION',
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_LOCATION',
];

// The publisher's test app ids: real ids come from the environment for a store build.
const TEST_ANDROID_APP_ID = 'ca-app-pub-3940256099942544~3347511713';
const TEST_IOS_APP_ID = 'ca-app-pub-3940256099942544~1458002511';

function webHostLinks(host: string) {
  return {
    action: 'VIEW',
    autoVerify: true,
    data: [{ scheme: 'https', host }],
    category: ['BROWSABLE', 'DEFAULT'],
  };
}

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Drovix',
  slug: 'drovix',
  version,
  orientation: 'portrait',
  icon: './src/Images/icon.png',
  // Applied on Android by expo-system-ui.
  userInterfaceStyle: 'light',
  // Page addresses open in the app: drovix://worker/3/17, and https ones of the web host if set.
  scheme: 'drovix',
  android: {
    package: 'com.drovix.app',
    versionCode,
    adaptiveIcon: {
      foregroundImage: './src/Images/adaptive-icon.png',
      backgroundColor: ICON_BACKGROUND,
    },
    // Only the network: the libraries' own entries (the ads SDK's) are merged in at build time.
    permissions: ['android.permission.INTERNET'],
    blockedPermissions: BLOCKED_PERMISSIONS,
    ...(settings.WebHost ? { intentFilters: [webHostLinks(settings.WebHost)] } : {}),
  },
  ios: {
    bundleIdentifier: 'com.drovix.app',
    buildNumber: String(versionCode),
  },
  web: {
    name: 'Drovix',
    shortName: 'Drovix',
    bundler: 'metro',
    output: 'single',
  },
  plugins: [
    'expo-secure-store',
    [
      'expo-location',
      { locationWhenInUsePermission: 'Quillo uses your position to find workers near you.' },
    ],
    [
      'expo-image-picker',
      {
        photosPermission: 'Quillo uses your photos for your profile picture and your work photos.',
        cameraPermission: false,
        microphonePermission: false,
      },
    ],
    [
      'expo-splash-screen',
      { image: './src/Images/sicon.png', imageWidth: 160, backgroundColor: '#ffffff' },
    ],
    [
      'react-native-google-mobile-ads',
      {
        androidAppId: env.DROVIX_ADMOB_ANDROID_APP_ID || TEST_ANDROID_APP_ID,
        iosAppId: env.DROVIX_ADMOB_IOS_APP_ID || TEST_IOS_APP_ID,
      },
    ],
  ],
  // `router.root`: the app navigates with React Navigation, not Expo Router; naming the CLI's
  // default root keeps it from taking src/app for one and saying so on every build.
  extra: { ...settings, router: { root: 'app' } },
});
