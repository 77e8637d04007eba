/**
 * The two permissions a call needs that only the owner can grant, on a settings page of the
 * system's: display over other apps (an incoming call shows over whatever is open) and, from
 * Android 14, full-screen notifications (an incoming call opens over the lock screen; Play grants
 * it by default only to calling apps). The kit's module checks each one and, when it is not
 * granted, shows an explanation whose Allow opens that page.
 *
 * Each is explained at most once per install (the preferences remember it), once an invitation
 * has reached the owner, and only while the app is in the foreground with no invitation ringing
 * and no call going on: one explanation at each such moment, the overlay first.
 */
import { AppState, Platform, type NativeEventSubscription } from 'react-native';

import { platform } from '../../platform/index';
import { callService, type KitAlert } from './kit';

/** The preference listing the explanations already shown, comma-separated. */
export const PROMPTED_KEY = 'call_permission_prompts';

export const OVERLAY_PROMPT: KitAlert = {
  message: 'Allow Ludrano to\nDisplay over other apps',
  allow: 'Allow',
  deny: 'Deny',
};

export const FULL_SCREEN_PROMPT: KitAlert = {
  message:
    'To show incoming calls over the lock screen, Ludrano needs to use full-screen notifications. Allow it on the next page.',
  allow: 'Allow',
  deny: 'Deny',
};

/** Android 14, from which full-screen notifications need the owner's permission. */
const FULL_SCREEN_PERMISSION_API = 34;

const PROMPTS: { name: string; applies: () => boolean; ask: () => void }[] = [
  {
    name: 'overlay',
    applies: () => true,
    ask: () => callService.requestSystemAlertWindow(OVERLAY_PROMPT),
  },
  {
    name: 'full_screen',
    applies: () => Number(Platform.Version) >= FULL_SCREEN_PERMISSION_API,
    ask: () => callService.requestFullIntentPermission(FULL_SCREEN_PROMPT),
  },
];

const log = (line: string) => platform().debugLog.log(line);

export class CallPermissionPrompts {
  /** An invitation has reached the owner since the app started. */
  private due = false;
  /** An invitation rings or a call goes on. */
  private busy = false;
  private asking = false;
  private returns: NativeEventSubscription | null = null;

  /** Follows the app's returns to the foreground; from the owner's registration on. */
  start(): void {
    this.returns ??= AppState.addEventListener('change', (state) => {
      if (state === 'active') void this.askNext();
    });
  }

  /** Stops following them; at sign-out. */
  stop(): void {
    this.returns?.remove();
    this.returns = null;
    this.due = false;
    this.busy = false;
  }

  invitationReceived(): void {
    this.due = true;
    this.busy = true;
  }

  /** The invitation ended without a call, or the call ended. */
  invitationOver(): void {
    this.busy = false;
    void this.askNext();
  }

  /** Shows the next explanation not shown yet on this install, when the moment is right. */
  async askNext(): Promise<void> {
    if (!this.due || this.busy || this.asking || AppState.currentState !== 'active') return;
    this.asking = true;
    try {
      const preferences = platform().preferences;
      const prompted = ((await preferences.getString(PROMPTED_KEY)) ?? '').split(',');
      const next = PROMPTS.find((prompt) => prompt.applies() && !prompted.includes(prompt.name));
      if (!next || this.busy || AppState.currentState !== 'active') return;
      // Remembered first: an explanation that could not be shown is not shown again either.
      await preferences.setString(PROMPTED_KEY, [...prompted.filter(Boolean), next.name].join(','));
      next.ask();
    } catch {
      log('a call permission could not be explained');
    } finally {
      this.asking = false;
    }
  }
}
