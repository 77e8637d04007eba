/**
 * File parts for a standard FormData (the browser form): the File, a reference to the picked
 * file, is handed over as it is and read only as the request is written.
 */
import { escapeQuoted, OCTET_STREAM, type FilePartWriter, type LocalFile } from './multipart';

async function blobOf(file: LocalFile): Promise<Blob> {
  if (file.file) return file.file;
  // In the browser a picked file without its File object is still reachable by its blob: URL.
  return (await globalThis.fetch(file.uri)).blob();
}

export const blobFileParts = {
  async append(form, name, file, fileName) {
    const blob = await blobOf(file);
    form.append(name, blob.slice(0, blob.size, OCTET_STREAM), escapeQuoted(fileName));
  },
} satisfies FilePartWriter;
