import type { ConfigContext, ExpoConfig } from 'expo/config';

import { readBuildSettings } from './config/settings';

// Fails the build here, naming the variable, when a LUDRANO_* setting is malformed.
const settings = readBuildSettings(process.env);

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Ludrano',
  slug: 'ludrano',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  icon: './assets/imgs/app_icon.png',
  platforms: ['android', 'web'],
  android: {
    package: 'com.ludrano.app',
    softwareKeyboardLayoutMode: 'resize',
    googleServicesFile: settings.googleServicesFile,
    permissions: [
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.ACCESS_COARSE_LOCATION',
      'android.permission.CAMERA',
      'android.permission.RECORD_AUDIO',
      'android.permission.POST_NOTIFICATIONS',
      'android.permission.SYSTEM_ALERT_WINDOW',
    ],
  },
  web: {
    bundler: 'metro',
    favicon: './assets/imgs/app_icon.png',
    output: 'single',
    name: 'Ludrano',
    themeColor: '#1C1326',
  },
  plugins: [
    // The push client's plug-in must come first. Its mode picks the APNs environment only.
    ['onesignal-expo-plugin', { mode: 'production' }],
    '@react-native-firebase/app',
    'expo-secure-store',
    'expo-font',
    'expo-screen-orientation',
    './plugins/with_navigation_queries',
    './plugins/with_call_kit',
    './plugins/with_call_foreground_service',
    './plugins/with_unused_foreground_services',
    [
      'expo-location',
      { locationWhenInUsePermission: 'Ludrano uses your location to pin where you parked.' },
    ],
    [
      'expo-image-picker',
      {
        photosPermission: 'Ludrano uses your photos for your vehicle documents and profile.',
        cameraPermission: 'Ludrano uses the camera to photograph your vehicle documents.',
      },
    ],
  ],
  extra: { settings },
});
