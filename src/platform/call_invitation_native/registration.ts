/**
 * The owner's registration with the call kit. The kit itself ignores a second `init` only once
 * the first has logged in, leaves the signaling logout running while it destroys the client, and
 * keeps the login it stored for calls while the app is closed; this class adds what the app
 * relies on around it.
 */
import { PermissionsAndroid } from 'react-native';

import type { CallUserConfig } from '../contracts/call_invitation_service';
import { platform } from '../index';
import { callService, KIT_PLUGINS, removeKitLogin, signaling, type KitInitConfig } from './kit';

/** The prompt before the system's "display over other apps" settings page. */
export const OVERLAY_PROMPT = {
  message: 'Allow Ludrano to\nDisplay over other apps',
  allow: 'Allow',
  deny: 'Deny',
};

const log = (line: string) => platform().debugLog.log(line);

export class CallRegistration {
  /** "pending" from the start of `init` until it settles. */
  private state: 'none' | 'pending' | 'registered' = 'none';
  private settling: Promise<void> = Promise.resolve();
  /** Whether the signaling plug-in has a signed-in user to log out. */
  private signedIn = false;

  get registered(): boolean {
    return this.state === 'registered';
  }

  /**
   * Registers the owner. An ID or name that is empty after trimming is refused, a registration
   * while one is in force or pending is ignored, each with its log line. A refusal of the kit,
   * which comes without a reason, becomes an Error.
   */
  async register(user: CallUserConfig, config: KitInitConfig): Promise<void> {
    const id = user.userId.trim();
    const name = user.userName.trim();
    if (id === '' || name === '') {
      log(`user parameters is not valid, user id:${id}, user name:${name}`);
      return;
    }
    if (this.state !== 'none') {
      log('service had init before');
      return;
    }
    this.state = 'pending';
    const attempt = callService.init(user.appId, user.appSign, id, name, KIT_PLUGINS, config).then(
      () => {
        this.state = 'registered';
        this.signedIn = true;
      },
      (reason: unknown) => {
        this.state = 'none';
        throw reason instanceof Error
          ? reason
          : new Error(`The calling service refused the registration of user ${id}`);
      },
    );
    this.settling = attempt.catch(() => {});
    await attempt;
    await this.askPermissions();
  }

  /**
   * Removes the registration: waits for a pending one to settle, logs the user out of the
   * signaling service and lets that finish before the kit destroys its client, then deletes the
   * login the kit stored, so that nobody stays callable while the app is closed.
   */
  async unregister(): Promise<void> {
    await this.settling;
    if (this.state === 'registered') {
      await this.disconnect();
      callService.uninit();
      this.state = 'none';
    }
    await removeKitLogin().catch(() => log('the stored call login could not be removed'));
  }

  /** Logs the user out of the signaling service; nothing to do once that has happened. */
  async disconnect(): Promise<void> {
    if (!this.signedIn) return;
    this.signedIn = false;
    await signaling()
      .logout()
      .catch(() => log('signaling logout failed'));
  }

  // The microphone once the owner is registered (with Bluetooth, which the call's audio needs to
  // reach a headset from Android 12), and the overlay permission the kit needs to show a call over
  // other apps. None of them blocks or fails the registration.
  private async askPermissions(): Promise<void> {
    try {
      await PermissionsAndroid.requestMultiple([
        PermissionsAndroid.PERMISSIONS.RECORD_AUDIO,
        PermissionsAndroid.PERMISSIONS.BLUETOOTH_CONNECT,
      ]);
      callService.requestSystemAlertWindow(OVERLAY_PROMPT);
    } catch {
      log('call permissions could not be requested');
    }
  }
}
