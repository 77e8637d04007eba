import type { ExpiryReminders, Reminder } from './contracts/expiry_reminders';

/**
 * The browser has no scheduled notifications of its own: while the app is open, a timer shows
 * each reminder through the Notifications API when its time comes. The timer never waits more
 * than an hour at a time, so a long wait neither overflows it nor misses a changed clock.
 */
const LONGEST_WAIT = 3_600_000;

let pending: Reminder[] = [];
let shown: Notification[] = [];
let timer: ReturnType<typeof setTimeout> | undefined;
const listeners = new Set<() => void>();

const permitted = () =>
  typeof Notification !== 'undefined' && Notification.permission === 'granted';

function show(reminder: Reminder): void {
  if (!permitted()) return;
  const notification = new Notification(reminder.title, { body: reminder.body, tag: reminder.id });
  notification.onclick = () => {
    window.focus();
    notification.close();
    for (const listener of [...listeners]) listener();
  };
  shown.push(notification);
}

function arm(): void {
  clearTimeout(timer);
  if (pending.length === 0) return;
  const wait = Math.min(Math.max(pending[0].at - Date.now(), 0), LONGEST_WAIT);
  timer = setTimeout(() => {
    while (pending.length > 0 && pending[0].at <= Date.now()) show(pending.shift()!);
    arm();
  }, wait);
}

export const webExpiryReminders = {
  async schedule(_owner, reminders) {
    const now = Date.now();
    pending = reminders.filter((r) => r.at > now).sort((a, b) => a.at - b.at);
    arm();
    if (
      pending.length > 0 &&
      typeof Notification !== 'undefined' &&
      Notification.permission === 'default'
    ) {
      await Notification.requestPermission().catch(() => {});
    }
  },
  async cancelAll() {
    pending = [];
    arm();
    for (const notification of shown) notification.close();
    shown = [];
  },
  addOpenListener(listener) {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
} satisfies ExpiryReminders;
