/** The devices each owner has proved to hold. */
import type Database from 'better-sqlite3';

import type { Transaction } from './schema';

/** How many devices are remembered per owner; the one seen longest ago is forgotten first. */
export const MAX_KNOWN_DEVICES = 20;

/** The operations on the table, over `db`; `tx` runs work in one transaction. */
export function knownDevicesTable(db: Database.Database, tx: Transaction) {
  const st = {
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
  return {
    /** Remembers a device the owner has proved to hold (by a sign-in or a password reset). */
    rememberDevice(ownerId: number, deviceHash: string, at: number): void {
      tx(() => {
        st.rememberDevice.run(ownerId, deviceHash, at);
        st.forgetOldDevices.run(ownerId, ownerId, MAX_KNOWN_DEVICES);
      });
    },
    isKnownDevice(ownerId: number, deviceHash: string): boolean {
      return (st.knownDevice.get(ownerId, deviceHash)?.n ?? 0) > 0;
    },
  };
}

export type KnownDevicesTable = ReturnType<typeof knownDevicesTable>;
