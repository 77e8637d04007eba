import type { DocumentSharer } from './contracts/document_sharer';

/**
 * The browser's share sheet (the Web Share API with the file) where there is one; elsewhere the
 * file is saved as a download. An owner who closes the share sheet has not met a failure.
 */
export const webDocumentSharer = {
  async share({ uri, name, mimeType }) {
    const blob = await (await fetch(uri)).blob();
    const file = new File([blob], name, { type: mimeType || blob.type });
    if (navigator.canShare?.({ files: [file] })) {
      await navigator.share({ files: [file], title: name }).catch((error: unknown) => {
        if (!(error instanceof DOMException && error.name === 'AbortError')) throw error;
      });
      return;
    }
    const link = document.createElement('a');
    link.href = URL.createObjectURL(file);
    link.download = name;
    link.click();
    setTimeout(() => URL.revokeObjectURL(link.href), 60_000);
  },
} satisfies DocumentSharer;
