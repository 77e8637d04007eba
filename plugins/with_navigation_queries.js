/**
 * Declares in the Android manifest that the app looks for an activity that views
 * "google.navigation" URIs. Without it, Android 11 and later answer every "can this be opened?"
 * for that scheme with no, and the parking pin could never be handed to the navigation app.
 */
const { withAndroidManifest } = require('expo/config-plugins');

const SCHEME = 'google.navigation';

module.exports = function withNavigationQueries(config) {
  return withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    manifest.queries = manifest.queries ?? [{}];
    const queries = manifest.queries[0];
    queries.intent = queries.intent ?? [];
    const present = queries.intent.some((intent) =>
      (intent.data ?? []).some((data) => data.$?.['android:scheme'] === SCHEME),
    );
    if (!present) {
      queries.intent.push({
        action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
        data: [{ $: { 'android:scheme': SCHEME } }],
      });
    }
    return mod;
  });
};
