import { sameDocument, type DocumentCopies, type SavedDocument } from './contracts/document_copies';

/** Each owner's copies live in a cache of their own, named after the owner's user ID. */
const PREFIX = 'ludrano-documents-';
/** A copy's key within its cache: the kind, under a path the app never requests. */
const keyOf = (kind: string) => `/offline-documents/${encodeURIComponent(kind)}`;
/** The record of a copy travels in its entry's headers, beside the picture. */
const RECORD = 'x-ludrano-document';

/** Counts the clears: a save begun before the last one keeps nothing. */
let cleared = 0;
/** The object URLs handed out for the pictures, released at the next read and at a clear. */
let shown: string[] = [];

const cacheOf = (owner: string) => caches.open(PREFIX + encodeURIComponent(owner));

function release(): void {
  for (const url of shown) URL.revokeObjectURL(url);
  shown = [];
}

/** Reads the record of a saved entry; null for one that is not a copy. */
function recordOf(entry: Response): Omit<SavedDocument, 'picture'> | null {
  try {
    return JSON.parse(entry.headers.get(RECORD) ?? '');
  } catch {
    return null;
  }
}

async function store(
  owner: string,
  record: Omit<SavedDocument, 'picture'>,
  picture: Blob,
  since: number,
): Promise<void> {
  const cache = await cacheOf(owner);
  if (since !== cleared) return;
  const headers = { [RECORD]: JSON.stringify(record), 'content-type': picture.type };
  await cache.put(keyOf(record.kind), new Response(picture, { headers }));
  // A clear that came while the entry was being written finds it gone or removes it now.
  if (since !== cleared) await caches.delete(PREFIX + encodeURIComponent(owner));
}

async function saved(owner: string, kind: string) {
  const entry = await (await cacheOf(owner)).match(keyOf(kind));
  const record = entry && recordOf(entry);
  return record && entry ? { record, entry } : null;
}

/**
 * The browser keeps the copies in the Cache Storage API. The pictures are fetched again from
 * their addresses (the browser's own cache answers when it has them) and drawn from object URLs.
 */
export const webDocumentCopies = {
  async read(owner) {
    release();
    const cache = await cacheOf(owner);
    const copies: SavedDocument[] = [];
    for (const key of await cache.keys()) {
      const entry = await cache.match(key);
      const record = entry && recordOf(entry);
      if (!entry || !record) continue;
      const picture = URL.createObjectURL(await entry.blob());
      shown.push(picture);
      copies.push({ ...record, picture });
    }
    return copies;
  },
  async keep(owner, kind, url, expiry) {
    const since = cleared;
    const now = Date.now();
    const old = await saved(owner, kind);
    const same = old !== null && sameDocument(old.record.url, url);
    if (!same && url === '') {
      if (old) await (await cacheOf(owner)).delete(keyOf(kind));
      return;
    }
    const picture = same
      ? await old.entry.blob()
      : await fetch(url).then((reply) => {
          if (!reply.ok) throw new Error(`The document could not be saved (${reply.status})`);
          return reply.blob();
        });
    await store(owner, { kind, url, expiry, savedAt: now }, picture, since);
  },
  async keepPicture(owner, kind, url, expiry, picked) {
    const since = cleared;
    const picture = picked.file ?? (await (await fetch(picked.uri)).blob());
    await store(owner, { kind, url, expiry, savedAt: Date.now() }, picture, since);
  },
  async clear() {
    cleared++;
    release();
    for (const name of await caches.keys()) {
      if (name.startsWith(PREFIX)) await caches.delete(name);
    }
  },
  keepAppOffline() {
    // The page, its script, fonts and pictures: the service worker written beside the build.
    navigator.serviceWorker?.register('/sw.js').catch(() => {});
  },
} satisfies DocumentCopies;
