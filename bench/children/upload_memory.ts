/**
 * Uploads one file through the app's `APIWeb.postDataMultipart` (browser form: the file part is a
 * Blob) and reports how much this process's memory grew meanwhile. Run in its own Node process,
 * with --expose-gc, so the baseline is a settled heap.
 *
 *   node --expose-gc --import tsx bench/children/upload_memory.ts <base url> <file> <client> <sampling>
 *
 * <client> is "node-http" (bench/lib/node_http_fetch.ts) or "node-fetch" (Node's global fetch).
 * Memory is sampled every millisecond. With <sampling> "minor-gc" each sample follows a minor
 * collection, which frees the chunks already sent (they die young), so the peak counts what the
 * upload holds rather than garbage that V8 had not yet collected; "no-gc" samples as it is.
 * Prints one JSON line.
 */
import { openAsBlob, statSync } from 'node:fs';

import { loadApiService, loadDataService } from '../lib/app_modules';
import { nodeHttpFetch } from '../lib/node_http_fetch';

const USAGE =
  'usage: upload_memory.ts <base url> <file> <node-http|node-fetch> <minor-gc|no-gc> (--expose-gc)';

type Sample = { rss: number; heapUsed: number; external: number };

function sample(): Sample {
  const usage = process.memoryUsage();
  return { rss: usage.rss, heapUsed: usage.heapUsed, external: usage.external };
}

type Collect = (options?: { type: 'minor' | 'major' }) => void;

function collector(): Collect {
  const gc = (globalThis as { gc?: Collect }).gc;
  if (!gc) throw new Error('run with --expose-gc');
  return gc;
}

async function main(): Promise<void> {
  const [baseUrl, filePath, client, sampling] = process.argv.slice(2);
  if (
    !baseUrl ||
    !filePath ||
    (client !== 'node-http' && client !== 'node-fetch') ||
    (sampling !== 'minor-gc' && sampling !== 'no-gc')
  ) {
    throw new Error(USAGE);
  }
  const gc = collector();
  const api = loadApiService();
  const data = loadDataService();
  data.overrideSettings({ ...data.settings(), apiBaseUrl: `${baseUrl}/api/` });
  api.configureTransport({
    fetch: client === 'node-http' ? nodeHttpFetch : (url, init) => fetch(url, init),
    filePart: 'blob',
  });
  const web = new api.APIWeb();
  const upload = async (blob: Blob, name: string) => {
    const answer = await web.postDataMultipart(
      'bench_upload.php',
      [{ name: 'file', file: { uri: filePath, name, file: blob } }],
      [{ name: 'user_id', value: '1' }],
    );
    return JSON.parse(answer.text()) as { received: number };
  };

  // A small upload first, so that every module and the connection code are loaded before the
  // baseline is taken.
  await upload(new Blob([new Uint8Array(1024)]), 'warm-up.bin');
  gc();
  gc();

  const size = statSync(filePath).size;
  const before = sample();
  let peak = { ...before };
  const timer = setInterval(() => {
    if (sampling === 'minor-gc') gc({ type: 'minor' });
    const now = sample();
    peak = {
      rss: Math.max(peak.rss, now.rss),
      heapUsed: Math.max(peak.heapUsed, now.heapUsed),
      external: Math.max(peak.external, now.external),
    };
  }, 1);
  const started = performance.now();
  const answer = await upload(await openAsBlob(filePath), 'large.bin');
  const ms = performance.now() - started;
  clearInterval(timer);
  if (!(answer.received >= size)) {
    throw new Error(`the server received ${answer.received} bytes of a ${size}-byte file`);
  }
  const maxRssBytes = process.resourceUsage().maxRSS * 1024;
  const result = {
    client,
    sampling,
    fileBytes: size,
    receivedBytes: answer.received,
    uploadMs: ms,
    baselineRssBytes: before.rss,
    peakExtraRssBytes: peak.rss - before.rss,
    peakExtraHeapBytes: peak.heapUsed - before.heapUsed,
    peakExtraExternalBytes: peak.external - before.external,
    maxRssOverBaselineBytes: maxRssBytes - before.rss,
  };
  console.log(JSON.stringify(result));
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : String(error));
  process.exit(1);
});
