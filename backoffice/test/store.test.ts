/** The database of an earlier version: opened by this one, it gains what is new and keeps its rows. */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { Store } from '../src/db';

it('adds the verifier column to the codes of an earlier database and keeps them', () => {
  const root = mkdtempSync(path.join(tmpdir(), 'ludrano-store-'));
  try {
    const file = path.join(root, 'old.sqlite');
    const old = new Database(file);
    old.exec(`CREATE TABLE one_time_codes (
      id INTEGER PRIMARY KEY AUTOINCREMENT, owner_id INTEGER NOT NULL, code_hash TEXT NOT NULL,
      created_at INTEGER NOT NULL, expires_at INTEGER NOT NULL,
      attempts INTEGER NOT NULL DEFAULT 0, verified_at INTEGER, used_at INTEGER);
      INSERT INTO one_time_codes (owner_id, code_hash, created_at, expires_at) VALUES (7, 'h', 1, 2);`);
    old.close();

    const store = new Store(file);
    try {
      expect(store.unusedCodes(7)).toEqual([
        expect.objectContaining({ code_hash: 'h', verified_at: null, verified_by: null }),
      ]);
      store.markCodeVerified(store.unusedCodes(7)[0].id, 5, 'client');
      expect(store.boundCode(7, 'client', 0)).toEqual(expect.objectContaining({ verified_at: 5 }));
    } finally {
      store.close();
    }
  } finally {
    rmSync(root, { recursive: true, force: true });
  }
});
