/**
 * A long list answer written a page at a time: the rows are read in pages, and the event loop
 * turns between pages, so while one owner's ten thousand calls are read and written out, other
 * requests (another owner's sign-in) are answered in between. The answer is the same JSON text
 * a single `JSON.stringify` would give; it goes out as it is made, so it is never held whole.
 */
import { Readable } from 'node:stream';
import { setImmediate as nextTurn } from 'node:timers/promises';

/** Rows read per page: large enough to be cheap, small enough to keep each turn short. */
export const PAGE_ROWS = 200;

/**
 * The JSON text of `head` with one more member, `member`, holding every row's entry in order.
 * `readPage(after, limit)` gives up to `limit` rows following the row `after` (null: the first).
 */
export function listAnswer<Row>(
  head: Record<string, string>,
  member: string,
  readPage: (after: Row | null, limit: number) => Row[],
  entry: (row: Row) => unknown,
): Readable {
  async function* text() {
    const opening = JSON.stringify(head).slice(0, -1);
    yield `${opening}${opening.length > 1 ? ',' : ''}${JSON.stringify(member)}:[`;
    let after: Row | null = null;
    for (let first = true; ; first = false) {
      const rows = readPage(after, PAGE_ROWS);
      if (rows.length > 0) {
        yield `${first ? '' : ','}${rows.map((row) => JSON.stringify(entry(row))).join(',')}`;
        after = rows[rows.length - 1];
      }
      if (rows.length < PAGE_ROWS) break;
      await nextTurn();
    }
    yield ']}';
  }
  return Readable.from(text(), { objectMode: false });
}
