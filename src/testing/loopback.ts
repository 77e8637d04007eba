/**
 * Test helpers for the transport: a real HTTP server on 127.0.0.1 that records what it receives,
 * and a fetch function over node:http that reaches it. (Under the jest-expo preset the global fetch
 * is Expo's fetch over a stubbed native module and never reaches a socket.)
 *
 * The fetch function writes form bodies the way each platform's writer does:
 * - a standard FormData (Node's own, like a browser's) is serialised by Node's own Response, so
 *   the bytes on the wire are those of a standards-conforming writer;
 * - a React Native FormData is written as React Native's native networking layer writes it: each
 *   part from `getParts()` with exactly the headers given there, a `uri` part streamed from disk.
 */
import busboy from 'busboy';
import { once } from 'node:events';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import ReactNativeFormData from 'react-native/Libraries/Network/FormData';

import type { FetchFunction, FetchResponse } from '../services/api_service';
import type { Settings } from '../services/data';

export type ReceivedRequest = {
  method: string;
  path: string;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
};

/**
 * The answer a test server gives: a status, a content type and a body, the body sent a byte at a
 * time every `byteEveryMs` when that is given (an answer that is slow but keeps moving). 'hang'
 * accepts the request and never answers; 'drop' cuts the connection once the request is in.
 */
export type Reply =
  | { status?: number; contentType?: string | null; body?: string | Buffer; byteEveryMs?: number }
  | 'hang'
  | 'drop';

export type TestServer = {
  /** "http://127.0.0.1:PORT/api/" */
  apiBaseUrl: string;
  requests: ReceivedRequest[];
  /**
   * Picks the answer of each request as it arrives, for tests that answer by endpoint; when it
   * gives none (or is null), the queue below answers.
   */
  answer: ((request: ReceivedRequest) => Reply | undefined) | null;
  /** The next answers, one per request; when empty, `fallback` answers. */
  replies: Reply[];
  fallback: Reply;
  /** Resolves when the connection of a hung request has been closed by the client. */
  hungClosed: Promise<void>[];
  close(): Promise<void>;
};

export async function startServer(): Promise<TestServer> {
  const sockets = new Set<import('node:net').Socket>();
  const state: TestServer = {
    apiBaseUrl: '',
    requests: [],
    answer: null,
    replies: [],
    fallback: { status: 200, contentType: 'application/json', body: '{"status":"ok","msg":""}' },
    hungClosed: [],
    close: async () => {
      for (const socket of sockets) socket.destroy();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
  const server = http.createServer(async (req, res) => {
    const chunks: Buffer[] = [];
    for await (const chunk of req) chunks.push(chunk as Buffer);
    const request: ReceivedRequest = {
      method: req.method ?? '',
      path: req.url ?? '',
      headers: req.headers,
      body: Buffer.concat(chunks),
    };
    state.requests.push(request);
    const reply = state.answer?.(request) ?? state.replies.shift() ?? state.fallback;
    if (reply === 'hang') {
      state.hungClosed.push(new Promise((resolve) => req.socket.once('close', () => resolve())));
      return;
    }
    if (reply === 'drop') {
      req.socket.destroy();
      return;
    }
    const headers: Record<string, string> = {};
    if (reply.contentType !== null) headers['content-type'] = reply.contentType ?? 'text/plain';
    res.writeHead(reply.status ?? 200, headers);
    const body = Buffer.from(reply.body ?? '');
    if (reply.byteEveryMs === undefined) {
      res.end(body);
      return;
    }
    res.flushHeaders();
    for (const byte of body) {
      await new Promise((resolve) => setTimeout(resolve, reply.byteEveryMs));
      if (res.destroyed) return;
      res.write(Buffer.from([byte]));
    }
    res.end();
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  state.apiBaseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/`;
  return state;
}

/** Settings that point the app at a test server. */
export function testSettings(
  apiBaseUrl: string,
  apiUser = 'ludranotestclient',
  apiPassword = 'p4ss word',
): Settings {
  return {
    apiBaseUrl,
    apiUser,
    apiPassword,
    defaultAvatarUrl: `${apiBaseUrl}avatar.png`,
    callAppId: 100000001,
    callAppSign: '0'.repeat(64),
    pushAppId: '00000000-0000-4000-8000-000000000000',
    firebase: {
      apiKey: 'test',
      appId: 'test',
      messagingSenderId: 'test',
      projectId: 'test',
      storageBucket: 'test',
    },
    devChannelUrl: 'ws://127.0.0.1:1/dev/channel',
  };
}

/** A form of React Native's own FormData class, the one the Android build posts. */
export function createReactNativeForm(): FormData {
  return new ReactNativeFormData();
}

type NativePart = {
  headers: Record<string, string>;
  string?: string;
  uri?: string;
};

function isNativeForm(body: unknown): body is { getParts(): NativePart[] } {
  return typeof (body as { getParts?: unknown }).getParts === 'function';
}

/** Writes a chunk of a request body, and tells once it has gone out. */
async function writeChunk(
  req: http.ClientRequest,
  chunk: string | Buffer,
  onProgress?: () => void,
): Promise<void> {
  if (!req.write(chunk)) await once(req, 'drain');
  onProgress?.();
}

/** Writes a React Native form as its native networking layer does, streaming files from disk. */
async function writeNativeForm(
  req: http.ClientRequest,
  parts: NativePart[],
  boundary: string,
  onProgress?: () => void,
) {
  for (const part of parts) {
    let head = `--${boundary}\r\n`;
    for (const [name, value] of Object.entries(part.headers)) head += `${name}: ${value}\r\n`;
    await writeChunk(req, Buffer.from(`${head}\r\n`, 'utf8'), onProgress);
    if (typeof part.uri === 'string') {
      for await (const chunk of fs.createReadStream(fileURLToPath(part.uri))) {
        await writeChunk(req, chunk as Buffer, onProgress);
      }
    } else {
      await writeChunk(req, Buffer.from(part.string ?? '', 'utf8'), onProgress);
    }
    await writeChunk(req, '\r\n', onProgress);
  }
  req.end(`--${boundary}--\r\n`);
}

/**
 * A fetch function over node:http, for tests that talk to a loopback server. Like an
 * XMLHttpRequest, it reports progress: each chunk of a form body written, the answer's headers,
 * each chunk of its body.
 */
export const nodeFetch: FetchFunction = (url, init) =>
  new Promise<FetchResponse>((resolve, reject) => {
    if (init.signal.aborted) {
      reject(new Error('Request aborted'));
      return;
    }
    const { onProgress } = init;
    const req = http.request(url, { method: init.method, headers: init.headers }, (res) => {
      onProgress?.();
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => {
        chunks.push(chunk);
        onProgress?.();
      });
      res.on('error', reject);
      res.on('end', () => {
        const body = Buffer.concat(chunks);
        resolve({
          status: res.statusCode ?? 0,
          headers: {
            get: (name) => {
              const value = res.headers[name.toLowerCase()];
              return Array.isArray(value) ? value.join(', ') : (value ?? null);
            },
          },
          arrayBuffer: async () =>
            body.buffer.slice(body.byteOffset, body.byteOffset + body.byteLength) as ArrayBuffer,
        });
      });
    });
    req.on('error', reject);
    init.signal.addEventListener('abort', () => req.destroy(new Error('Request aborted')));

    const body = init.body;
    (async () => {
      if (typeof body === 'string') {
        req.end(body, 'utf8');
      } else if (isNativeForm(body)) {
        const boundary = `----NativeFormBoundary${Math.random().toString(16).slice(2)}`;
        req.setHeader('content-type', `multipart/form-data; boundary=${boundary}`);
        await writeNativeForm(req, body.getParts(), boundary, onProgress);
      } else {
        const serialised = new Response(body);
        req.setHeader('content-type', serialised.headers.get('content-type') ?? '');
        req.end(Buffer.from(await serialised.arrayBuffer()), () => onProgress?.());
      }
    })().catch((error: unknown) => {
      req.destroy();
      reject(error);
    });
  });

export type ReceivedPart =
  | { kind: 'field'; name: string; value: string; mimeType: string; encoding: string }
  | { kind: 'file'; name: string; filename: string; mimeType: string; bytes: Buffer };

/** Parses a received multipart body with busboy, the parts in their order on the wire. */
export function parseMultipart(request: ReceivedRequest): Promise<ReceivedPart[]> {
  return new Promise((resolve, reject) => {
    const parts: ReceivedPart[] = [];
    const parser = busboy({ headers: request.headers, preservePath: true });
    parser.on('field', (name, value, info) => {
      parts.push({ kind: 'field', name, value, mimeType: info.mimeType, encoding: info.encoding });
    });
    parser.on('file', (name, stream, info) => {
      const chunks: Buffer[] = [];
      const part: Extract<ReceivedPart, { kind: 'file' }> = {
        kind: 'file',
        name,
        filename: info.filename ?? '',
        mimeType: info.mimeType,
        bytes: Buffer.alloc(0),
      };
      parts.push(part);
      stream.on('data', (chunk: Buffer) => chunks.push(chunk));
      stream.on('end', () => {
        part.bytes = Buffer.concat(chunks);
      });
    });
    parser.on('close', () => resolve(parts));
    parser.on('error', reject);
    parser.end(request.body);
  });
}

/** The header lines of each part of a received multipart body, as they were written. */
export function rawPartHeaders(request: ReceivedRequest): string[][] {
  const contentType = String(request.headers['content-type']);
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/.exec(contentType);
  if (!boundary) throw new Error(`No boundary in ${contentType}`);
  const delimiter = `--${boundary[1] ?? boundary[2]}`;
  const text = request.body.toString('latin1');
  return text
    .split(delimiter)
    .slice(1, -1)
    .map((part) => part.slice(2, part.indexOf('\r\n\r\n')).split('\r\n'));
}
