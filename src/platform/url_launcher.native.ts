import { Linking } from 'react-native';

import type { UrlLauncher } from './contracts/url_launcher';

/**
 * Android's URL launcher. The "google.navigation" scheme is declared in the manifest's queries
 * (see plugins/with_navigation_queries.js), or Android 11+ would say it cannot be opened.
 */
export const nativeUrlLauncher = {
  canLaunch: (uri) => Linking.canOpenURL(uri),
  launch: (uri) => Linking.openURL(uri),
} satisfies UrlLauncher;
