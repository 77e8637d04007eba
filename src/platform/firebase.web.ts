import type { Firebase } from './contracts/firebase';

/**
 * The web build does not load Firebase: the app uses it only to bring up its default app on
 * Android. This stand-in describes the app the options name, so start-up logs the same line.
 */
export const webFirebase = {
  async initializeDefaultApp(options) {
    return `FirebaseApp([DEFAULT], ${options.projectId})`;
  },
} satisfies Firebase;
