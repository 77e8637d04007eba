/** The owners' notifications and whether each was read. */
import type Database from 'better-sqlite3';

import type { Transaction } from './schema';

export type NotificationRow = {
  id: number;
  title: string;
  message: string;
  sent_at: number;
  is_read: number;
};

/** The operations on the table, over `db`; `tx` runs work in one transaction. */
export function notificationsTable(db: Database.Database, tx: Transaction) {
  const st = {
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
  };
  return {
    addNotification(
      ownerId: number,
      note: { title: string; message: string; at: number; read?: boolean },
    ): number {
      const result = st.insertNotification.run(
        ownerId,
        note.title,
        note.message,
        note.at,
        note.read ? 1 : 0,
      );
      return Number(result.lastInsertRowid);
    },
    unreadCount(ownerId: number): number {
      return st.unreadCount.get(ownerId)?.n ?? 0;
    },
    /** The owner's notifications, newest first; every one of them counts as read afterwards. */
    takeNotifications(ownerId: number): NotificationRow[] {
      return tx(() => {
        const rows = st.listNotifications.all(ownerId);
        st.markRead.run(ownerId);
        return rows;
      });
    },
  };
}

export type NotificationsTable = ReturnType<typeof notificationsTable>;
