/**
 * The form of a multipart post: its text fields and file parts, the file name each upload
 * carries, and the escaping that keeps a name inside its header. How a file part is handed to the
 * platform's FormData is a `FilePartWriter`'s job (`multipart_uri_parts.ts` for React Native's
 * FormData, `multipart_blob_parts.ts` for a standard one).
 */
import { UnsendableTextError } from './failures';
import { hasLoneSurrogate } from './request_body';

/** One text field of a multipart request. */
export type DataParams = { name: string; value: string };

/**
 * A local file to upload. `uri` is what the upload streams from: a file:// or content:// URI on
 * Android (a plain absolute path is taken as a file:// URI), a blob: URL in the browser. `name` is
 * the file name the upload carries (its last "/" segment is used); without it, the last segment of
 * `uri` is. `file` is the browser's File, when there is one. A picked image (`PickedImage`) is a
 * `LocalFile` as it is.
 */
export type LocalFile = { uri: string; name?: string; file?: Blob };

/** One file part of a multipart request: the part's field name and the file. */
export type FileParams = { name: string; file: LocalFile };

/** How a file part is handed to the platform's FormData. */
export type FilePartForm =
  /** React Native: `{uri, name, type}`, which the native networking layer streams from disk. */
  | 'uri'
  /** Browser: the File or Blob itself, with the file name as the third argument. */
  | 'blob';

/** Puts the file parts of one form into it, in one of the `FilePartForm` forms. */
export type FilePartWriter = {
  /** Appends one file part; `name` is already escaped, `fileName` is not. */
  append(form: FormData, name: string, file: LocalFile, fileName: string): void | Promise<void>;
  /** Runs once every part is in the form. */
  finish?(form: FormData): void;
};

/** The type every file part carries, whatever the file is. */
export const OCTET_STREAM = 'application/octet-stream';

/** Escapes a quoted header parameter as browsers do, so it cannot end the header or the part. */
export function escapeQuoted(value: string): string {
  return value.replace(/"/g, '%22').replace(/\r/g, '%0D').replace(/\n/g, '%0A');
}

function afterLastSlash(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** A URI's scheme ("file:", "content:", "blob:"); a plain path has none. */
export const SCHEME = /^[a-z][a-z0-9+.-]*:/i;

/** The file name an upload carries: the last "/" segment of the file's name or of its path. */
export function uploadFileName(file: LocalFile): string {
  if (file.name !== undefined) return afterLastSlash(file.name);
  if (!SCHEME.test(file.uri)) return afterLastSlash(file.uri);
  const segment = afterLastSlash(file.uri.replace(/[?#].*$/, ''));
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/**
 * The form of a multipart post: the text fields first, in list order, a later duplicate name
 * replacing the value at the first one's place; then one part per file, named by the last segment
 * of its path, typed "application/octet-stream", as `writer` hands it over. A text with no UTF-8
 * form fails with `UnsendableTextError` before any form is made.
 */
export async function buildForm(
  files: readonly FileParams[],
  fields: readonly DataParams[],
  createForm: () => FormData,
  writer: FilePartWriter,
): Promise<FormData> {
  const values = new Map<string, string>();
  for (const field of fields) values.set(field.name, field.value);
  const texts = [...values.keys(), ...values.values()];
  for (const file of files) texts.push(file.name, file.file.uri, uploadFileName(file.file));
  if (texts.some(hasLoneSurrogate)) throw new UnsendableTextError();

  const form = createForm();
  for (const [name, value] of values) form.append(escapeQuoted(name), value);
  for (const { name, file } of files) {
    await writer.append(form, escapeQuoted(name), file, uploadFileName(file));
  }
  writer.finish?.(form);
  return form;
}
