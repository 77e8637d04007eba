/** A document to hand to another app: a local picture or a web address, and its name. */
export type SharedDocument = { uri: string; name: string; mimeType?: string };

/**
 * Hands a document to the device's share sheet, or, where there is none, saves it as a download.
 * Resolves once it was handed on (or the owner closed the sheet); rejects when it cannot be.
 */
export interface DocumentSharer {
  share(document: SharedDocument): Promise<void>;
}
