/**
 * Memory of a large upload against its size: a 64 MiB file posted through the app's multipart
 * transport, in a child process, to a loopback server in this process that counts and discards
 * the body. Far below 1 means the file was streamed rather than read whole.
 */
import { randomFillSync } from 'node:crypto';
import { closeSync, openSync, writeSync } from 'node:fs';
import http from 'node:http';
import path from 'node:path';

import { runTsChild } from '../lib/processes';
import type { Row } from '../lib/result';
import { formatQuantity, formatRatio } from '../lib/table';

const FILE_MIB = 64;
const CHILD = path.join(__dirname, '..', 'children', 'upload_memory.ts');

type ChildResult = {
  client: string;
  sampling: string;
  fileBytes: number;
  uploadMs: number;
  baselineRssBytes: number;
  peakExtraRssBytes: number;
  peakExtraHeapBytes: number;
  peakExtraExternalBytes: number;
  maxRssOverBaselineBytes: number;
};

/** Writes `mib` MiB of random bytes, one MiB at a time. */
function writeFile(file: string, mib: number): void {
  const chunk = Buffer.alloc(1024 * 1024);
  const fd = openSync(file, 'w');
  try {
    for (let i = 0; i < mib; i++) writeSync(fd, randomFillSync(chunk));
  } finally {
    closeSync(fd);
  }
}

/** Answers every POST with the number of body bytes it read, keeping none of them. */
function startDiscardServer(): Promise<{ url: string; close: () => Promise<void> }> {
  const server = http.createServer((request, response) => {
    let received = 0;
    request.on('data', (chunk: Buffer) => (received += chunk.length));
    request.on('end', () => {
      response.setHeader('content-type', 'application/json; charset=utf-8');
      response.end(JSON.stringify({ status: 'success', msg: '', received }));
    });
  });
  return new Promise((resolve, reject) => {
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      resolve({
        url: `http://127.0.0.1:${port}`,
        close: () => new Promise((done) => server.close(() => done())),
      });
    });
  });
}

function comparison(what: string, result: ChildResult | string): string {
  if (typeof result === 'string') return `${what}: not measured (${result.split('\n')[0]})`;
  const extra = formatQuantity({ value: result.peakExtraRssBytes, unit: 'B' });
  return `${what}: peak extra RSS ${extra}, ratio ${formatRatio(result.peakExtraRssBytes / result.fileBytes)}`;
}

export async function measureUpload(workDir: string): Promise<Row> {
  const file = path.join(workDir, 'upload.bin');
  writeFile(file, FILE_MIB);
  const server = await startDiscardServer();
  try {
    const measure = (client: string, sampling: string) =>
      runTsChild<ChildResult>(CHILD, [server.url, file, client, sampling], ['--expose-gc']);
    const streamed = await measure('node-http', 'minor-gc');
    // For reading the number: the same upload sampled without collections (young garbage
    // included), and over Node's global fetch, which keeps the whole request body in memory.
    const uncollected = await measure('node-http', 'no-gc').catch((error: unknown) =>
      String(error),
    );
    const viaNodeFetch = await measure('node-fetch', 'minor-gc').catch((error: unknown) =>
      String(error),
    );
    return {
      name: 'Upload memory vs file size',
      measured: { label: 'peak extra RSS', value: streamed.peakExtraRssBytes, unit: 'B' },
      baseline: { label: `file (${FILE_MIB} MiB)`, value: streamed.fileBytes, unit: 'B' },
      ratio: streamed.peakExtraRssBytes / streamed.fileBytes,
      meaning: 'APIWeb.postDataMultipart with a Blob file part; far below 1 = streamed',
      notes: [
        comparison('sampled without collections (garbage not yet freed)', uncollected),
        comparison('over Node’s global fetch, which buffers request bodies', viaNodeFetch),
      ],
      details: {
        path:
          'the app’s APIWeb.postDataMultipart with configureTransport({ fetch: node:http ' +
          'client, filePart: "blob" }); file part from fs.openAsBlob; react-native resolved ' +
          'to react-native-web, expo-constants to a stand-in carrying the build settings',
        sampling:
          'process.memoryUsage() every 1 ms in the uploading process, each after a minor GC; ' +
          'extra = peak minus the value after a warm-up upload and two full GCs',
        streamed,
        streamedWithoutCollections: uncollected,
        viaNodeGlobalFetch: viaNodeFetch,
      },
    };
  } finally {
    await server.close();
  }
}
