/**
 * After the web export: writes the service worker (`sw.js`, a file of its own beside the build,
 * never part of the app's script) that lets a signed-in owner's reload open the app without a
 * network. It keeps every file of the build in a cache named after the build, fetched when the
 * worker installs: the page is asked of the network first and taken from the cache when there
 * is none; the other files carry their content's hash in their names and are taken from the
 * cache. Requests to the back office (the API, uploaded documents, the dev channel) are never
 * touched: the documents saved on the phone are the app's own business.
 *
 * Run as `tsx scripts/service_worker.ts <dist>`.
 */
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';

export const WORKER_FILE = 'sw.js';

/** Files of the build that are not the app's: the worker itself, metadata, maps, precompressed copies. */
const LEFT_OUT = /(^|\/)(sw\.js|metadata\.json)$|\.(map|gz|br)$/;

/** The site paths of the build's files, "/" for the page, in a fixed order. */
export function buildFiles(distDir: string): string[] {
  return readdirSync(distDir, { recursive: true, encoding: 'utf8' })
    .map((file) => file.split(path.sep).join('/'))
    .filter((file) => !LEFT_OUT.test(file) && statSync(path.join(distDir, file)).isFile())
    .map((file) => (file === 'index.html' ? '/' : `/${file}`))
    .sort();
}

/** The worker's source for these files; `version` names its cache. */
export function workerSource(files: readonly string[], version: string): string {
  return `// Written by scripts/service_worker.ts for one web build; see there.
const CACHE = ${JSON.stringify(`ludrano-app-${version}`)};
const FILES = ${JSON.stringify(files)};
const BACK_OFFICE = /^\\/(api|dev|uploads|static)(\\/|$)/;

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(CACHE)
      .then((cache) => cache.addAll(FILES.map((file) => new Request(file, { cache: 'reload' }))))
      .then(() => self.skipWaiting()),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) =>
        Promise.all(
          names
            .filter((name) => name.startsWith('ludrano-app-') && name !== CACHE)
            .map((name) => caches.delete(name)),
        ),
      )
      .then(() => self.clients.claim()),
  );
});

self.addEventListener('fetch', (event) => {
  const request = event.request;
  const url = new URL(request.url);
  if (request.method !== 'GET' || url.origin !== self.location.origin) return;
  if (BACK_OFFICE.test(url.pathname)) return;
  if (request.mode === 'navigate') {
    event.respondWith(
      fetch(request).catch(() =>
        caches.match('/', { cacheName: CACHE }).then((page) => page || Response.error()),
      ),
    );
    return;
  }
  event.respondWith(
    caches
      .match(request, { cacheName: CACHE, ignoreSearch: true })
      .then((kept) => kept || fetch(request)),
  );
});
`;
}

/** Writes `sw.js` into `distDir` for the build found there; its cache is named by their contents. */
export function writeServiceWorker(distDir: string): string[] {
  const files = buildFiles(distDir);
  const hash = createHash('sha256');
  for (const file of files) {
    hash.update(file);
    hash.update(readFileSync(path.join(distDir, file === '/' ? 'index.html' : file.slice(1))));
  }
  const version = hash.digest('hex').slice(0, 16);
  writeFileSync(path.join(distDir, WORKER_FILE), workerSource(files, version));
  return files;
}

if (require.main === module) {
  const distDir = process.argv[2];
  if (!distDir) {
    console.error('usage: tsx scripts/service_worker.ts <dist>');
    process.exit(2);
  }
  console.log(`service worker keeps ${writeServiceWorker(distDir).length} files`);
}
