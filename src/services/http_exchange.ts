/**
 * One POST to the back office and its whole answer, under a deadline and, for a transfer that
 * reports its progress, a stall timeout; the HTTP client it goes through is handed in. Every post
 * carries the installation's device ID header (device_id.ts), added here for both kinds. The debug
 * log gets the endpoint URL and the HTTP status, and for a failure its technical detail; never a
 * body (bodies carry passwords and the app token) nor a header (headers carry the API
 * credentials).
 */
import { platform } from '../platform';
import { withDeviceId } from './device_id';
import { failureDetail, HttpStatusError, NetworkError, RequestTimeoutError } from './failures';
import type { FilePartForm } from './multipart';

/** How much of a request's body has gone out, as a client that counts it reports. */
export type SentBytes = { sent: number; total: number };

/** What the transport needs of a fetch function; the global fetch is one. */
export type FetchInit = {
  method: 'POST';
  headers: Record<string, string>;
  body: string | FormData;
  signal: AbortSignal;
  /**
   * Called whenever bytes of the request go out or bytes of the answer come in; for the request's
   * bytes, with how many of them have gone out when the client counts them. A client that cannot
   * tell (the global fetch) never calls it.
   */
  onProgress?: (upload?: SentBytes) => void;
};
export type FetchResponse = {
  status: number;
  headers: { get(name: string): string | null };
  arrayBuffer(): Promise<ArrayBuffer>;
};
export type FetchFunction = (url: string, init: FetchInit) => Promise<FetchResponse>;

/**
 * What each platform's `http_client` module gives the transport: the HTTP client of each kind of
 * post, and the form its FormData takes a file part in.
 */
export type PlatformClient = {
  json: FetchFunction;
  multipart: FetchFunction;
  filePart: FilePartForm;
};

/** The platform's global fetch, called through so that a test's replacement of it is seen. */
export const globalFetch: FetchFunction = (url, init) => globalThis.fetch(url, init);

export function debugLog(line: string): void {
  try {
    platform().debugLog.log(line);
  } catch {
    // No platform installed (a test without fakes): there is no log to write to.
  }
}

/** A status-200 answer: its content type and all of its bytes. */
export type HttpReply = { status: number; contentType: string | null; bytes: Uint8Array };

/** How long a post may take. */
export type Deadlines = {
  /** The whole exchange, from sending to the last byte of the answer. */
  totalMs: number;
  /**
   * The longest time without progress, for a client that reports it (`FetchInit.onProgress`):
   * a transfer that keeps moving may take up to `totalMs`, one that stops fails this soon.
   */
  stallMs?: number;
};

const seconds = (ms: number) => `${Math.round(ms / 100) / 10} s`;

/**
 * Posts and reads the whole answer; `onSent`, when given, learns the share of the body that has
 * gone out (0 to 1) whenever the client reports it. Fails with `HttpStatusError` for a status other than 200 (its
 * body is not read); with `RequestTimeoutError` once a deadline has passed, when the request is
 * aborted (the deadlines hold even against a client that ignores the abort); and with
 * `NetworkError` when the client fails to send or to receive.
 */
export async function post(
  client: FetchFunction,
  url: string,
  headers: Record<string, string>,
  body: string | FormData,
  deadlines: Deadlines,
  onSent?: (share: number) => void,
): Promise<HttpReply> {
  const abort = new AbortController();
  let settled = false;
  let fail!: (why: string) => void;
  const timedOut = new Promise<never>((_, reject) => {
    fail = (why) => {
      if (settled) return;
      settled = true;
      debugLog(`POST ${url} timed out: ${why}`);
      reject(new RequestTimeoutError());
      abort.abort();
    };
  });
  const { totalMs, stallMs } = deadlines;
  const total = setTimeout(() => fail(`no answer after ${seconds(totalMs)}`), totalMs);
  let stall: ReturnType<typeof setTimeout> | undefined;
  const onProgress =
    stallMs === undefined && onSent === undefined
      ? undefined
      : (upload?: SentBytes) => {
          if (settled) return;
          if (stallMs !== undefined) {
            clearTimeout(stall);
            stall = setTimeout(() => fail(`no progress for ${seconds(stallMs)}`), stallMs);
          }
          if (onSent && upload && upload.total > 0) {
            onSent(Math.min(Math.max(upload.sent / upload.total, 0), 1));
          }
        };
  onProgress?.();

  const exchange = (async () => {
    let response: FetchResponse;
    let bytes = new Uint8Array(0);
    try {
      response = await client(url, {
        method: 'POST',
        headers: await withDeviceId(headers),
        body,
        signal: abort.signal,
        onProgress,
      });
      debugLog(`POST ${url} ${response.status}`);
      if (response.status === 200) bytes = new Uint8Array(await response.arrayBuffer());
    } catch (error) {
      if (!abort.signal.aborted) debugLog(`POST ${url} failed: ${failureDetail(error)}`);
      throw new NetworkError();
    }
    if (response.status !== 200) throw new HttpStatusError(response.status);
    return { status: response.status, contentType: response.headers.get('content-type'), bytes };
  })();
  try {
    return await Promise.race([exchange, timedOut]);
  } finally {
    settled = true;
    clearTimeout(total);
    clearTimeout(stall);
  }
}
