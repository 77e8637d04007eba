/** The one-time codes of the password reset: pending, verified by a client, used up. */
import type Database from 'better-sqlite3';

import type { Transaction } from './schema';

export type CodeRow = {
  id: number;
  owner_id: number;
  code_hash: string;
  expires_at: number;
  attempts: number;
  verified_at: number | null;
  /** Which client verified the code (`clientBinding`), or null while it is unverified. */
  verified_by: string | null;
  used_at: number | null;
};

/**
 * The most codes of an owner kept pending at once, whatever the limits allow; an older one
 * beyond them is dropped.
 */
export const MAX_PENDING_CODES = 20;

/** The operations on the table, over `db`; `tx` runs work in one transaction. */
export function codesTable(db: Database.Database, tx: Transaction) {
  const st = {
    deleteCodes: db.prepare<[number]>('DELETE FROM one_time_codes WHERE owner_id = ?'),
    insertCode: db.prepare<[number, string, number, number]>(
      `INSERT INTO one_time_codes (owner_id, code_hash, created_at, expires_at)
       VALUES (?, ?, ?, ?)`,
    ),
    dropSpentCodes: db.prepare<[number, number]>(
      `DELETE FROM one_time_codes
       WHERE owner_id = ? AND (used_at IS NOT NULL OR expires_at < ?)`,
    ),
    dropOldCodes: db.prepare<[number, number, number]>(
      `DELETE FROM one_time_codes WHERE owner_id = ? AND id NOT IN (
         SELECT id FROM one_time_codes WHERE owner_id = ? ORDER BY id DESC LIMIT ?)`,
    ),
    unusedCodes: db.prepare<[number], CodeRow>(
      `SELECT id, owner_id, code_hash, expires_at, attempts, verified_at, verified_by, used_at
       FROM one_time_codes WHERE owner_id = ? AND used_at IS NULL ORDER BY id DESC`,
    ),
    countAttempts: db.prepare<[number, number]>(
      `UPDATE one_time_codes SET attempts = attempts + 1
       WHERE owner_id = ? AND used_at IS NULL AND expires_at >= ?`,
    ),
    markVerified: db.prepare<[number, string, number]>(
      'UPDATE one_time_codes SET verified_at = ?, verified_by = ? WHERE id = ? AND used_at IS NULL',
    ),
    boundCode: db.prepare<[number, string, number], CodeRow>(
      `SELECT id, owner_id, code_hash, expires_at, attempts, verified_at, verified_by, used_at
       FROM one_time_codes
       WHERE owner_id = ? AND used_at IS NULL AND verified_by = ? AND verified_at >= ?
       ORDER BY verified_at DESC, id DESC LIMIT 1`,
    ),
    markUsed: db.prepare<[number, number]>(
      'UPDATE one_time_codes SET used_at = ? WHERE id = ? AND used_at IS NULL',
    ),
    markAllUsed: db.prepare<[number, number]>(
      'UPDATE one_time_codes SET used_at = ? WHERE owner_id = ? AND used_at IS NULL',
    ),
  };
  return {
    /** Makes `codeHash` the owner's only one-time code. */
    replaceCode(ownerId: number, codeHash: string, createdAt: number, expiresAt: number): void {
      tx(() => {
        st.deleteCodes.run(ownerId);
        st.insertCode.run(ownerId, codeHash, createdAt, expiresAt);
      });
    },
    /**
     * Adds a one-time code beside the owner's pending ones (each stays usable until it expires, so
     * a code someone else asked for does not void the one the owner is typing), drops the spent
     * ones, and keeps the newest `keep` (at most `MAX_PENDING_CODES`).
     */
    addCode(
      ownerId: number,
      codeHash: string,
      createdAt: number,
      expiresAt: number,
      keep = MAX_PENDING_CODES,
    ): void {
      tx(() => {
        st.dropSpentCodes.run(ownerId, createdAt);
        st.insertCode.run(ownerId, codeHash, createdAt, expiresAt);
        st.dropOldCodes.run(ownerId, ownerId, Math.min(keep, MAX_PENDING_CODES));
      });
    },
    /** The owner's codes that have not been used up, expired or not, newest first. */
    unusedCodes(ownerId: number): CodeRow[] {
      return st.unusedCodes.all(ownerId);
    },
    /** Counts a wrong guess against every pending code of the owner. */
    countCodeAttempt(ownerId: number, now: number): void {
      st.countAttempts.run(ownerId, now);
    },
    /** Records that the client `by` verified the code; a later verification takes it over. */
    markCodeVerified(codeId: number, at: number, by: string): void {
      st.markVerified.run(at, by, codeId);
    },
    /** The unused code of the owner that the client `by` verified at `since` or later. */
    boundCode(ownerId: number, by: string, since: number): CodeRow | undefined {
      return st.boundCode.get(ownerId, by, since);
    },
    /**
     * Uses the code up, and with it every other pending code of the owner; false when it was used
     * up already (by a concurrent request).
     */
    useCodes(ownerId: number, codeId: number, at: number): boolean {
      return tx(() => {
        if (st.markUsed.run(at, codeId).changes !== 1) return false;
        st.markAllUsed.run(at, ownerId);
        return true;
      });
    },
  };
}

export type CodesTable = ReturnType<typeof codesTable>;
