import { shareAsync } from 'expo-sharing';

import { OwnerFailure } from '../models/failures';
import type { DocumentSharer } from './contracts/document_sharer';

/**
 * Android: the share sheet gets the copy saved on the phone (or a picked image), through
 * expo-sharing's file provider, which takes a file of this app's own only. A picture another app
 * holds (a `content://` address) is refused with words the owner can act on, where expo-sharing
 * would fail with its own. A web address is not downloaded here: it would leave a copy outside the
 * saved ones, which sign-out deletes.
 */
export const nativeDocumentSharer = {
  async share({ uri, name, mimeType }) {
    if (/^content:\/\//i.test(uri)) {
      throw new OwnerFailure(
        'This picture is kept by another app and cannot be shared from here. Please share it from that app.',
      );
    }
    if (!/^file:\/\//i.test(uri)) {
      throw new OwnerFailure(
        'The document is not saved on this phone yet. Please try again shortly.',
      );
    }
    await shareAsync(uri, { dialogTitle: name, ...(mimeType ? { mimeType } : {}) });
  },
} satisfies DocumentSharer;
