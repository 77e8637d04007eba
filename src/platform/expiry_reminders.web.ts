import type { ExpiryReminders, Reminder, ReminderPermission } from './contracts/expiry_reminders';

/**
 * The browser has no scheduled notifications of its own: while the app is open, a timer shows
 * each reminder through the Notifications API when its time comes. The timer never waits more
 * than an hour at a time, so a long wait neither overflows it nor misses a changed clock.
 *
 * The reminders still to show are kept in localStorage with their owner, so that the next start
 * of the app puts them back (`resume`); one whose time passed while the page was closed is shown
 * once at the next start of that day, and dropped on a later day. Permission is asked only by
 * `requestPermission`, which the owner's tap calls.
 */
const LONGEST_WAIT = 3_600_000;
const STORE_KEY = 'ludrano.expiry_reminders';

let pending: Reminder[] = [];
let owner = '';
let shown: Notification[] = [];
let timer: ReturnType<typeof setTimeout> | undefined;
const listeners = new Set<() => void>();

const supported = () => typeof Notification !== 'undefined';
const permitted = () => supported() && Notification.permission === 'granted';

function permissionNow(): ReminderPermission {
  if (!supported()) return 'denied';
  if (Notification.permission === 'granted') return 'granted';
  return Notification.permission === 'denied' ? 'denied' : 'undecided';
}

/** Keeps the reminders still to show, with their owner, for the next start. */
function keep(): void {
  try {
    if (pending.length === 0) window.localStorage.removeItem(STORE_KEY);
    else window.localStorage.setItem(STORE_KEY, JSON.stringify({ owner, reminders: pending }));
  } catch {
    // Storage refused (private mode, full): the reminders last while the page is open.
  }
}

/** The reminders kept for `forOwner` by an earlier page; none for another owner's or bad data. */
function kept(forOwner: string): Reminder[] {
  try {
    const data = JSON.parse(window.localStorage.getItem(STORE_KEY) ?? 'null') as {
      owner?: unknown;
      reminders?: unknown;
    } | null;
    if (data?.owner !== forOwner || !Array.isArray(data.reminders)) return [];
    return data.reminders.filter(
      (r): r is Reminder =>
        typeof r === 'object' &&
        r !== null &&
        typeof r.id === 'string' &&
        typeof r.at === 'number' &&
        typeof r.title === 'string' &&
        typeof r.body === 'string',
    );
  } catch {
    return [];
  }
}

const sameDay = (a: number, b: number) => new Date(a).toDateString() === new Date(b).toDateString();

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
    keep();
    arm();
  }, wait);
}

export const webExpiryReminders = {
  settingsWay:
    'Notifications are blocked for this site: allow them in the browser’s site settings (the icon beside the address), then tap again.',
  async schedule(forOwner, reminders) {
    const now = Date.now();
    owner = forOwner;
    pending = reminders.filter((r) => r.at > now).sort((a, b) => a.at - b.at);
    keep();
    arm();
  },
  async resume(forOwner) {
    const now = Date.now();
    const stored = kept(forOwner).sort((a, b) => a.at - b.at);
    // Reminders scheduled by this page already are newer than what an earlier page kept.
    if (owner === forOwner && pending.length > 0) return;
    owner = forOwner;
    for (const reminder of stored) {
      if (reminder.at <= now && sameDay(reminder.at, now)) show(reminder);
    }
    pending = stored.filter((r) => r.at > now);
    keep();
    arm();
  },
  async permission() {
    return permissionNow();
  },
  async requestPermission() {
    if (!supported() || Notification.permission !== 'default') return permissionNow();
    await Notification.requestPermission().catch(() => {});
    return permissionNow();
  },
  async cancelAll() {
    pending = [];
    owner = '';
    keep();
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
