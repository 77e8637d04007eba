/**
 * The back office's table of limit counts under a flood, in this process over a database of its
 * own: failed sign-ins, each from an address of its own and naming a made-up number of its own,
 * counted by the back office's own limits.
 *
 * - Rows and bytes per 10,000 requests after 200,000 of them, against the same figure after
 *   5,000 (below the cap, where every request still keeps its rows): a ratio far below 1 is the
 *   cap holding the table.
 * - The longest purge of ended counts (one batch) while 200,000 of them are removed, against the
 *   median time of one counted request: what a request waits behind a purge.
 * - The longest counted request at the cap (one that removes counts to make room), against the
 *   median counted request.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import path from 'node:path';

import { Store } from '../../backoffice/src/db';
import {
  addressKey,
  Counters,
  DEFAULT_LIMITS,
  Limit,
  MAX_COUNT_ROWS,
  unknownKey,
} from '../../backoffice/src/limits';
import { median, type Row } from '../lib/result';

const SMALL_FLOOD = 5_000;
const LARGE_FLOOD = 200_000;
const ENDED = 200_000;

/** A request as the sign-in counts it, from the i-th address for the i-th made-up number. */
function floodRequest(i: number) {
  const ip = `10.${(i >> 16) & 255}.${(i >> 8) & 255}.${i & 255}`;
  return {
    owner: unknownKey(`ZZ${String(i).padStart(8, '0')}`),
    address: addressKey({ ip } as Parameters<typeof addressKey>[0]),
  };
}

/** The rows and bytes of limit_counts (table and index) in `file`. */
function tableSize(file: string): { rows: number; bytes: number } {
  const db = new Database(file, { readonly: true });
  try {
    const rows = db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM limit_counts').get()!.n;
    const bytes =
      db
        .prepare<[], { bytes: number | null }>(
          `SELECT SUM(pgsize) AS bytes FROM dbstat
           WHERE name IN ('limit_counts', 'limit_counts_by_reset')`,
        )
        .get()!.bytes ?? 0;
    return { rows, bytes };
  } finally {
    db.close();
  }
}

/** Sends `count` flood requests through a fresh back office store; the table's size after. */
function flood(dir: string, count: number) {
  const file = path.join(dir, `flood-${count}.sqlite`);
  const store = new Store(file);
  const signIns = new Limit(new Counters(store), 'sign-in', {
    owner: DEFAULT_LIMITS.signInFailuresPerVehicle,
    address: DEFAULT_LIMITS.signInFailuresPerAddress,
  });
  const times: number[] = [];
  try {
    for (let i = 0; i < count; i++) {
      const started = performance.now();
      signIns.take(floodRequest(i));
      times.push(performance.now() - started);
    }
  } finally {
    store.close();
  }
  return { ...tableSize(file), times };
}

/** A database holding `ENDED` counts whose windows have ended. */
function endedCounts(file: string): void {
  new Store(file).close();
  const db = new Database(file);
  const insert = db.prepare(
    `INSERT INTO limit_counts (limit_name, window_ms, key, count, resets_at)
     VALUES ('sign-in', 300000, ?, 1, ?)`,
  );
  db.transaction(() => {
    for (let i = 0; i < ENDED; i++) insert.run(`address:ended-${i}`, 1 + i);
  })();
  db.close();
}

/**
 * Times each purge of one batch while `ENDED` ended counts are removed; and, for the note, one
 * statement that removes them all at once.
 */
function purges(dir: string) {
  const file = path.join(dir, 'ended.sqlite');
  endedCounts(file);
  const store = new Store(file);
  const counters = new Counters(store, Number.MAX_SAFE_INTEGER);
  const pauses: number[] = [];
  try {
    let now = Date.now();
    while (store.countRows() > 0) {
      now += 1000;
      const started = performance.now();
      counters.purge(now);
      pauses.push(performance.now() - started);
    }
  } finally {
    store.close();
  }
  const whole = path.join(dir, 'ended-at-once.sqlite');
  endedCounts(whole);
  const db = new Database(whole);
  const started = performance.now();
  db.prepare('DELETE FROM limit_counts WHERE resets_at <= ?').run(Date.now());
  const atOnceMs = performance.now() - started;
  db.close();
  return { pauses, atOnceMs };
}

const percentile = (samples: readonly number[], p: number) => {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))];
};
const longest = (samples: readonly number[]) => samples.reduce((a, b) => Math.max(a, b), 0);

export async function measureLimitCounts(workDir: string): Promise<Row[]> {
  const dir = mkdtempSync(path.join(workDir, 'limit-counts-'));
  try {
    const small = flood(dir, SMALL_FLOOD);
    const large = flood(dir, LARGE_FLOOD);
    const requestMs = median(small.times.concat(large.times));
    const { pauses, atOnceMs } = purges(dir);
    const longestPurge = longest(pauses);
    const atCap = large.times.slice(SMALL_FLOOD);
    const longestAtCap = longest(atCap);
    const notes = [
      `cap ${MAX_COUNT_ROWS.toLocaleString('en-US')} rows; after ${LARGE_FLOOD.toLocaleString('en-US')} requests the table holds ${large.rows.toLocaleString('en-US')} rows in ${large.bytes.toLocaleString('en-US')} B, after ${SMALL_FLOOD.toLocaleString('en-US')} ${small.rows.toLocaleString('en-US')} rows in ${small.bytes.toLocaleString('en-US')} B`,
    ];
    /** The table's size per 10,000 requests, after the large flood against after the small. */
    const perRequests = (what: 'rows' | 'bytes', unit: 'rows' | 'B', meaning: string): Row => {
      const after = (flooded: typeof small, count: number) => (flooded[what] * 10_000) / count;
      return {
        name: `limit_counts ${what} per 10,000 flood requests`,
        measured: {
          label: `after ${LARGE_FLOOD / 1000}k`,
          value: after(large, LARGE_FLOOD),
          unit,
        },
        baseline: {
          label: `after ${SMALL_FLOOD / 1000}k (below the cap)`,
          value: after(small, SMALL_FLOOD),
          unit,
        },
        ratio: after(large, LARGE_FLOOD) / after(small, SMALL_FLOOD),
        meaning,
      };
    };
    return [
      {
        ...perRequests(
          'rows',
          'rows',
          'far below 1: the cap holds the table, however long the flood',
        ),
        notes,
        details: {
          small: { rows: small.rows, bytes: small.bytes },
          large: { rows: large.rows, bytes: large.bytes },
        },
      },
      perRequests('bytes', 'B', 'far below 1: the cap holds the file too'),
      {
        name: 'Longest purge of ended counts',
        measured: { label: `longest of ${pauses.length} batches`, value: longestPurge, unit: 'ms' },
        baseline: { label: 'median counted request', value: requestMs, unit: 'ms' },
        ratio: longestPurge / requestMs,
        meaning: `what a request may wait behind a purge, in counted requests (${ENDED.toLocaleString('en-US')} ended rows)`,
        notes: [
          `median batch ${median(pauses).toFixed(3)} ms, 99th percentile ${percentile(pauses, 0.99).toFixed(3)} ms (the longest may hold a WAL checkpoint); all ${ENDED.toLocaleString('en-US')} in one statement: ${atOnceMs.toFixed(1)} ms`,
        ],
        details: { purgeMs: { median: median(pauses), longest: longestPurge } },
      },
      {
        name: 'Longest counted request at the cap',
        measured: { label: 'longest, making room', value: longestAtCap, unit: 'ms' },
        baseline: { label: 'median counted request', value: requestMs, unit: 'ms' },
        ratio: longestAtCap / requestMs,
        meaning: 'what removing counts to make room costs one request',
        notes: [`99th percentile at the cap ${percentile(atCap, 0.99).toFixed(3)} ms`],
      },
    ];
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
