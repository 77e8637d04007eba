import { Directory, File, Paths } from 'expo-file-system';

import { sameDocument, type DocumentCopies, type SavedDocument } from './contracts/document_copies';

/**
 * The copies live in the app's own files (never shared storage, and excluded from backups with
 * the rest of the app's data): one folder per owner, and per kind a record and its picture.
 */
const ROOT = 'offline_documents';

type Record = Omit<SavedDocument, 'picture'> & { file: string };

/** Counts the clears: a save begun before the last one keeps nothing. */
let cleared = 0;

const rootFolder = () => new Directory(Paths.document, ROOT);
const ownerFolder = (owner: string) => new Directory(rootFolder(), encodeURIComponent(owner));
const recordFile = (folder: Directory, kind: string) => new File(folder, `${kind}.json`);

function readRecord(folder: Directory, kind: string): Record | null {
  const file = recordFile(folder, kind);
  if (!file.exists) return null;
  try {
    return JSON.parse(file.textSync()) as Record;
  } catch {
    return null;
  }
}

function remove(file: File): void {
  try {
    if (file.exists) file.delete();
  } catch {
    // A file that cannot be deleted now is overwritten or deleted with its folder later.
  }
}

/** The picture's extension from its address or name (".png"), so viewers and shares know it. */
function extensionOf(name: string): string {
  const match = /\.([a-z0-9]{1,5})$/i.exec(name.split(/[?#]/)[0]);
  return match ? `.${match[1].toLowerCase()}` : '';
}

/**
 * Writes the kind's picture with `write` under a new name, then its record, then deletes the
 * picture it replaced (a new name each time, so no image view goes on drawing the old one).
 */
async function store(
  owner: string,
  entry: Omit<Record, 'file' | 'savedAt'>,
  source: string,
  since: number,
  write: (target: File) => Promise<unknown>,
): Promise<void> {
  if (since !== cleared) return;
  const folder = ownerFolder(owner);
  folder.create({ intermediates: true, idempotent: true });
  const old = readRecord(folder, entry.kind);
  const savedAt = Date.now();
  const target = new File(folder, `${entry.kind}-${savedAt}${extensionOf(source)}`);
  await write(target);
  if (since !== cleared) {
    remove(target);
    return;
  }
  const record: Record = { ...entry, savedAt, file: target.name };
  recordFile(folder, entry.kind).write(JSON.stringify(record));
  if (old && old.file !== target.name) remove(new File(folder, old.file));
}

/** Android: the pictures are downloaded with expo-file-system into the app's document folder. */
export const nativeDocumentCopies = {
  async read(owner) {
    const folder = ownerFolder(owner);
    if (!folder.exists) return [];
    const copies: SavedDocument[] = [];
    for (const item of folder.list()) {
      if (!(item instanceof File) || !item.name.endsWith('.json')) continue;
      const record = readRecord(folder, item.name.slice(0, -'.json'.length));
      const picture = record && new File(folder, record.file);
      if (!record || !picture?.exists) continue;
      const { file: _file, ...saved } = record;
      copies.push({ ...saved, picture: picture.uri });
    }
    return copies;
  },
  async keep(owner, kind, url, expiry) {
    const since = cleared;
    const folder = ownerFolder(owner);
    const old = folder.exists ? readRecord(folder, kind) : null;
    if (old && sameDocument(old.url, url)) {
      const record: Record = { ...old, url, expiry, savedAt: Date.now() };
      recordFile(folder, kind).write(JSON.stringify(record));
      return;
    }
    if (url === '') {
      if (old) {
        remove(new File(folder, old.file));
        remove(recordFile(folder, kind));
      }
      return;
    }
    await store(owner, { kind, url, expiry }, url, since, (target) =>
      File.downloadFileAsync(url, target, { idempotent: true }),
    );
  },
  async keepPicture(owner, kind, url, expiry, picked) {
    const since = cleared;
    await store(owner, { kind, url, expiry }, picked.name || picked.uri, since, (target) =>
      new File(picked.uri).copy(target),
    );
  },
  async clear() {
    cleared++;
    const root = rootFolder();
    if (root.exists) root.delete();
  },
  keepAppOffline() {},
} satisfies DocumentCopies;
