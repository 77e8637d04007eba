/** The owners' four documents: each one's file and expiry date. */
import type Database from 'better-sqlite3';

import type { Transaction } from './schema';

/** The four documents an owner keeps, by the names the documents answer uses. */
export type DocumentKind = 'rc' | 'dl' | 'insurance' | 'pollution';

export const DOCUMENT_KINDS: readonly DocumentKind[] = ['rc', 'dl', 'insurance', 'pollution'];

export type DocumentRow = { kind: DocumentKind; file_name: string | null; expiry_date: string };

/** The operations on the table, over `db`; `tx` runs work in one transaction. */
export function documentsTable(db: Database.Database, tx: Transaction) {
  const st = {
    listDocuments: db.prepare<[number], DocumentRow>(
      'SELECT kind, file_name, expiry_date FROM documents WHERE owner_id = ?',
    ),
    documentFile: db.prepare<[number, DocumentKind], { file_name: string | null }>(
      'SELECT file_name FROM documents WHERE owner_id = ? AND kind = ?',
    ),
    setDocumentFile: db.prepare<[number, DocumentKind, string, number]>(
      `INSERT INTO documents (owner_id, kind, file_name, updated_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (owner_id, kind)
       DO UPDATE SET file_name = excluded.file_name, updated_at = excluded.updated_at`,
    ),
    setDocumentExpiry: db.prepare<[number, DocumentKind, string, number]>(
      `INSERT INTO documents (owner_id, kind, expiry_date, updated_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (owner_id, kind)
       DO UPDATE SET expiry_date = excluded.expiry_date, updated_at = excluded.updated_at`,
    ),
    documentOwner: db.prepare<[string], { owner_id: number; password_hash: string }>(
      `SELECT d.owner_id, o.password_hash FROM documents d JOIN owners o ON o.id = d.owner_id
       WHERE d.file_name = ?`,
    ),
    storedFiles: db.prepare<[], { name: string }>(
      `SELECT photo_file AS name FROM owners WHERE photo_file IS NOT NULL
       UNION SELECT file_name FROM documents WHERE file_name IS NOT NULL`,
    ),
  };
  return {
    listDocuments(ownerId: number): DocumentRow[] {
      return st.listDocuments.all(ownerId);
    },
    /** Stores a document's file and gives the file it replaced, if any. */
    setDocumentFile(ownerId: number, kind: DocumentKind, fileName: string, at: number) {
      return tx(() => {
        const previous = st.documentFile.get(ownerId, kind)?.file_name ?? null;
        st.setDocumentFile.run(ownerId, kind, fileName, at);
        return previous;
      });
    },
    setDocumentExpiry(ownerId: number, kind: DocumentKind, date: string, at: number): void {
      st.setDocumentExpiry.run(ownerId, kind, date, at);
    },
    /** The owner whose document is stored under `fileName`, with the owner's password hash. */
    documentOwner(fileName: string) {
      return st.documentOwner.get(fileName);
    },
    /** The names of every stored photo and document file. */
    storedFiles(): Set<string> {
      return new Set(st.storedFiles.all().map((r) => r.name));
    },
  };
}

export type DocumentsTable = ReturnType<typeof documentsTable>;
