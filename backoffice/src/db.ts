/**
 * The back office's SQLite store. Every statement is prepared once with placeholders; no value is
 * ever spliced into SQL text. Times are stored as milliseconds since the epoch. The store's
 * operations are its tables', one file each in store/.
 */
import Database from 'better-sqlite3';

import { earlierStoredForm, normalisePhoneNumber } from './format';
import { callsTable, type CallsTable } from './store/calls';
import { codesTable, type CodesTable } from './store/codes';
import { documentsTable, type DocumentsTable } from './store/documents';
import { knownDevicesTable, type KnownDevicesTable } from './store/known_devices';
import { limitCountsTable, type LimitCountsTable } from './store/limit_counts';
import { notificationsTable, type NotificationsTable } from './store/notifications';
import { ownersTable, type OwnersTable } from './store/owners';
import { ADDED_COLUMNS, SCHEMA } from './store/schema';
import { serverSecretsTable, type ServerSecretsTable } from './store/server_secrets';

export { type OwnerRow, type NewOwner, type ProfileFields } from './store/owners';
export { MAX_BLOCKED_NUMBERS, type CallType, type CallRow, type BlockedRow } from './store/calls';
export { type NotificationRow } from './store/notifications';
export { DOCUMENT_KINDS, type DocumentKind, type DocumentRow } from './store/documents';
export { MAX_PENDING_CODES, type CodeRow } from './store/codes';
export { type CountStep } from './store/limit_counts';
export { MAX_KNOWN_DEVICES } from './store/known_devices';

/** The user_version of a database whose numbers an earlier rule rewrote have been put back. */
const NUMBERS_PUT_BACK = 1;

/** Every table's operations, which the store takes as its own. */
type Tables = OwnersTable &
  CallsTable &
  NotificationsTable &
  DocumentsTable &
  CodesTable &
  LimitCountsTable &
  ServerSecretsTable &
  KnownDevicesTable;

// The store's operations are its tables' (store/): the interface names them for the type check.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface Store extends Tables {}

export class Store {
  private readonly db: Database.Database;

  constructor(file: string) {
    this.db = new Database(file);
    this.db.pragma('journal_mode = WAL');
    this.db.pragma('foreign_keys = ON');
    this.db.pragma('busy_timeout = 5000');
    this.db.exec(SCHEMA);
    for (const [table, column, definition] of ADDED_COLUMNS) {
      const columns = this.db.pragma(`table_info(${table})`) as { name: string }[];
      if (!columns.some((c) => c.name === column)) {
        this.db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${definition}`);
      }
    }
    this.normaliseStoredNumbers();
    const tx = <T>(work: () => T): T => this.transaction(work);
    Object.assign(
      this,
      ownersTable(this.db, tx),
      callsTable(this.db, tx),
      notificationsTable(this.db, tx),
      documentsTable(this.db, tx),
      codesTable(this.db, tx),
      limitCountsTable(this.db, tx),
      serverSecretsTable(this.db, tx),
      knownDevicesTable(this.db, tx),
    );
  }

  close(): void {
    if (this.db.open) this.db.close();
  }

  /**
   * Phone numbers are stored in one form (`normalisePhoneNumber`), so that a number blocks, rings
   * and shows its state alike however it was written. Numbers a database holds from before are
   * brought to that form as it opens; a blocked number that was stored twice, in two forms, is
   * kept once, with its first blocking time.
   *
   * An earlier rule stored every ten digits as "+91" and those digits (`earlierStoredForm`), so
   * that 1800123456 became +911800123456. Once per database (SQLite's user_version tells), such a
   * number whose ten digits are no Indian mobile is put back to its ten digits, when the database
   * shows that the rule ran on it: every number it holds is in the rule's form. Which of them were
   * written with "+91" in the first place cannot be told; they lose it.
   */
  private normaliseStoredNumbers(): void {
    this.db.function('normalised_number', { deterministic: true }, (text: unknown) =>
      normalisePhoneNumber(String(text)),
    );
    this.db.function('earlier_form', { deterministic: true }, (text: unknown) =>
      earlierStoredForm(String(text)),
    );
    const version = Number(this.db.pragma('user_version', { simple: true }));
    this.transaction(() => {
      if (version < NUMBERS_PUT_BACK) {
        const rewritten = !this.db
          .prepare(
            `SELECT 1 FROM calls WHERE caller_number <> earlier_form(caller_number)
             UNION ALL SELECT 1 FROM blocked_numbers WHERE number <> earlier_form(number) LIMIT 1`,
          )
          .get();
        if (rewritten) this.putBackRewrittenNumbers();
        this.db.pragma(`user_version = ${NUMBERS_PUT_BACK}`);
      }
      this.db.exec(`
        UPDATE calls SET caller_number = normalised_number(caller_number)
          WHERE caller_number <> normalised_number(caller_number);
        INSERT OR IGNORE INTO blocked_numbers (owner_id, number, blocked_at)
          SELECT owner_id, normalised_number(number), MIN(blocked_at) FROM blocked_numbers
          WHERE number <> normalised_number(number)
          GROUP BY owner_id, normalised_number(number);
        UPDATE blocked_numbers AS kept SET blocked_at = (
            SELECT MIN(twin.blocked_at) FROM blocked_numbers AS twin
            WHERE twin.owner_id = kept.owner_id AND normalised_number(twin.number) = kept.number)
          WHERE kept.number = normalised_number(kept.number) AND EXISTS (
            SELECT 1 FROM blocked_numbers AS twin
            WHERE twin.owner_id = kept.owner_id AND twin.number <> kept.number
              AND normalised_number(twin.number) = kept.number);
        DELETE FROM blocked_numbers WHERE number <> normalised_number(number);
      `);
    });
  }

  /** "+91" and ten digits that are no Indian mobile go back to the ten digits. */
  private putBackRewrittenNumbers(): void {
    const rewritten = `'+91[0-5][0-9][0-9][0-9][0-9][0-9][0-9][0-9][0-9][0-9]'`;
    this.db.exec(`
      UPDATE calls SET caller_number = substr(caller_number, 4) WHERE caller_number GLOB ${rewritten};
      UPDATE OR IGNORE blocked_numbers SET number = substr(number, 4) WHERE number GLOB ${rewritten};
      DELETE FROM blocked_numbers WHERE number GLOB ${rewritten};
    `);
  }

  /** Runs `work` in one transaction. */
  transaction<T>(work: () => T): T {
    return this.db.transaction(work)();
  }
}
