import type { PickedImage } from './image_picker';

/**
 * Copies of the owner's stored documents kept on the device, so that the documents can be shown
 * without a network: each kind's picture with the address it came from, its last known expiry
 * date and when it was saved. Everything is kept per owner (the user ID in decimal) and goes at
 * sign-out with `clear`.
 */
export type SavedDocument = {
  /** The document kind ("rc", "dl", "insurance", "pollution"). */
  kind: string;
  /** The stored document's address at the back office when the copy was made ('' for none). */
  url: string;
  /** The last known expiry date, as the back office or the owner wrote it. */
  expiry: string;
  /** What an image view draws: a file:// URI on Android, a blob: URL in the browser. */
  picture: string;
  /** When the copy was last saved or confirmed, in milliseconds since 1970. */
  savedAt: number;
};

/**
 * Whether two addresses name the same stored document. A stored file never changes under its
 * name, but its address may carry a query that does (a link signed for a limited time is handed
 * out anew at every load), so the query and fragment are left out of the comparison.
 */
export function sameDocument(a: string, b: string): boolean {
  const file = (url: string) => url.split(/[?#]/)[0];
  return file(a) === file(b);
}

export interface DocumentCopies {
  /** The owner's saved documents, in no particular order; none when nothing was saved. */
  read(owner: string): Promise<SavedDocument[]>;
  /**
   * Keeps the kind's copy up to date with the stored document at `url`: a new address is fetched
   * and replaces the picture, the same address (`sameDocument`) only records the address, the
   * expiry date and the time, and
   * an empty address (no document stored any more) deletes the copy.
   */
  keep(owner: string, kind: string, url: string, expiry: string): Promise<void>;
  /**
   * A picture the owner uploaded replaces the kind's copy. It is recorded under `url`, the
   * address known before the upload, so that the next stored address fetches it again.
   */
  keepPicture(
    owner: string,
    kind: string,
    url: string,
    expiry: string,
    picture: PickedImage,
  ): Promise<void>;
  /** Deletes every copy of every owner; a save still under way when it is called keeps nothing. */
  clear(): Promise<void>;
  /**
   * Lets the app itself start without a network for a signed-in owner (the browser keeps its
   * page and scripts); nothing to do where the app is installed.
   */
  keepAppOffline(): void;
}
