/**
 * The transport to the back office, and the one module callers import it from: request
 * descriptors (`APIService`), the JSON post and the multipart post of `APIWeb`, and the texts that
 * callers show for failures (`failureText`). The parts live beside it: failures.ts, request_body.ts,
 * authorization.ts, device_id.ts, decoding.ts, multipart*.ts, http_exchange.ts, xhr_fetch.ts, and
 * the platform's HTTP clients (http_client.native.ts on Android, http_client.web.ts in the
 * browser).
 *
 * Every request has a deadline: 30 s for a JSON post; for an upload 5 min, and 30 s without
 * progress, so a stalled upload fails soon while a slow one that keeps moving may go on. Nothing
 * here shows anything to the owner, and nothing here logs a body or a header: bodies carry
 * passwords and the app token, headers carry the API credentials. The debug log gets the endpoint
 * URL, the HTTP status, and for a failure its technical detail.
 */
import { authorizationValue } from './authorization';
import { settings } from './data';
import { decodeAnswer, decodeUtf8 } from './decoding';
import { failureDetail, UnreadableAnswerError, UnsendableTextError } from './failures';
import { platformClient } from './http_client';
import { debugLog, post, type FetchFunction } from './http_exchange';
import {
  buildForm,
  type DataParams,
  type FileParams,
  type FilePartForm,
  type FilePartWriter,
} from './multipart';
import { blobFileParts } from './multipart_blob_parts';
import { uriFileParts } from './multipart_uri_parts';
import { hasLoneSurrogate, type JsonBody } from './request_body';

export { authorizationValue } from './authorization';
export { decodeAnswer, parseJsonObject } from './decoding';
export {
  AnswerDecodingError,
  failureDetail,
  failureText,
  GENERAL_FAILURE,
  HttpStatusError,
  NetworkError,
  NO_CONNECTION,
  OwnerFailure,
  RequestTimeoutError,
  TransportFailure,
  UNREADABLE_ANSWER,
  UnreadableAnswerError,
  UNSENDABLE_TEXT,
  UnsendableTextError,
} from './failures';
export type { FetchFunction, FetchInit, FetchResponse } from './http_exchange';
export {
  uploadFileName,
  type DataParams,
  type FileParams,
  type FilePartForm,
  type LocalFile,
} from './multipart';
export { jsonBody, percentEncode, type JsonBody, type JsonMembers } from './request_body';
export { xhrFetch } from './xhr_fetch';

/** A request descriptor: the full endpoint URL and the parser of a status-200 answer's text. */
export type APIService<T> = {
  url: string;
  parser: (text: string) => T;
};

/** The raw answer of a successful multipart post. */
export type RawResponse = {
  status: number;
  contentType: string | null;
  bytes: Uint8Array;
  /** The body as UTF-8 text; throws on malformed bytes. */
  text(): string;
};

export type TransportOptions = {
  /** The HTTP client of every request. */
  fetch: FetchFunction;
  /** Builds an empty form for a multipart post. */
  createForm: () => FormData;
  filePart: FilePartForm;
  jsonDeadlineMs: number;
  multipartDeadlineMs: number;
  /** How long an upload may go without progress. */
  multipartStallMs: number;
};

/**
 * Either file-part form can be chosen on any platform (`configureTransport`): tests write the
 * Android form with React Native's FormData and the browser form with Node's.
 */
const FILE_PARTS: Record<FilePartForm, FilePartWriter> = { uri: uriFileParts, blob: blobFileParts };

let overrides: Partial<TransportOptions> = {};

/**
 * Replaces parts of the transport's setup (its HTTP client, form, file-part form, deadlines);
 * `null` restores the defaults. Tests hand in a real client that reaches their loopback server.
 */
export function configureTransport(options: Partial<TransportOptions> | null): void {
  overrides = { ...(options ?? {}) };
}

function transportOptions(kind: 'json' | 'multipart'): TransportOptions {
  return {
    fetch: kind === 'multipart' ? platformClient.multipart : platformClient.json,
    createForm: () => new FormData(),
    filePart: platformClient.filePart,
    jsonDeadlineMs: 30_000,
    multipartDeadlineMs: 5 * 60_000,
    multipartStallMs: 30_000,
    ...overrides,
  };
}

/** The two posting operations towards the back office. */
export class APIWeb {
  /**
   * Posts a JSON body to the descriptor's URL and gives what its parser makes of the answer. Fails
   * (never throws synchronously) for an unsendable body, a network failure, a status other than
   * 200, the 30 s deadline, and with `UnreadableAnswerError` for an answer that does not decode or
   * that the parser refuses.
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
    const answer = await post(options.fetch, service.url, headers, text, {
      totalMs: options.jsonDeadlineMs,
    });
    try {
      return service.parser(decodeAnswer(answer.bytes, answer.contentType));
    } catch (error) {
      debugLog(`POST ${service.url}: unreadable answer (${failureDetail(error)})`);
      throw error instanceof UnreadableAnswerError ? error : new UnreadableAnswerError();
    }
  }

  /**
   * Posts a multipart form to the base URL plus `endpoint` and gives the raw answer of a status-200
   * reply. The content type and its boundary are left to the platform's form writer. Fails as
   * `postData` does, once 30 s pass without progress or 5 min in all. `onSent`, when given,
   * learns the share of the form sent so far (0 to 1), where the platform's client reports it.
   */
  async postDataMultipart(
    endpoint: string,
    files: readonly FileParams[],
    fields: readonly DataParams[],
    onSent?: (share: number) => void,
  ): Promise<RawResponse> {
    const options = transportOptions('multipart');
    const form = await buildForm(files, fields, options.createForm, FILE_PARTS[options.filePart]);
    const url = settings().apiBaseUrl + endpoint;
    const headers = { authorization: authorizationValue() };
    const answer = await post(
      options.fetch,
      url,
      headers,
      form,
      {
        totalMs: options.multipartDeadlineMs,
        stallMs: options.multipartStallMs,
      },
      onSent,
    );
    return { ...answer, text: () => decodeUtf8(answer.bytes) };
  }
}
