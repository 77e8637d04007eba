/**
 * Opens a local file (a file:// or content:// URI on Android, a blob: URL on web) in the viewer
 * the device offers for its type. `mimeType` is the file's type when known; without it the type
 * follows from the file's name. Resolves once the viewer was started (what the viewer reports back
 * is of no interest); rejects when the file cannot be opened, or nothing on the device opens it.
 */
export interface FileOpener {
  open(uri: string, mimeType?: string): Promise<void>;
}
