import { NetworkError } from '../models/failures';
import type { DocumentSharer } from './contracts/document_sharer';

/** Fetches the document's bytes; a fetch that finds no network is told as such. */
async function documentBlob(uri: string): Promise<Blob> {
  let reply: Response;
  try {
    reply = await fetch(uri);
  } catch {
    throw new NetworkError();
  }
  if (!reply.ok) throw new Error(`The document could not be fetched (${reply.status})`);
  return reply.blob();
}

function download(file: File): void {
  const link = document.createElement('a');
  link.href = URL.createObjectURL(file);
  link.download = file.name;
  link.click();
  setTimeout(() => URL.revokeObjectURL(link.href), 60_000);
}

/**
 * The browser's share sheet (the Web Share API with the file) where there is one; elsewhere the
 * file is saved as a download. An owner who closes the share sheet has not met a failure. A
 * browser that refuses the sheet because the tap lies too far back (fetching the file took a
 * while) saves the file as a download instead.
 */
export const webDocumentSharer = {
  async share({ uri, name, mimeType }) {
    const blob = await documentBlob(uri);
    const file = new File([blob], name, { type: mimeType || blob.type });
    if (navigator.canShare?.({ files: [file] })) {
      const shared = await navigator.share({ files: [file], title: name }).then(
        () => true,
        (error: unknown) => {
          if (error instanceof DOMException && error.name === 'AbortError') return true;
          if (error instanceof DOMException && error.name === 'NotAllowedError') return false;
          throw error;
        },
      );
      if (shared) return;
    }
    download(file);
  },
} satisfies DocumentSharer;
