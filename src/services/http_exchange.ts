/**
 * One POST to the back office and its whole answer, under a deadline; the HTTP client it goes
 * through is handed in. Only the endpoint URL and the HTTP status go to the debug log: bodies carry
 * passwords and the app token, headers carry the API credentials.
 */
import { platform } from '../platform';
import { HttpStatusError, RequestTimeoutError } from './failures';
import type { FilePartForm } from './multipart';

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

function debugLog(line: string): void {
  try {
    platform().debugLog.log(line);
  } catch {
    // No platform installed (a test without fakes): there is no log to write to.
  }
}

/** A status-200 answer: its content type and all of its bytes. */
export type Answer = { status: number; contentType: string | null; bytes: Uint8Array };

/**
 * Posts and reads the whole answer. Fails with `HttpStatusError` for a status other than 200 (its
 * body is not read), and with `RequestTimeoutError` after `deadlineMs`, when the request is
 * aborted; the deadline holds even against a client that ignores the abort.
 */
export async function post(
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
