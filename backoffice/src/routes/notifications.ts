/** The unread count and the list of notifications. */
import type { FastifyInstance } from 'fastify';

import type { Context } from '../context';
import { formatLocalTime } from '../format';
import { failed, readMembers, SESSION_EXPIRED, signedInOwner } from '../http';

export function registerNotificationRoutes(api: FastifyInstance, ctx: Context): void {
  const { store } = ctx;

  api.post('/get_notification_count.php', async (request) => {
    const m = readMembers(request.body, ['user_id', 'app_token']);
    const owner = signedInOwner(store, m.user_id, m.app_token);
    if (!owner) return failed(SESSION_EXPIRED);
    return { status: 'success', msg: '', count: String(store.unreadCount(owner.id)) };
  });

  // Fetching the list is the only sign the back office gets that the owner has seen the
  // notifications, so everything listed counts as read from then on.
  api.post('/notifications_list.php', async (request) => {
    const m = readMembers(request.body, ['user_id', 'app_token']);
    const owner = signedInOwner(store, m.user_id, m.app_token);
    if (!owner) return failed(SESSION_EXPIRED);
    const notifications = store.takeNotifications(owner.id).map((n) => ({
      notification_id: String(n.id),
      title: n.title,
      sent_on: formatLocalTime(n.sent_at),
      message: n.message,
    }));
    return { status: 'success', msg: '', notifications };
  });
}
