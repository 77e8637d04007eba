/**
 * The four kinds of document: their names on the screen and in the back office's requests, the
 * controller's fields that hold each, and where a kind's latest upload stands.
 */
import type { DocumentModel } from '../models/document_model';
import type { PickedImage } from '../platform/contracts/image_picker';

/** The four documents, in the order the screen shows them. */
export type DocumentKind = 'rc' | 'dl' | 'insurance' | 'pollution';
/** The `type` of an upload. It differs from the expiry code for insurance and pollution. */
export type UploadCode = 'rc' | 'dl' | 'ins' | 'pol';
/** The `type` of an expiry update. */
export type ExpiryCode = 'rc' | 'dl' | 'insurance' | 'pollution';

type UrlField = 'rcUrl' | 'dlUrl' | 'insUrl' | 'polUrl';
type ExpiryField = 'rcExpiry' | 'dlExpiry' | 'insExpiry' | 'polExpiry';
type FileField = 'rcFile' | 'dlFile' | 'insFile' | 'polFile';

export type DocumentKindInfo = {
  kind: DocumentKind;
  /** The name on the screen: "RC", "DL", "INSURANCE", "POLLUTION". */
  label: string;
  uploadCode: UploadCode;
  /** The name of the upload's file part. */
  filePart: string;
  expiryCode: ExpiryCode;
  urlField: UrlField;
  expiryField: ExpiryField;
  fileField: FileField;
};

export const DOCUMENT_KINDS: readonly DocumentKindInfo[] = [
  {
    kind: 'rc',
    label: 'RC',
    uploadCode: 'rc',
    filePart: 'rc_file',
    expiryCode: 'rc',
    urlField: 'rcUrl',
    expiryField: 'rcExpiry',
    fileField: 'rcFile',
  },
  {
    kind: 'dl',
    label: 'DL',
    uploadCode: 'dl',
    filePart: 'dl_file',
    expiryCode: 'dl',
    urlField: 'dlUrl',
    expiryField: 'dlExpiry',
    fileField: 'dlFile',
  },
  {
    kind: 'insurance',
    label: 'INSURANCE',
    uploadCode: 'ins',
    filePart: 'ins_file',
    expiryCode: 'insurance',
    urlField: 'insUrl',
    expiryField: 'insExpiry',
    fileField: 'insFile',
  },
  {
    kind: 'pollution',
    label: 'POLLUTION',
    uploadCode: 'pol',
    filePart: 'pol_file',
    expiryCode: 'pollution',
    urlField: 'polUrl',
    expiryField: 'polExpiry',
    fileField: 'polFile',
  },
];

export function kindOf(code: UploadCode): DocumentKindInfo {
  const info = DOCUMENT_KINDS.find((k) => k.uploadCode === code);
  if (!info) throw new Error(`Unknown document type ${String(code)}`);
  return info;
}

/** A local file reference with an empty path: nothing picked. */
export const NOTHING_PICKED: PickedImage = { uri: '', name: '' };

/** A value for each kind, each made afresh. */
export function perKind<T>(make: () => T): Record<DocumentKind, T> {
  return { rc: make(), dl: make(), insurance: make(), pollution: make() };
}

/** The kind's address and expiry date in the back office's answer. */
export function storedIn(
  model: DocumentModel,
  info: DocumentKindInfo,
): { url: string; expiry: string } {
  switch (info.kind) {
    case 'rc':
      return { url: model.rc, expiry: model.rcExpiry };
    case 'dl':
      return { url: model.dl, expiry: model.dlExpiry };
    case 'insurance':
      return { url: model.insurance, expiry: model.insuranceExpiry };
    case 'pollution':
      return { url: model.pollution, expiry: model.pollutionExpiry };
  }
}

/** The kind an expiry update's code names. */
export function kindOfExpiry(code: ExpiryCode): DocumentKindInfo {
  const info = DOCUMENT_KINDS.find((k) => k.expiryCode === code);
  if (!info) throw new Error(`Unknown document type ${String(code)}`);
  return info;
}

/**
 * Where a kind's latest upload stands, for its card: none to tell of (none sent, or the last one
 * was taken); under way, with the share of the file sent so far when the transport reports it
 * (null until then, and on a platform that does not); or failed, so the card offers to try again:
 * with the same file after a failure on the way, with another one after the back office refused
 * the file (sending it again would only be refused again).
 */
export type UploadState =
  | { readonly state: 'none' }
  | { readonly state: 'sending'; readonly sent: number | null }
  | { readonly state: 'failed'; readonly reason: string; readonly refused: boolean };

export const NO_UPLOAD: UploadState = { state: 'none' };
