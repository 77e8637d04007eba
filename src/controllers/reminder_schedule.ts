/**
 * The expiry reminders of the documents screen: the owner's choice to have them, kept on the
 * device per owner, whether the device lets them be shown, and their scheduling. They are
 * scheduled anew whenever the dates, the choice or the permission change, one change after
 * another so the last change is what stays; none unless wanted and allowed, and none before the
 * dates are known.
 */
import { Session } from '../data/session';
import { platform } from '../platform';
import type { ReminderPermission } from '../platform/contracts/expiry_reminders';
import type { DocumentKind } from './document_kinds';
import { remindersOf } from './documents_on_phone';

/** Why the reminders switch asks for notifications, told before the device asks. */
export const REMINDERS_WHY =
  'Reminders come as notifications a month, a week and a day before a document expires, and on the day. Tap to allow them.';

/** The preference that holds whether the owner wants expiry reminders, per owner. */
const remindersKey = () => `expiry_reminders.${Session.userId}`;

export class ReminderSchedule {
  /** Whether the owner wants expiry reminders: the owner's choice, kept on the device. */
  on = true;
  /** Whether the device lets reminders be shown; asked for only from the switch. */
  permission: ReminderPermission = 'undecided';
  /** Set once dates are known (loaded, or read from the saved copies): reminders follow them. */
  private datesKnown = false;
  private work: Promise<void> = Promise.resolve();

  /** `stopped` says that the screen has gone: nothing is scheduled any more. */
  constructor(private readonly stopped: () => boolean) {}

  /** Reads the owner's choice kept on the device (none kept means on) and the permission. */
  async read(): Promise<void> {
    const [choice, permission] = await Promise.all([
      platform().preferences.getString(remindersKey()),
      platform().expiryReminders.permission(),
    ]);
    this.on = choice !== 'off';
    this.permission = permission;
  }

  /** What the reminders switch shows: on only when wanted and allowed by the device. */
  get active(): boolean {
    return this.on && this.permission === 'granted';
  }

  /**
   * The line under a switch that is off for want of permission: why reminders need it before it
   * is asked for, and where to give it once it was refused; '' otherwise.
   */
  get hint(): string {
    if (this.permission === 'granted') return '';
    if (this.permission === 'denied') return platform().expiryReminders.settingsWay;
    return REMINDERS_WHY;
  }

  /**
   * Asks the device to let reminders be shown; gives whether the owner then wants them on: when
   * allowed, and otherwise as chosen before (the switch shows off while they are not allowed).
   */
  async askPermission(): Promise<boolean> {
    this.permission = await platform().expiryReminders.requestPermission();
    return this.permission === 'granted' || this.on;
  }

  /** The owner's choice, kept on the device. */
  choose(on: boolean): void {
    this.on = on;
    platform()
      .preferences.setString(remindersKey(), on ? 'on' : 'off')
      .catch(() => {});
  }

  /** The documents' dates are known from now on. */
  knowDates(): void {
    this.datesKnown = true;
  }

  /** Schedules the reminders of `documents` (those shown, with their expiry texts) anew. */
  schedule(documents: readonly { kind: DocumentKind; expiry: string }[]): void {
    if (!this.datesKnown) return;
    const owner = String(Session.userId);
    const reminders = this.active ? remindersOf(documents, Date.now()) : [];
    this.work = this.work
      .then(() =>
        this.stopped() ? undefined : platform().expiryReminders.schedule(owner, reminders),
      )
      .catch(() => {});
  }
}
