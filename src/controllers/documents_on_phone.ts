/**
 * What the phone keeps of the owner's documents: a copy of each kind (the picture and the last
 * known address and expiry date, for a screen without network) and the expiry reminders'
 * inputs, and how a shared document and the reminders' choice are named. No state of its own.
 */
import { platform } from '../platform';
import type { SavedDocument } from '../platform/contracts/document_copies';
import type { SharedDocument } from '../platform/contracts/document_sharer';
import type { Reminder } from '../platform/contracts/expiry_reminders';
import type { PickedImage } from '../platform/contracts/image_picker';
import { parseJsonObject, type RawResponse } from '../services/api_service';
import { expiryDay, expiryText, isWebAddress, launchUrl } from './document_helpers';
import { DOCUMENT_KINDS, type DocumentKind, type DocumentKindInfo } from './document_kinds';
import { expiryReminders, type ExpiringDocument } from './document_reminders';

/** What a screen shows of one kind. */
export type ShownDocument = { url: string; expiry: string };

/** The file name a shared document carries: the kind and the extension of its source. */
function sharedName(info: DocumentKindInfo, source: string): string {
  const extension = /\.([a-z0-9]{1,5})$/i.exec(source.split(/[?#]/)[0])?.[0] ?? '';
  return `${info.kind}${extension.toLowerCase()}`;
}

/**
 * The kind's document as it is handed to another app: the picked image, or else the copy saved
 * on this phone, or else (in the browser) the stored address.
 */
export function sharedDocument(
  info: DocumentKindInfo,
  picked: PickedImage,
  copy: SavedDocument | undefined,
  url: string,
): SharedDocument {
  return {
    uri: picked.uri || copy?.picture || url,
    name: sharedName(info, picked.name || copy?.url || url),
    ...(picked.uri && picked.mimeType ? { mimeType: picked.mimeType } : {}),
  };
}

/**
 * The answer of an upload. One that cannot be read has no status, like an answer without one:
 * the request path takes either as a failed upload, told as an answer that could not be read.
 */
export function uploadAnswer(reply: RawResponse): Record<string, unknown> {
  try {
    return parseJsonObject(reply.text());
  } catch {
    return {};
  }
}

/**
 * Brings the copies on this phone up to date with what `shown` gives of each kind, read as each
 * kind's turn comes (null stops: the screen has gone); a kind whose copy cannot be saved now is
 * tried again at the next load. Gives the copies read back.
 */
export async function keepCopies(
  owner: string,
  shown: (info: DocumentKindInfo) => ShownDocument | null,
): Promise<SavedDocument[]> {
  const copies = platform().documentCopies;
  for (const info of DOCUMENT_KINDS) {
    const document = shown(info);
    if (!document || (document.url !== '' && !isWebAddress(document.url))) continue;
    await copies.keep(owner, info.kind, document.url, document.expiry).catch(() => {});
  }
  return copies.read(owner);
}

/** Replaces the kind's copy with the picture sent; gives the copies read back. */
export async function keepPicture(
  owner: string,
  kind: DocumentKind,
  { url, expiry }: ShownDocument,
  file: PickedImage,
): Promise<SavedDocument[]> {
  const copies = platform().documentCopies;
  await copies.keepPicture(owner, kind, url, expiry, file);
  return copies.read(owner);
}

/** A date the back office took becomes the kind's copy's, for a copy of a stored web address. */
export function keepExpiry(owner: string, kind: DocumentKind, url: string, date: string): void {
  if (url !== '' && !isWebAddress(url)) return;
  platform()
    .documentCopies.keep(owner, kind, url, date)
    .catch(() => {});
}

/**
 * The open button's document: a picked image opens in the device's viewer, and so does the copy
 * saved on this phone (`saved`, '' for none); otherwise the stored address `url` is launched.
 */
export function openFile(picked: PickedImage, saved: string, url: string): Promise<void> {
  if (picked.uri !== '') return platform().fileOpener.open(picked.uri, picked.mimeType);
  return saved !== '' ? platform().fileOpener.open(saved) : launchUrl(url);
}

/** A read that runs once at a time: another asked for while it runs is not started. */
export class OneRead {
  private running = false;

  /** Starts `read`, unless one is running: then null. */
  start<T>(read: () => Promise<T>): Promise<T> | null {
    if (this.running) return null;
    this.running = true;
    let reading: Promise<T>;
    try {
      reading = read();
    } catch (error) {
      reading = Promise.reject(error);
    }
    return reading.finally(() => (this.running = false));
  }
}

/** The copies read back from the phone, by kind; a copy of no known kind is left out. */
export function byKind(copies: SavedDocument[]): Partial<Record<DocumentKind, SavedDocument>> {
  const saved: Partial<Record<DocumentKind, SavedDocument>> = {};
  for (const copy of copies) {
    const info = DOCUMENT_KINDS.find((k) => k.kind === copy.kind);
    if (info) saved[info.kind] = copy;
  }
  return saved;
}

/** The reminders of the documents shown with an expiry date that is a day. */
export function remindersOf(
  documents: readonly { kind: DocumentKind; expiry: string }[],
  now: number,
): Reminder[] {
  const expiring: ExpiringDocument[] = [];
  for (const { kind, expiry } of documents) {
    const day = expiryDay(expiry);
    if (day) expiring.push({ kind, day, date: expiryText(day) });
  }
  return expiryReminders(expiring, now);
}
