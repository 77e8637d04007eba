/**
 * The back office's SQLite store. Every statement is prepared once with placeholders; no value is
 * ever spliced into SQL text. Times are stored as milliseconds since the epoch.
 */
import Database from 'better-sqlite3';

import { earlierStoredForm, normalisePhoneNumber } from './format';

export type CallType = 'voice' | 'video';

/** The four documents an owner keeps, by the names the documents answer uses. */
export type DocumentKind = 'rc' | 'dl' | 'insurance' | 'pollution';
export const DOCUMENT_KINDS: readonly DocumentKind[] = ['rc', 'dl', 'insurance', 'pollution'];

export type OwnerRow = {
  id: number;
  vehicle_number: string;
  password_hash: string;
  name: string;
  email: string;
  mobile1: string;
  mobile2: string;
  mobile3: string;
  car_model: string;
  /** File name under the uploads folder, or null when the owner has no photo. */
  photo_file: string | null;
  /** SHA-256 of the app token issued at the last sign-in, or null when none is valid. */
  app_token_hash: string | null;
  push_sub_id: string | null;
};

export type NewOwner = {
  vehicleNumber: string;
  passwordHash: string;
  name: string;
  email: string;
  mobile1: string;
  mobile2?: string;
  mobile3?: string;
  carModel: string;
  photoFile?: string | null;
};

export type ProfileFields = Pick<
  OwnerRow,
  'name' | 'email' | 'mobile1' | 'mobile2' | 'mobile3' | 'car_model'
>;

export type CallRow = {
  id: number;
  caller_number: string;
  caller_name: string;
  call_type: CallType;
  called_at: number;
  blocked: number;
};

export type BlockedRow = { id: number; number: string; blocked_at: number };

/** The user_version of a database whose numbers an earlier rule rewrote have been put back. */
const NUMBERS_PUT_BACK = 1;

/** How many numbers one owner can block; the list the app shows stays that short. */
export const MAX_BLOCKED_NUMBERS = 1000;

export type NotificationRow = {
  id: number;
  title: string;
  message: string;
  sent_at: number;
  is_read: number;
};

export type DocumentRow = { kind: DocumentKind; file_name: string | null; expiry_date: string };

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

/** One step of one counter of a limit: the window it counts in and the key it counts under. */
export type CountStep = { limit: string; windowMs: number; max: number; key: string };

/**
 * The most codes of an owner kept pending at once, whatever the limits allow; an older one
 * beyond them is dropped.
 */
export const MAX_PENDING_CODES = 20;

/** How many devices are remembered per owner; the one seen longest ago is forgotten first. */
export const MAX_KNOWN_DEVICES = 20;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS owners (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  vehicle_number TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  name TEXT NOT NULL DEFAULT '',
  email TEXT NOT NULL DEFAULT '',
  mobile1 TEXT NOT NULL DEFAULT '',
  mobile2 TEXT NOT NULL DEFAULT '',
  mobile3 TEXT NOT NULL DEFAULT '',
  car_model TEXT NOT NULL DEFAULT '',
  photo_file TEXT,
  app_token_hash TEXT,
  push_sub_id TEXT,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS calls (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  owner_id INTEGER NOT NULL REFERENCES owners(id) ON DELETE CASCADE,
  caller_number TEXT NOT NULL,
  caller_name TEXT NOT NULL DEFAULT '',
  call_type TEXT NOT NULL CHECK (call_type IN ('voice', 'video')),
  called_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS calls_by_owner ON calls (owner_id, called_at);
CREATE TABLE IF NOT EXISTS blocked_numbers (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  owner_id INTEGER NOT NULL REFERENCES owners(id) ON DELETE CASCADE,
  number TEXT NOT NULL,
  blocked_at INTEGER NOT NULL,
  UNIQUE (owner_id, number)
);
CREATE TABLE IF NOT EXISTS notifications (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  owner_id INTEGER NOT NULL REFERENCES owners(id) ON DELETE CASCADE,
  title TEXT NOT NULL,
  message TEXT NOT NULL,
  sent_at INTEGER NOT NULL,
  is_read INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS notifications_by_owner ON notifications (owner_id, sent_at);
CREATE TABLE IF NOT EXISTS documents (
  owner_id INTEGER NOT NULL REFERENCES owners(id) ON DELETE CASCADE,
  kind TEXT NOT NULL CHECK (kind IN ('rc', 'dl', 'insurance', 'pollution')),
  file_name TEXT,
  expiry_date TEXT NOT NULL DEFAULT '',
  updated_at INTEGER NOT NULL,
  PRIMARY KEY (owner_id, kind)
);
CREATE INDEX IF NOT EXISTS documents_by_file ON documents (file_name);
CREATE TABLE IF NOT EXISTS one_time_codes (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  owner_id INTEGER NOT NULL REFERENCES owners(id) ON DELETE CASCADE,
  code_hash TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  verified_at INTEGER,
  verified_by TEXT,
  used_at INTEGER
);
CREATE INDEX IF NOT EXISTS codes_by_owner ON one_time_codes (owner_id);
CREATE TABLE IF NOT EXISTS limit_counts (
  limit_name TEXT NOT NULL,
  window_ms INTEGER NOT NULL,
  key TEXT NOT NULL,
  count INTEGER NOT NULL,
  resets_at INTEGER NOT NULL,
  PRIMARY KEY (limit_name, window_ms, key)
) WITHOUT ROWID;
CREATE INDEX IF NOT EXISTS limit_counts_by_reset ON limit_counts (resets_at);
CREATE TABLE IF NOT EXISTS server_secrets (
  name TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS known_devices (
  owner_id INTEGER NOT NULL REFERENCES owners(id) ON DELETE CASCADE,
  device_hash TEXT NOT NULL,
  last_seen INTEGER NOT NULL,
  PRIMARY KEY (owner_id, device_hash)
);
`;

/** Columns added since the first schema, added to a database that lacks them. */
const ADDED_COLUMNS: [table: string, column: string, definition: string][] = [
  ['one_time_codes', 'verified_by', 'TEXT'],
];

export class Store {
  private readonly db: Database.Database;
  private readonly st;
  private readonly sessionListeners = new Set<(ownerId: number) => void>();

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
    const db = this.db;
    this.st = {
      ownerCount: db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM owners'),
      insertOwner: db.prepare(
        `INSERT INTO owners (vehicle_number, password_hash, name, email, mobile1, mobile2, mobile3,
           car_model, photo_file, created_at)
         VALUES (@vehicleNumber, @passwordHash, @name, @email, @mobile1, @mobile2, @mobile3,
           @carModel, @photoFile, @createdAt)`,
      ),
      ownerById: db.prepare<[number], OwnerRow>('SELECT * FROM owners WHERE id = ?'),
      ownerByVehicle: db.prepare<[string], OwnerRow>(
        'SELECT * FROM owners WHERE vehicle_number = ?',
      ),
      setPassword: db.prepare<[string, number]>('UPDATE owners SET password_hash = ? WHERE id = ?'),
      setTokenHash: db.prepare<[string | null, number]>(
        'UPDATE owners SET app_token_hash = ? WHERE id = ?',
      ),
      setSubId: db.prepare<[string, number]>('UPDATE owners SET push_sub_id = ? WHERE id = ?'),
      releaseSubId: db.prepare<[string, number]>(
        'UPDATE owners SET push_sub_id = NULL WHERE push_sub_id = ? AND id <> ?',
      ),
      setProfile: db.prepare(
        `UPDATE owners SET name = @name, email = @email, mobile1 = @mobile1, mobile2 = @mobile2,
           mobile3 = @mobile3, car_model = @car_model WHERE id = @id`,
      ),
      setPhoto: db.prepare<[string | null, number]>(
        'UPDATE owners SET photo_file = ? WHERE id = ?',
      ),
      insertCall: db.prepare<[number, string, string, CallType, number]>(
        `INSERT INTO calls (owner_id, caller_number, caller_name, call_type, called_at)
         VALUES (?, ?, ?, ?, ?)`,
      ),
      callsPage: db.prepare<[number, number, number, number, number], CallRow>(
        `SELECT c.id, c.caller_number, c.caller_name, c.call_type, c.called_at,
           EXISTS (SELECT 1 FROM blocked_numbers b
                   WHERE b.owner_id = c.owner_id AND b.number = c.caller_number) AS blocked
         FROM calls c
         WHERE c.owner_id = ? AND (c.called_at < ? OR (c.called_at = ? AND c.id < ?))
         ORDER BY c.called_at DESC, c.id DESC LIMIT ?`,
      ),
      blockedCount: db.prepare<[number], { n: number }>(
        'SELECT COUNT(*) AS n FROM blocked_numbers WHERE owner_id = ?',
      ),
      block: db.prepare<[number, string, number]>(
        'INSERT OR IGNORE INTO blocked_numbers (owner_id, number, blocked_at) VALUES (?, ?, ?)',
      ),
      unblock: db.prepare<[number, string]>(
        'DELETE FROM blocked_numbers WHERE owner_id = ? AND number = ?',
      ),
      isBlocked: db.prepare<[number, string], { n: number }>(
        'SELECT COUNT(*) AS n FROM blocked_numbers WHERE owner_id = ? AND number = ?',
      ),
      listBlocked: db.prepare<[number], BlockedRow>(
        `SELECT id, number, blocked_at FROM blocked_numbers WHERE owner_id = ?
         ORDER BY blocked_at DESC, id DESC`,
      ),
      insertNotification: db.prepare<[number, string, string, number, number]>(
        `INSERT INTO notifications (owner_id, title, message, sent_at, is_read)
         VALUES (?, ?, ?, ?, ?)`,
      ),
      unreadCount: db.prepare<[number], { n: number }>(
        'SELECT COUNT(*) AS n FROM notifications WHERE owner_id = ? AND is_read = 0',
      ),
      listNotifications: db.prepare<[number], NotificationRow>(
        `SELECT id, title, message, sent_at, is_read FROM notifications WHERE owner_id = ?
         ORDER BY sent_at DESC, id DESC`,
      ),
      markRead: db.prepare<[number]>(
        'UPDATE notifications SET is_read = 1 WHERE owner_id = ? AND is_read = 0',
      ),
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
      secret: db.prepare<[string], { value: string }>(
        'SELECT value FROM server_secrets WHERE name = ?',
      ),
      addSecret: db.prepare<[string, string]>(
        'INSERT OR IGNORE INTO server_secrets (name, value) VALUES (?, ?)',
      ),
      documentOwner: db.prepare<[string], { owner_id: number; password_hash: string }>(
        `SELECT d.owner_id, o.password_hash FROM documents d JOIN owners o ON o.id = d.owner_id
         WHERE d.file_name = ?`,
      ),
      storedFiles: db.prepare<[], { name: string }>(
        `SELECT photo_file AS name FROM owners WHERE photo_file IS NOT NULL
         UNION SELECT file_name FROM documents WHERE file_name IS NOT NULL`,
      ),
      rememberDevice: db.prepare<[number, string, number]>(
        `INSERT INTO known_devices (owner_id, device_hash, last_seen) VALUES (?, ?, ?)
         ON CONFLICT (owner_id, device_hash) DO UPDATE SET last_seen = excluded.last_seen`,
      ),
      forgetOldDevices: db.prepare<[number, number, number]>(
        `DELETE FROM known_devices WHERE owner_id = ? AND device_hash NOT IN (
           SELECT device_hash FROM known_devices WHERE owner_id = ?
           ORDER BY last_seen DESC LIMIT ?)`,
      ),
      knownDevice: db.prepare<[number, string], { n: number }>(
        'SELECT COUNT(*) AS n FROM known_devices WHERE owner_id = ? AND device_hash = ?',
      ),
    };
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

  ownerCount(): number {
    return this.st.ownerCount.get()?.n ?? 0;
  }

  insertOwner(owner: NewOwner, createdAt: number): number {
    const result = this.st.insertOwner.run({
      mobile2: '',
      mobile3: '',
      photoFile: null,
      ...owner,
      createdAt,
    });
    return Number(result.lastInsertRowid);
  }

  ownerById(id: number): OwnerRow | undefined {
    return this.st.ownerById.get(id);
  }

  ownerByVehicle(vehicleNumber: string): OwnerRow | undefined {
    return this.st.ownerByVehicle.get(vehicleNumber);
  }

  setPasswordHash(ownerId: number, hash: string): void {
    this.st.setPassword.run(hash, ownerId);
  }

  /** Ends the owner's session in force (if any) and starts the one of `hash`, or none. */
  setAppTokenHash(ownerId: number, hash: string | null): void {
    this.st.setTokenHash.run(hash, ownerId);
    for (const listener of [...this.sessionListeners]) listener(ownerId);
  }

  /** Hears every change of an owner's session: a sign-in, and a reset that ends it. */
  onSessionChange(listener: (ownerId: number) => void): void {
    this.sessionListeners.add(listener);
  }

  /**
   * Records the device's push subscription ID for the owner who reported it. One device has one
   * ID, and it belongs to whoever signed in on it last: any other owner holding it loses it, so
   * the previous owner's pushes stop reaching the device.
   */
  setPushSubId(ownerId: number, subId: string): void {
    this.transaction(() => {
      this.st.releaseSubId.run(subId, ownerId);
      this.st.setSubId.run(subId, ownerId);
    });
  }

  updateProfile(ownerId: number, fields: ProfileFields): void {
    this.st.setProfile.run({ ...fields, id: ownerId });
  }

  setPhotoFile(ownerId: number, fileName: string | null): void {
    this.st.setPhoto.run(fileName, ownerId);
  }

  addCall(
    ownerId: number,
    call: { callerNumber: string; callerName: string; type: CallType; at: number },
  ): number {
    const result = this.st.insertCall.run(
      ownerId,
      normalisePhoneNumber(call.callerNumber),
      call.callerName,
      call.type,
      call.at,
    );
    return Number(result.lastInsertRowid);
  }

  /**
   * One page of the owner's calls, newest first, each with whether its number is blocked now:
   * the `limit` calls that come after the call `after` (null: from the newest).
   */
  callsPage(ownerId: number, after: CallRow | null, limit: number): CallRow[] {
    const at = after?.called_at ?? Number.MAX_SAFE_INTEGER;
    const id = after?.id ?? Number.MAX_SAFE_INTEGER;
    return this.st.callsPage.all(ownerId, at, at, id, limit);
  }

  // Calls and blocked numbers are stored and compared in one form, however they are written.

  /**
   * Blocks a number (blocking it again changes nothing); false when the owner has blocked
   * `MAX_BLOCKED_NUMBERS` others already.
   */
  block(ownerId: number, number: string, at: number): boolean {
    return this.transaction(() => {
      if (this.isBlocked(ownerId, number)) return true;
      if ((this.st.blockedCount.get(ownerId)?.n ?? 0) >= MAX_BLOCKED_NUMBERS) return false;
      this.st.block.run(ownerId, normalisePhoneNumber(number), at);
      return true;
    });
  }

  unblock(ownerId: number, number: string): void {
    this.st.unblock.run(ownerId, normalisePhoneNumber(number));
  }

  isBlocked(ownerId: number, number: string): boolean {
    return (this.st.isBlocked.get(ownerId, normalisePhoneNumber(number))?.n ?? 0) > 0;
  }

  listBlocked(ownerId: number): BlockedRow[] {
    return this.st.listBlocked.all(ownerId);
  }

  addNotification(
    ownerId: number,
    note: { title: string; message: string; at: number; read?: boolean },
  ): number {
    const result = this.st.insertNotification.run(
      ownerId,
      note.title,
      note.message,
      note.at,
      note.read ? 1 : 0,
    );
    return Number(result.lastInsertRowid);
  }

  unreadCount(ownerId: number): number {
    return this.st.unreadCount.get(ownerId)?.n ?? 0;
  }

  /** The owner's notifications, newest first; every one of them counts as read afterwards. */
  takeNotifications(ownerId: number): NotificationRow[] {
    return this.transaction(() => {
      const rows = this.st.listNotifications.all(ownerId);
      this.st.markRead.run(ownerId);
      return rows;
    });
  }

  listDocuments(ownerId: number): DocumentRow[] {
    return this.st.listDocuments.all(ownerId);
  }

  /** Stores a document's file and gives the file it replaced, if any. */
  setDocumentFile(ownerId: number, kind: DocumentKind, fileName: string, at: number) {
    return this.transaction(() => {
      const previous = this.st.documentFile.get(ownerId, kind)?.file_name ?? null;
      this.st.setDocumentFile.run(ownerId, kind, fileName, at);
      return previous;
    });
  }

  setDocumentExpiry(ownerId: number, kind: DocumentKind, date: string, at: number): void {
    this.st.setDocumentExpiry.run(ownerId, kind, date, at);
  }

  /** Makes `codeHash` the owner's only one-time code. */
  replaceCode(ownerId: number, codeHash: string, createdAt: number, expiresAt: number): void {
    this.transaction(() => {
      this.st.deleteCodes.run(ownerId);
      this.st.insertCode.run(ownerId, codeHash, createdAt, expiresAt);
    });
  }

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
    this.transaction(() => {
      this.st.dropSpentCodes.run(ownerId, createdAt);
      this.st.insertCode.run(ownerId, codeHash, createdAt, expiresAt);
      this.st.dropOldCodes.run(ownerId, ownerId, Math.min(keep, MAX_PENDING_CODES));
    });
  }

  /** The owner's codes that have not been used up, expired or not, newest first. */
  unusedCodes(ownerId: number): CodeRow[] {
    return this.st.unusedCodes.all(ownerId);
  }

  /** Counts a wrong guess against every pending code of the owner. */
  countCodeAttempt(ownerId: number, now: number): void {
    this.st.countAttempts.run(ownerId, now);
  }

  /** Records that the client `by` verified the code; a later verification takes it over. */
  markCodeVerified(codeId: number, at: number, by: string): void {
    this.st.markVerified.run(at, by, codeId);
  }

  /** The unused code of the owner that the client `by` verified at `since` or later. */
  boundCode(ownerId: number, by: string, since: number): CodeRow | undefined {
    return this.st.boundCode.get(ownerId, by, since);
  }

  /**
   * Uses the code up, and with it every other pending code of the owner; false when it was used
   * up already (by a concurrent request).
   */
  useCodes(ownerId: number, codeId: number, at: number): boolean {
    return this.transaction(() => {
      if (this.st.markUsed.run(at, codeId).changes !== 1) return false;
      this.st.markAllUsed.run(at, ownerId);
      return true;
    });
  }

  /**
   * Counts one request in every step at once, unless one of them is at its maximum already: then
   * nothing is counted and the answer is how long until the last full window ends. A window
   * starts at the first request it counts. Gives null when counted, with the rows it added.
   */
  count(steps: readonly CountStep[], now: number): { refusedForMs: number | null; added: number } {
    return this.transaction(() => {
      let refusedForMs: number | null = null;
      let added = 0;
      const next = steps.map((step) => {
        const row = this.st.readCount.get(step.limit, step.windowMs, step.key);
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
        this.st.writeCount.run(step.limit, step.windowMs, step.key, count, resetsAt);
      }
      return { refusedForMs: null, added };
    });
  }

  /** Takes back one counted request from every step whose window is still open. */
  uncount(steps: readonly CountStep[], now: number): void {
    this.transaction(() => {
      for (const step of steps) this.st.uncount.run(step.limit, step.windowMs, step.key, now);
    });
  }

  /** Forgets every count of one key in one limit; gives how many rows went. */
  clearCounts(limit: string, key: string): number {
    return this.st.clearCounts.run(limit, key).changes;
  }

  /** Removes at most `batch` counts whose windows have ended, longest ended first; gives how many. */
  pruneCounts(now: number, batch: number): number {
    return this.st.pruneCounts.run(now, batch).changes;
  }

  /**
   * Removes at most `batch` of the counts that a table at its cap may lose (those of addresses
   * and of vehicle numbers that are not registered), soonest to end first, through the index by
   * end. The counts of registered owners and of their devices are never removed this way.
   */
  evictCounts(batch: number): number {
    return this.st.evictCounts.run(batch).changes;
  }

  /** The secret of the given name, made (random, once) on first use. */
  secret(name: string, make: () => string): string {
    this.st.addSecret.run(name, make());
    return this.st.secret.get(name)!.value;
  }

  /** The owner whose document is stored under `fileName`, with the owner's password hash. */
  documentOwner(fileName: string) {
    return this.st.documentOwner.get(fileName);
  }

  /** The names of every stored photo and document file. */
  storedFiles(): Set<string> {
    return new Set(this.st.storedFiles.all().map((r) => r.name));
  }

  /** How many counts are kept, for the tests and the log. */
  countRows(): number {
    return this.st.countRows.get()?.n ?? 0;
  }

  /** Remembers a device the owner has proved to hold (by a sign-in or a password reset). */
  rememberDevice(ownerId: number, deviceHash: string, at: number): void {
    this.transaction(() => {
      this.st.rememberDevice.run(ownerId, deviceHash, at);
      this.st.forgetOldDevices.run(ownerId, ownerId, MAX_KNOWN_DEVICES);
    });
  }

  isKnownDevice(ownerId: number, deviceHash: string): boolean {
    return (this.st.knownDevice.get(ownerId, deviceHash)?.n ?? 0) > 0;
  }
}
