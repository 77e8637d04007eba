/** The call log and the blocked numbers, each number stored in one form. */
import type Database from 'better-sqlite3';

import { normalisePhoneNumber } from '../format';
import type { Transaction } from './schema';

export type CallType = 'voice' | 'video';

export type CallRow = {
  id: number;
  caller_number: string;
  caller_name: string;
  call_type: CallType;
  called_at: number;
  blocked: number;
};

export type BlockedRow = { id: number; number: string; blocked_at: number };

/** How many numbers one owner can block; the list the app shows stays that short. */
export const MAX_BLOCKED_NUMBERS = 1000;

/** The operations on the table, over `db`; `tx` runs work in one transaction. */
export function callsTable(db: Database.Database, tx: Transaction) {
  const st = {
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
  };
  const table = {
    addCall(
      ownerId: number,
      call: { callerNumber: string; callerName: string; type: CallType; at: number },
    ): number {
      const result = st.insertCall.run(
        ownerId,
        normalisePhoneNumber(call.callerNumber),
        call.callerName,
        call.type,
        call.at,
      );
      return Number(result.lastInsertRowid);
    },
    /**
     * One page of the owner's calls, newest first, each with whether its number is blocked now:
     * the `limit` calls that come after the call `after` (null: from the newest).
     */
    callsPage(ownerId: number, after: CallRow | null, limit: number): CallRow[] {
      const at = after?.called_at ?? Number.MAX_SAFE_INTEGER;
      const id = after?.id ?? Number.MAX_SAFE_INTEGER;
      return st.callsPage.all(ownerId, at, at, id, limit);
    },
    /**
     * Blocks a number (blocking it again changes nothing); false when the owner has blocked
     * `MAX_BLOCKED_NUMBERS` others already.
     */
    block(ownerId: number, number: string, at: number): boolean {
      return tx(() => {
        if (table.isBlocked(ownerId, number)) return true;
        if ((st.blockedCount.get(ownerId)?.n ?? 0) >= MAX_BLOCKED_NUMBERS) return false;
        st.block.run(ownerId, normalisePhoneNumber(number), at);
        return true;
      });
    },
    unblock(ownerId: number, number: string): void {
      st.unblock.run(ownerId, normalisePhoneNumber(number));
    },
    isBlocked(ownerId: number, number: string): boolean {
      return (st.isBlocked.get(ownerId, normalisePhoneNumber(number))?.n ?? 0) > 0;
    },
    listBlocked(ownerId: number): BlockedRow[] {
      return st.listBlocked.all(ownerId);
    },
  };
  return table;
}

export type CallsTable = ReturnType<typeof callsTable>;
