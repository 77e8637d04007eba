/**
 * Android: each reminder is a notifee trigger notification on a channel of its own. The triggers
 * use the alarm manager's inexact alarm that may fire in idle mode: a reminder shown some minutes
 * after 09:00 is fine, and it needs no exact-alarm permission. notifee puts alarm triggers back
 * after the phone restarts. Tapping one opens the app (notifee's default press action).
 */
import notifee, {
  AlarmType,
  AndroidImportance,
  AuthorizationStatus,
  TriggerType,
  type Notification,
} from '@notifee/react-native';

import { PRIMARY } from '../helpers/theme';
import type { ExpiryReminders, ReminderPermission } from './contracts/expiry_reminders';
import { addNotificationTapListener } from './notification_taps';

const CHANNEL_ID = 'expiry_reminders';
/** Every reminder's ID starts so; nothing else the app shows does. */
const PREFIX = 'expiry:';
const isReminder = (id: string | undefined) => id?.startsWith(PREFIX) === true;

/** Counts the cancellations: scheduling begun before the last one schedules nothing more. */
let cancelled = 0;

async function cancelReminders(): Promise<void> {
  const scheduled = await notifee.getTriggerNotificationIds();
  const shown = (await notifee.getDisplayedNotifications()).map((n) => n.id ?? '');
  const ids = [...new Set([...scheduled, ...shown])].filter(isReminder);
  if (ids.length > 0) await notifee.cancelTriggerNotifications(ids);
  if (ids.length > 0) await notifee.cancelDisplayedNotifications(ids);
}

const opened = (notification: Notification | undefined) => isReminder(notification?.id);

/**
 * Android tells only whether notifications are allowed: one that is not may never have been asked
 * for, so it counts as undecided until a request of the owner's is refused.
 */
async function permissionOf(
  settings: Promise<{ authorizationStatus: AuthorizationStatus }>,
  refusal: ReminderPermission,
): Promise<ReminderPermission> {
  const { authorizationStatus } = await settings;
  return authorizationStatus === AuthorizationStatus.AUTHORIZED ? 'granted' : refusal;
}

export const nativeExpiryReminders = {
  settingsWay: 'Allow them in Settings › Apps › Ludrano › Notifications, then tap again.',
  // notifee keeps the triggers across starts and restarts of the phone: nothing to put back.
  async resume() {},
  permission: () => permissionOf(notifee.getNotificationSettings(), 'undecided'),
  requestPermission: () => permissionOf(notifee.requestPermission(), 'denied'),
  async schedule(owner, reminders) {
    const since = cancelled;
    await cancelReminders();
    await notifee.createChannel({
      id: CHANNEL_ID,
      name: 'Expiry reminders',
      importance: AndroidImportance.DEFAULT,
    });
    for (const reminder of reminders) {
      if (since !== cancelled) return;
      if (reminder.at <= Date.now()) continue;
      await notifee.createTriggerNotification(
        {
          id: `${PREFIX}${owner}:${reminder.id}`,
          title: reminder.title,
          body: reminder.body,
          data: { owner },
          android: {
            channelId: CHANNEL_ID,
            smallIcon: 'ic_stat_onesignal_default',
            color: PRIMARY,
            pressAction: { id: 'default' },
          },
        },
        {
          type: TriggerType.TIMESTAMP,
          timestamp: reminder.at,
          alarmManager: { type: AlarmType.SET_AND_ALLOW_WHILE_IDLE },
        },
      );
    }
    // A cancellation while the last one was being created: that one goes as well.
    if (since !== cancelled) await cancelReminders();
  },
  async cancelAll() {
    cancelled++;
    await cancelReminders();
  },
  addOpenListener(listener) {
    return addNotificationTapListener(opened, listener);
  },
} satisfies ExpiryReminders;
