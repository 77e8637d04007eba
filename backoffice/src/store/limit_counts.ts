/** The counts of the limits on guessing, per limit, window and key. */
import type Database from 'better-sqlite3';

import type { Transaction } from './schema';

/** One step of one counter of a limit: the window it counts in and the key it counts under. */
export type CountStep = { limit: string; windowMs: number; max: number; key: string };

/** The operations on the table, over `db`; `tx` runs work in one transaction. */
export function limitCountsTable(db: Database.Database, tx: Transaction) {
  const st = {
    readCount: db.prepare<[string, number, string], { count: number; resets_at: number }>(
      'SELECT count, resets_at FROM limit_counts WHERE limit_name = ? AND window_ms = ? AND key = ?',
    ),
    writeCount: db.prepare<[string, number, string, number, number]>(
      `INSERT INTO limit_counts (limit_name, window_ms, key, count, resets_at)
       VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (limit_name, window_ms, key)
       DO UPDATE SET count = excluded.count, resets_at = excluded.resets_at`,
    ),
    uncount: db.prepare<[string, number, string, number]>(
      `UPDATE limit_counts SET count = count - 1
       WHERE limit_name = ? AND window_ms = ? AND key = ? AND count > 0 AND resets_at > ?`,
    ),
    clearCounts: db.prepare<[string, string]>(
      'DELETE FROM limit_counts WHERE limit_name = ? AND key = ?',
    ),
    pruneCounts: db.prepare<[number, number]>(
      `DELETE FROM limit_counts WHERE (limit_name, window_ms, key) IN (
         SELECT limit_name, window_ms, key FROM limit_counts WHERE resets_at <= ?
         ORDER BY resets_at LIMIT ?)`,
    ),
    evictCounts: db.prepare<[number]>(
      `DELETE FROM limit_counts WHERE (limit_name, window_ms, key) IN (
         SELECT limit_name, window_ms, key FROM limit_counts
         WHERE (key >= 'address:' AND key < 'address;') OR (key >= 'unknown:' AND key < 'unknown;')
         ORDER BY resets_at LIMIT ?)`,
    ),
    countRows: db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM limit_counts'),
  };
  return {
    /**
     * Counts one request in every step at once, unless one of them is at its maximum already: then
     * nothing is counted and the answer is how long until the last full window ends. A window
     * starts at the first request it counts. Gives null when counted, with the rows it added.
     */
    count(
      steps: readonly CountStep[],
      now: number,
    ): { refusedForMs: number | null; added: number } {
      return tx(() => {
        let refusedForMs: number | null = null;
        let added = 0;
        const next = steps.map((step) => {
          const row = st.readCount.get(step.limit, step.windowMs, step.key);
          if (!row) added++;
          const current =
            row && row.resets_at > now ? row : { count: 0, resets_at: now + step.windowMs };
          if (current.count >= step.max) {
            refusedForMs = Math.max(refusedForMs ?? 0, current.resets_at - now);
          }
          return { step, count: current.count + 1, resetsAt: current.resets_at };
        });
        if (refusedForMs !== null) return { refusedForMs, added: 0 };
        for (const { step, count, resetsAt } of next) {
          st.writeCount.run(step.limit, step.windowMs, step.key, count, resetsAt);
        }
        return { refusedForMs: null, added };
      });
    },
    /** Takes back one counted request from every step whose window is still open. */
    uncount(steps: readonly CountStep[], now: number): void {
      tx(() => {
        for (const step of steps) st.uncount.run(step.limit, step.windowMs, step.key, now);
      });
    },
    /** Forgets every count of one key in one limit; gives how many rows went. */
    clearCounts(limit: string, key: string): number {
      return st.clearCounts.run(limit, key).changes;
    },
    /** Removes at most `batch` counts whose windows have ended, longest ended first; gives how many. */
    pruneCounts(now: number, batch: number): number {
      return st.pruneCounts.run(now, batch).changes;
    },
    /**
     * Removes at most `batch` of the counts that a table at its cap may lose (those of addresses
     * and of vehicle numbers that are not registered), soonest to end first, through the index by
     * end. The counts of registered owners and of their devices are never removed this way.
     */
    evictCounts(batch: number): number {
      return st.evictCounts.run(batch).changes;
    },
    /** How many counts are kept, for the tests and the log. */
    countRows(): number {
      return st.countRows.get()?.n ?? 0;
    },
  };
}

export type LimitCountsTable = ReturnType<typeof limitCountsTable>;
