import { File } from 'expo-file-system';
import type { IntentLauncherParams, IntentLauncherResult } from 'expo-intent-launcher';
// The launcher's native module, without the package's index: that index also carries a table of
// every activity action Android knows (17 KB of the bundle), and the opener needs only VIEW.
import ExpoIntentLauncher from 'expo-intent-launcher/build/ExpoIntentLauncher';

import type { FileOpener } from './contracts/file_opener';

const ACTION_VIEW = 'android.intent.action.VIEW';
/** Intent.FLAG_GRANT_READ_URI_PERMISSION: the viewer may read the content URI it is handed. */
const FLAG_GRANT_READ_URI_PERMISSION = 1;

const launcher = ExpoIntentLauncher as {
  startActivity(action: string, params: IntentLauncherParams): Promise<IntentLauncherResult>;
};

/**
 * What an ACTION_VIEW intent needs: a content URI the viewer may read, and a type. A file of the
 * app's own (the picker's copies are in its cache) is shared through expo-file-system's provider,
 * which covers the app's files and cache folders; a content URI is handed on as it is.
 */
function viewable(uri: string, mimeType: string | undefined): { data: string; type: string } {
  if (/^content:\/\//i.test(uri)) return { data: uri, type: mimeType || '*/*' };
  let fileUri: string;
  if (/^file:\/\//i.test(uri)) fileUri = uri;
  else if (uri.startsWith('/')) fileUri = `file://${uri}`;
  else throw new Error(`Not a local file: ${uri}`);
  const file = new File(fileUri);
  if (!file.exists) throw new Error(`No such file: ${uri}`);
  return { data: file.contentUri, type: mimeType || file.type || '*/*' };
}

/**
 * Android: the file goes to the app the system associates with its type. The launcher resolves
 * when the owner comes back; a viewer normally answers "cancelled" (0) then, which is no failure,
 * so its answer is not looked at. It rejects when no app opens the type.
 */
export const nativeFileOpener = {
  async open(uri, mimeType) {
    const { data, type } = viewable(uri, mimeType);
    await launcher.startActivity(ACTION_VIEW, {
      data,
      type,
      flags: FLAG_GRANT_READ_URI_PERMISSION,
    });
  },
} satisfies FileOpener;
