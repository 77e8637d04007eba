/** The main activity's window and orientation, and the app's `<queries>`. */
import { AndroidConfig } from 'expo/config-plugins';

import { Attributes, Manifest } from './manifests';
import { check } from './run';

/**
 * The app's own `<queries>`, as "action category… scheme": the navigation app the parking pin
 * hands its place to (the app asks whether one is there), and the browser (Expo's template).
 */
const QUERIES = [
  'android.intent.action.VIEW android.intent.category.BROWSABLE https',
  'android.intent.action.VIEW google.navigation',
];

export function checkActivityAndQueries(app: Manifest): void {
  const activity = AndroidConfig.Manifest.getMainActivityOrThrow(app).$;
  check(
    'main activity resizes for the keyboard',
    activity['android:windowSoftInputMode'] === 'adjustResize',
  );
  check('main activity is portrait', activity['android:screenOrientation'] === 'portrait');
  const intents = (app.manifest.queries ?? [])
    .flatMap((query) => query.intent ?? [])
    .map((intent) =>
      [
        ...(intent.action ?? []).map((action) => action.$['android:name']),
        ...((intent as { category?: { $: Attributes }[] }).category ?? []).map(
          (category) => category.$['android:name'],
        ),
        ...(intent.data ?? []).map((data) => data.$?.['android:scheme']),
      ].join(' '),
    )
    .sort();
  check(
    `queries are exactly ${QUERIES.map((q) => q.split(' ').at(-1)).join(' and ')}`,
    JSON.stringify(intents) === JSON.stringify(QUERIES),
    intents.join('; '),
  );
}
