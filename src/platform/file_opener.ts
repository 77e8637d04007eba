/** Opens a local file in the viewer the device offers for its type. */
export interface FileOpener {
  open(uri: string, mimeType: string): Promise<void>;
}
