/** The back office's own secrets, each made once. */
import type Database from 'better-sqlite3';

import type { Transaction } from './schema';

/** The operations on the table, over `db`; `tx` runs work in one transaction. */
export function serverSecretsTable(db: Database.Database, tx: Transaction) {
  const st = {
    secret: db.prepare<[string], { value: string }>(
      'SELECT value FROM server_secrets WHERE name = ?',
    ),
    addSecret: db.prepare<[string, string]>(
      'INSERT OR IGNORE INTO server_secrets (name, value) VALUES (?, ?)',
    ),
  };
  return {
    /** The secret of the given name, made (random, once) on first use. */
    secret(name: string, make: () => string): string {
      st.addSecret.run(name, make());
      return st.secret.get(name)!.value;
    },
  };
}

export type ServerSecretsTable = ReturnType<typeof serverSecretsTable>;
