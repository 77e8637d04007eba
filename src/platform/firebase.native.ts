import { getApp, getApps, initializeApp } from '@react-native-firebase/app';

import type { Firebase } from './contracts/firebase';

/**
 * On Android the default app is created natively from google-services.json at process start; it
 * is only created here from the build's options when the native side has none.
 */
export const nativeFirebase = {
  async initializeDefaultApp(options) {
    const app = getApps().length > 0 ? getApp() : await initializeApp(options);
    return `FirebaseApp(${app.name}, ${app.options.projectId})`;
  },
} satisfies Firebase;
