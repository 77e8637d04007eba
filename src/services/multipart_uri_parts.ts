/**
 * File parts for React Native's FormData (the Android form): each file is a `{uri}` reference
 * that the native networking layer streams from disk, so its contents never enter JS memory.
 */
import { escapeQuoted, OCTET_STREAM, SCHEME, type FilePartWriter } from './multipart';

/** A file:// URI for a plain absolute path; a URI with a scheme is kept as it is. */
function fileUri(uri: string): string {
  if (SCHEME.test(uri)) return uri;
  return `file://${uri.split('/').map(encodeURIComponent).join('/')}`;
}

const UTF8_TEXT = 'text/plain; charset=utf-8';

/** A part as React Native's FormData hands it to its native networking layer. */
type NativeFormPart = {
  headers: Record<string, string>;
  fieldName?: string;
  string?: string;
  uri?: string;
  name?: string;
};

/**
 * React Native's FormData has no way to give a part its own headers, and it percent-encodes file
 * names whole (so "my photo.jpg" would arrive as "my%20photo.jpg") while leaving field names
 * unescaped. Its XMLHttpRequest hands the native writer whatever `getParts()` returns, though, so
 * on Android this form's `getParts` is wrapped to write each part's headers as a browser would,
 * plus "content-type: text/plain; charset=utf-8" and "content-transfer-encoding: binary" for a
 * text value that is not plain ASCII. A browser's FormData offers neither hook: there a text part
 * carries only its content-disposition, whatever its value.
 */
function writeNativePartHeaders(form: FormData): void {
  const native = form as unknown as { getParts?: () => NativeFormPart[] };
  const getParts = native.getParts;
  if (typeof getParts !== 'function') return;
  native.getParts = () =>
    getParts.call(form).map((part) => {
      if (typeof part.fieldName !== 'string') return part;
      const headers = { ...part.headers };
      let disposition = `form-data; name="${escapeQuoted(part.fieldName)}"`;
      if (typeof part.uri === 'string' && typeof part.name === 'string') {
        disposition += `; filename="${escapeQuoted(part.name)}"`;
      }
      headers['content-disposition'] = disposition;
      if (typeof part.string === 'string' && /[^\x00-\x7f]/.test(part.string)) {
        headers['content-type'] = UTF8_TEXT;
        headers['content-transfer-encoding'] = 'binary';
      }
      return { ...part, headers };
    });
}

export const uriFileParts = {
  append(form, name, file, fileName) {
    const reference = { uri: fileUri(file.uri), name: fileName, type: OCTET_STREAM };
    form.append(name, reference as unknown as Blob);
  },
  finish: writeNativePartHeaders,
} satisfies FilePartWriter;
