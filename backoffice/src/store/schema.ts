/** The back office's tables, and the columns added to them since the first schema. */

/** Runs `work` in one transaction and gives what it gives. */
export type Transaction = <T>(work: () => T) => T;

export const SCHEMA = `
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
export const ADDED_COLUMNS: [table: string, column: string, definition: string][] = [
  ['one_time_codes', 'verified_by', 'TEXT'],
];
