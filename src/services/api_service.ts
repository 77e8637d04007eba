/**
 * The transport to the back office: request descriptors (`APIService`), the JSON post and the
 * multipart post of `APIWeb`, the application's Basic authorization, and the texts that callers
 * show for failures (`failureText`).
 *
 * Every request has a deadline (30 s for a JSON post, 5 min for an upload). Nothing here shows
 * anything to the owner, and nothing here logs a body or a header: bodies carry passwords and the
 * app token, headers carry the API credentials. Only the endpoint URL and the HTTP status go to the
 * debug log.
 */
import { Platform } from 'react-native';

import { platform } from '../platform';
import { settings } from './data';

// ---------------------------------------------------------------------------------------------
// Types

/** A request descriptor: the full endpoint URL and the parser of a status-200 answer's text. */
export type APIService<T> = {
  url: string;
  parser: (text: string) => T;
};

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

/** A JSON request body built by `jsonBody`: its text, or why it cannot be sent. */
export type JsonBody =
  | { readonly text: string; readonly failure?: undefined }
  | { readonly text?: undefined; readonly failure: Error };

/**
 * The members of a JSON request body, in the order they are written. (A record keeps its insertion
 * order except for integer-like names, which JavaScript puts first; use the list form for those.)
 */
export type JsonMembers =
  Readonly<Record<string, string | number>> | readonly (readonly [string, string | number])[];

/** The raw answer of a successful multipart post. */
export type RawResponse = {
  status: number;
  contentType: string | null;
  bytes: Uint8Array;
  /** The body as UTF-8 text; throws on malformed bytes. */
  text(): string;
};

/** What the transport needs of a fetch function; the global fetch is one. */
export type FetchInit = {
  method: 'POST';
  headers: Record<string, string>;
  body: string | FormData;
  signal: AbortSignal;
};
export type FetchResponse = {
  status: number;
  headers: { get(name: string): string | null };
  arrayBuffer(): Promise<ArrayBuffer>;
};
export type FetchFunction = (url: string, init: FetchInit) => Promise<FetchResponse>;

/** How a file part is handed to the platform's FormData. */
export type FilePartForm =
  /** React Native: `{uri, name, type}`, which the native networking layer streams from disk. */
  | 'uri'
  /** Browser: the File or Blob itself, with the file name as the third argument. */
  | 'blob';

export type TransportOptions = {
  /** The HTTP client of every request. */
  fetch: FetchFunction;
  /** Builds an empty form for a multipart post. */
  createForm: () => FormData;
  filePart: FilePartForm;
  jsonDeadlineMs: number;
  multipartDeadlineMs: number;
};

// ---------------------------------------------------------------------------------------------
// Failures

/** An answer whose HTTP status is not 200. Callers show it as "Exception: Failed to load data!". */
export class HttpStatusError extends Error {
  readonly status: number;
  constructor(status: number) {
    super('Failed to load data!');
    this.name = 'HttpStatusError';
    this.status = status;
  }
}

/** A request that had no complete answer before its deadline. */
export class RequestTimeoutError extends Error {
  constructor() {
    super('Request timed out');
    this.name = 'RequestTimeoutError';
  }
}

/** A request holding text that has no UTF-8 form (a lone surrogate); it is not sent. */
export class UnsendableTextError extends Error {
  constructor() {
    super('The request contains text that cannot be sent');
    this.name = 'UnsendableTextError';
  }
}

/** An answer whose bytes are malformed for the character set it is decoded with. */
export class AnswerDecodingError extends Error {
  constructor(charset: string) {
    super(`The answer is not valid ${charset} text`);
    this.name = 'AnswerDecodingError';
  }
}

/**
 * The text a caller shows for a failed request: "Exception: Failed to load data!" for an HTTP
 * status other than 200, otherwise the failure's own message (the HTTP client's text for a network
 * failure, the decoding or type error's text for an unreadable answer).
 */
export function failureText(error: unknown): string {
  if (error instanceof HttpStatusError) return `Exception: ${error.message}`;
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}

// ---------------------------------------------------------------------------------------------
// Request bodies

/**
 * Percent-encodes a value as ECMAScript's encodeURI does: letters, digits and
 * ! # $ & ' ( ) * + , - . / : ; = ? @ _ ~ stay, every other character becomes its UTF-8 bytes as
 * %XX with upper-case hex. Throws URIError for a lone surrogate.
 */
export function percentEncode(value: string): string {
  return encodeURI(value);
}

/**
 * Builds a JSON object whose member values are JSON strings holding the percent-encoded value
 * (numbers in decimal), in the given order. The result is plain ASCII. Never throws: a value that
 * cannot be encoded gives a body that `postData` refuses to send.
 */
export function jsonBody(members: JsonMembers): JsonBody {
  const entries: readonly (readonly [string, string | number])[] = Array.isArray(members)
    ? members
    : Object.entries(members);
  try {
    const written = entries.map(
      ([name, value]) => `${JSON.stringify(name)}:${JSON.stringify(percentEncode(String(value)))}`,
    );
    return { text: `{${written.join(',')}}` };
  } catch {
    return { failure: new UnsendableTextError() };
  }
}

/** Decodes an answer's text as one JSON object; anything else (array, null, number) fails. */
export function parseJsonObject(text: string): Record<string, unknown> {
  const value: unknown = JSON.parse(text);
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new TypeError('The answer is not a JSON object');
  }
  return value as Record<string, unknown>;
}

function hasLoneSurrogate(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit >= 0xd800 && unit <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) i++;
      else return true;
    } else if (unit >= 0xdc00 && unit <= 0xdfff) {
      return true;
    }
  }
  return false;
}

// ---------------------------------------------------------------------------------------------
// Authorization

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

function base64(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const a = bytes[i];
    const b = i + 1 < bytes.length ? bytes[i + 1] : 0;
    const c = i + 2 < bytes.length ? bytes[i + 2] : 0;
    const n = (a << 16) | (b << 8) | c;
    out += BASE64[(n >> 18) & 63] + BASE64[(n >> 12) & 63];
    out += i + 1 < bytes.length ? BASE64[(n >> 6) & 63] : '=';
    out += i + 2 < bytes.length ? BASE64[n & 63] : '=';
  }
  return out;
}

/** "Basic " and the Base64 of the UTF-8 bytes of "user:password", from the build's settings. */
export function authorizationValue(): string {
  const { apiUser, apiPassword } = settings();
  return `Basic ${base64(new TextEncoder().encode(`${apiUser}:${apiPassword}`))}`;
}

// ---------------------------------------------------------------------------------------------
// Answer decoding

type Charset = 'UTF-8' | 'ISO-8859-1' | 'US-ASCII';

// IANA names and aliases of the three character sets the back office may name ("utf8" too,
// which servers commonly write). Any other name is decoded as ISO-8859-1.
const CHARSETS: Record<string, Charset> = {
  'utf-8': 'UTF-8',
  utf8: 'UTF-8',
  csutf8: 'UTF-8',
  'iso-8859-1': 'ISO-8859-1',
  'iso_8859-1': 'ISO-8859-1',
  'iso_8859-1:1987': 'ISO-8859-1',
  'iso-ir-100': 'ISO-8859-1',
  latin1: 'ISO-8859-1',
  l1: 'ISO-8859-1',
  ibm819: 'ISO-8859-1',
  cp819: 'ISO-8859-1',
  csisolatin1: 'ISO-8859-1',
  'us-ascii': 'US-ASCII',
  ascii: 'US-ASCII',
  us: 'US-ASCII',
  'iso646-us': 'US-ASCII',
  'iso-ir-6': 'US-ASCII',
  'ansi_x3.4-1968': 'US-ASCII',
  'ansi_x3.4-1986': 'US-ASCII',
  'iso_646.irv:1991': 'US-ASCII',
  ibm367: 'US-ASCII',
  cp367: 'US-ASCII',
  csascii: 'US-ASCII',
};

function charsetOf(contentType: string | null): Charset {
  if (contentType === null) return 'ISO-8859-1';
  const [mediaType, ...params] = contentType.split(';');
  let charset: string | undefined;
  for (const param of params) {
    const eq = param.indexOf('=');
    if (eq < 0 || param.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    charset = param
      .slice(eq + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1');
  }
  if (charset === undefined) {
    return mediaType.trim().toLowerCase() === 'application/json' ? 'UTF-8' : 'ISO-8859-1';
  }
  return CHARSETS[charset.toLowerCase()] ?? 'ISO-8859-1';
}

function decodeSingleBytes(bytes: Uint8Array, asciiOnly: boolean): string {
  const chunks: string[] = [];
  for (let start = 0; start < bytes.length; start += 8192) {
    const chunk = bytes.subarray(start, start + 8192);
    if (asciiOnly && chunk.some((byte) => byte > 127)) throw new AnswerDecodingError('US-ASCII');
    chunks.push(String.fromCharCode(...chunk));
  }
  return chunks.join('');
}

function decodeUtf8(bytes: Uint8Array): string {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    throw new AnswerDecodingError('UTF-8');
  }
}

/**
 * Decodes an answer's bytes: as UTF-8 for "application/json" without a character set, otherwise
 * by the named character set (UTF-8, ISO-8859-1 or US-ASCII), otherwise, and for an unknown one,
 * as ISO-8859-1. Malformed bytes throw `AnswerDecodingError`.
 */
export function decodeAnswer(bytes: Uint8Array, contentType: string | null): string {
  switch (charsetOf(contentType)) {
    case 'UTF-8':
      return decodeUtf8(bytes);
    case 'US-ASCII':
      return decodeSingleBytes(bytes, true);
    case 'ISO-8859-1':
      return decodeSingleBytes(bytes, false);
  }
}

// ---------------------------------------------------------------------------------------------
// Multipart bodies

const OCTET_STREAM = 'application/octet-stream';
const UTF8_TEXT = 'text/plain; charset=utf-8';

/** Escapes a quoted header parameter as browsers do, so it cannot end the header or the part. */
function escapeQuoted(value: string): string {
  return value.replace(/"/g, '%22').replace(/\r/g, '%0D').replace(/\n/g, '%0A');
}

function afterLastSlash(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

const SCHEME = /^[a-z][a-z0-9+.-]*:/i;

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

function fileUri(uri: string): string {
  if (SCHEME.test(uri)) return uri;
  return `file://${uri.split('/').map(encodeURIComponent).join('/')}`;
}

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

async function blobOf(file: LocalFile): Promise<Blob> {
  if (file.file) return file.file;
  // In the browser a picked file without its File object is still reachable by its blob: URL.
  return (await globalThis.fetch(file.uri)).blob();
}

/**
 * The form of a multipart post: the text fields first, in list order, a later duplicate name
 * replacing the value at the first one's place; then one part per file, named by the last segment
 * of its path, typed "application/octet-stream". File contents are never read into JS memory on
 * Android: the part is a `{uri}` reference that the native layer streams from disk; in the
 * browser the File (a reference to the picked file) is handed over as it is.
 */
async function buildForm(
  files: readonly FileParams[],
  fields: readonly DataParams[],
  options: TransportOptions,
): Promise<FormData> {
  const values = new Map<string, string>();
  for (const field of fields) values.set(field.name, field.value);
  const texts = [...values.keys(), ...values.values()];
  for (const file of files) texts.push(file.name, file.file.uri, uploadFileName(file.file));
  if (texts.some(hasLoneSurrogate)) throw new UnsendableTextError();

  const form = options.createForm();
  for (const [name, value] of values) form.append(escapeQuoted(name), value);
  for (const { name, file } of files) {
    const fileName = uploadFileName(file);
    if (options.filePart === 'uri') {
      const reference = { uri: fileUri(file.uri), name: fileName, type: OCTET_STREAM };
      form.append(escapeQuoted(name), reference as unknown as Blob);
    } else {
      const blob = await blobOf(file);
      form.append(
        escapeQuoted(name),
        blob.slice(0, blob.size, OCTET_STREAM),
        escapeQuoted(fileName),
      );
    }
  }
  if (options.filePart === 'uri') writeNativePartHeaders(form);
  return form;
}

// ---------------------------------------------------------------------------------------------
// HTTP clients

/**
 * A fetch function over the platform's XMLHttpRequest. Expo's global fetch on Android buffers a
 * form body and refuses `{uri}` file parts; React Native's XMLHttpRequest hands them to the native
 * networking layer, which streams each file from disk.
 */
export const xhrFetch: FetchFunction = (url, init) =>
  new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    const onAbort = () => xhr.abort();
    const settle = () => init.signal.removeEventListener('abort', onAbort);
    xhr.open(init.method, url);
    for (const [name, value] of Object.entries(init.headers)) xhr.setRequestHeader(name, value);
    xhr.responseType = 'arraybuffer';
    xhr.onload = () => {
      settle();
      const body: ArrayBuffer = xhr.response ?? new ArrayBuffer(0);
      resolve({
        status: xhr.status,
        headers: { get: (name) => xhr.getResponseHeader(name) },
        arrayBuffer: async () => body,
      });
    };
    xhr.onerror = () => {
      settle();
      reject(new TypeError('Network request failed'));
    };
    xhr.onabort = () => {
      settle();
      reject(new Error('Request aborted'));
    };
    if (init.signal.aborted) {
      reject(new Error('Request aborted'));
      return;
    }
    init.signal.addEventListener('abort', onAbort);
    xhr.send(init.body);
  });

const globalFetch: FetchFunction = (url, init) => globalThis.fetch(url, init);

let overrides: Partial<TransportOptions> = {};

/**
 * Replaces parts of the transport's setup (its HTTP client, form, file-part form, deadlines);
 * `null` restores the defaults. Tests hand in a real client that reaches their loopback server.
 */
export function configureTransport(options: Partial<TransportOptions> | null): void {
  overrides = { ...(options ?? {}) };
}

function transportOptions(kind: 'json' | 'multipart'): TransportOptions {
  const onWeb = Platform.OS === 'web';
  return {
    fetch: kind === 'multipart' && !onWeb ? xhrFetch : globalFetch,
    createForm: () => new FormData(),
    filePart: onWeb ? 'blob' : 'uri',
    jsonDeadlineMs: 30_000,
    multipartDeadlineMs: 5 * 60_000,
    ...overrides,
  };
}

function debugLog(line: string): void {
  try {
    platform().debugLog.log(line);
  } catch {
    // No platform installed (a test without fakes): there is no log to write to.
  }
}

type Answer = { status: number; contentType: string | null; bytes: Uint8Array };

/** Posts and reads the whole answer, failing with `RequestTimeoutError` after `deadlineMs`. */
async function post(
  client: FetchFunction,
  url: string,
  headers: Record<string, string>,
  body: string | FormData,
  deadlineMs: number,
): Promise<Answer> {
  const abort = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const deadline = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      reject(new RequestTimeoutError());
      abort.abort();
    }, deadlineMs);
  });
  const exchange = (async () => {
    const response = await client(url, { method: 'POST', headers, body, signal: abort.signal });
    debugLog(`POST ${url} ${response.status}`);
    if (response.status !== 200)
      return { status: response.status, contentType: null, bytes: new Uint8Array(0) };
    const bytes = new Uint8Array(await response.arrayBuffer());
    return { status: response.status, contentType: response.headers.get('content-type'), bytes };
  })();
  try {
    const answer = await Promise.race([exchange, deadline]);
    if (answer.status !== 200) throw new HttpStatusError(answer.status);
    return answer;
  } finally {
    clearTimeout(timer);
  }
}

/** The two posting operations towards the back office. */
export class APIWeb {
  /**
   * Posts a JSON body to the descriptor's URL and gives what its parser makes of the answer. Fails
   * (never throws synchronously) for an unsendable body, a network failure, a status other than
   * 200, an answer that does not decode, a parser error, or the 30 s deadline.
   */
  async postData<T>(service: APIService<T>, body: string | JsonBody): Promise<T> {
    let text: string;
    if (typeof body === 'string') {
      if (hasLoneSurrogate(body)) throw new UnsendableTextError();
      text = body;
    } else if (body.failure) {
      throw body.failure;
    } else {
      text = body.text;
    }
    const options = transportOptions('json');
    const headers = {
      'content-type': 'application/json; charset=utf-8',
      authorization: authorizationValue(),
    };
    const answer = await post(options.fetch, service.url, headers, text, options.jsonDeadlineMs);
    return service.parser(decodeAnswer(answer.bytes, answer.contentType));
  }

  /**
   * Posts a multipart form to the base URL plus `endpoint` and gives the raw answer of a status-200
   * reply. The content type and its boundary are left to the platform's form writer. Fails as
   * `postData` does, with a 5 min deadline.
   */
  async postDataMultipart(
    endpoint: string,
    files: readonly FileParams[],
    fields: readonly DataParams[],
  ): Promise<RawResponse> {
    const options = transportOptions('multipart');
    const form = await buildForm(files, fields, options);
    const url = settings().apiBaseUrl + endpoint;
    const headers = { authorization: authorizationValue() };
    const answer = await post(options.fetch, url, headers, form, options.multipartDeadlineMs);
    return { ...answer, text: () => decodeUtf8(answer.bytes) };
  }
}
