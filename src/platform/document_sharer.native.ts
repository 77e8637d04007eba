import { shareAsync } from 'expo-sharing';

import type { DocumentSharer } from './contracts/document_sharer';

/**
 * Android: the share sheet gets the copy saved on the phone (or a picked image), through
 * expo-sharing's file provider. A web address is not downloaded here: it would leave a copy
 * outside the saved ones, which sign-out deletes.
 */
export const nativeDocumentSharer = {
  async share({ uri, name, mimeType }) {
    if (!/^(file|content):\/\//i.test(uri)) {
      throw new Error('The document is not saved on this phone yet. Please try again shortly.');
    }
    await shareAsync(uri, { dialogTitle: name, ...(mimeType ? { mimeType } : {}) });
  },
} satisfies DocumentSharer;
