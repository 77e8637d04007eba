import type { ConfigContext, ExpoConfig } from 'expo/config';

import { BLOCKED_PERMISSIONS, full } from './config/android_permissions';
import { ANDROID_PACKAGE, readBuildSettings } from './config/settings';

// Fails the build here, naming the variable, when a LUDRANO_* setting is malformed, or in a
// release (LUDRANO_RELEASE=true) when one is still the development value.
const settings = readBuildSettings(process.env);

/** The app's primary colour (src/helpers/theme.ts), which this file cannot import. */
const PRIMARY = '#1C1326';

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Ludrano',
  slug: 'ludrano',
  version: '1.0.0',
  orientation: 'portrait',
  // The app has one light theme; with expo-system-ui this keeps Android's own dialogs (the date
  // picker, alerts) light in the system's dark mode too.
  userInterfaceStyle: 'light',
  icon: './assets/imgs/app_icon.png',
  platforms: ['android', 'web'],
  android: {
    package: ANDROID_PACKAGE,
    softwareKeyboardLayoutMode: 'resize',
    googleServicesFile: settings.googleServicesFile,
    // The features behind every permission are listed in config/android_permissions.js.
    permissions: [
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.ACCESS_COARSE_LOCATION',
      'android.permission.CAMERA',
      'android.permission.RECORD_AUDIO',
      'android.permission.POST_NOTIFICATIONS',
      'android.permission.SYSTEM_ALERT_WINDOW',
    ],
    blockedPermissions: Object.keys(BLOCKED_PERMISSIONS).map(full),
  },
  web: {
    bundler: 'metro',
    favicon: './assets/imgs/app_icon.png',
    output: 'single',
    name: 'Ludrano',
    themeColor: PRIMARY,
  },
  plugins: [
    // The push client's plug-in must come first. Its mode picks the APNs environment only. Android
    // draws a notification's small icon from its alpha alone, so it is white on transparent. The
    // app shares no location with the push service, so its location module is not built in.
    [
      'onesignal-expo-plugin',
      {
        mode: 'production',
        smallIcons: ['./assets/imgs/notification_icon.png'],
        smallIconAccentColor: PRIMARY,
        disableLocation: true,
      },
    ],
    '@react-native-firebase/app',
    // Its backup rules give way to with_no_backup's, which keep everything out of backups.
    ['expo-secure-store', { configureAndroidBackup: false }],
    'expo-font',
    'expo-screen-orientation',
    './plugins/with_navigation_queries',
    './plugins/with_call_kit',
    './plugins/with_call_foreground_service',
    './plugins/with_unused_foreground_services',
    './plugins/with_no_backup',
    [
      'expo-location',
      {
        locationWhenInUsePermission: 'Ludrano uses your location to pin where you parked.',
        isAndroidBackgroundLocationEnabled: false,
        isAndroidForegroundServiceEnabled: false,
      },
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
