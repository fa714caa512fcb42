import type { ConfigContext, ExpoConfig } from 'expo/config';

import { readSettings } from './config/readSettings';

// The four build-time settings; a build with an unsafe service address stops here.
const env = process.env as Record<string, string | undefined>;
const settings = readSettings(env);

// The publisher's test app ids: real ids come from the environment for a store build.
const TEST_ANDROID_APP_ID = 'ca-app-pub-3940256099942544~3347511713';
const TEST_IOS_APP_ID = 'ca-app-pub-3940256099942544~1458002511';

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Drovix',
  slug: 'drovix',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './src/Images/icon.png',
  userInterfaceStyle: 'light',
  android: {
    package: 'com.drovix.app',
  },
  ios: {
    bundleIdentifier: 'com.drovix.app',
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
  extra: { ...settings },
});
