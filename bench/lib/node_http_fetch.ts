/**
 * A fetch function for the app's transport (`configureTransport({ fetch })`) over node:http.
 *
 * Node's own fetch (undici) keeps the whole request body in memory while it uploads
 * (nodejs/undici#4058), so it would hide whether the app streams a file. This client sends the
 * form exactly as Node's FormData encodes it (`new Response(form).body`, the same encoder fetch
 * uses) and writes it to the socket with backpressure, like a browser or React Native's native
 * networking layer. The multipart body goes out chunked, without a content-length.
 */
import http from 'node:http';
import { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { ReadableStream as NodeReadableStream } from 'node:stream/web';

import type { FetchFunction, FetchResponse } from '../../src/services/api_service';

function requestBody(body: string | FormData, headers: Record<string, string>): Readable {
  if (typeof body === 'string') {
    const bytes = Buffer.from(body, 'utf8');
    headers['content-length'] = String(bytes.length);
    return Readable.from([bytes]);
  }
  const encoded = new Response(body);
  const type = encoded.headers.get('content-type');
  if (type) headers['content-type'] = type;
  if (!encoded.body) return Readable.from([]);
  return Readable.fromWeb(encoded.body as unknown as NodeReadableStream<Uint8Array>);
}

export const nodeHttpFetch: FetchFunction = (url, init) =>
  new Promise<FetchResponse>((resolve, reject) => {
    const headers = { ...init.headers };
    const body = requestBody(init.body, headers);
    const request = http.request(
      url,
      { method: init.method, headers, signal: init.signal },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('error', reject);
        response.on('end', () => {
          const bytes = Buffer.concat(chunks);
          resolve({
            status: response.statusCode ?? 0,
            headers: {
              get(name) {
                const value = response.headers[name.toLowerCase()];
                if (value === undefined) return null;
                return Array.isArray(value) ? value.join(', ') : value;
              },
            },
            arrayBuffer: async () =>
              bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength),
          });
        });
      },
    );
    request.on('error', reject);
    pipeline(body, request).catch(reject);
  });
