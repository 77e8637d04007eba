/**
 * The owner's registration with the call kit. The kit itself ignores a second `init` only once
 * the first has logged in, leaves its signaling client behind when the login fails, leaves the
 * signaling logout running while it destroys the client, and keeps the login it stored for calls
 * while the app is closed; this class adds what the app relies on around it.
 *
 * A registration that fails (no network at sign-in, the signaling service down) is tried again
 * while the owner stays signed in: after a wait that doubles with each failure, and at once when
 * the app comes back to the foreground or the network returns. One attempt runs at a time, and
 * sign-out ends the retries.
 */
import { PermissionsAndroid } from 'react-native';

import { platform } from '../../platform/index';
import type { CallUserConfig } from '../contract';
import {
  callService,
  KIT_PLUGINS,
  onLoginTakenElsewhere,
  removeKitLogin,
  signaling,
  tearDownFailedInit,
  type KitInitConfig,
} from './kit';
import { onWakeUp } from './wake_ups';

/** The wait before the first retry; it doubles with each failure, up to the longest. */
export const FIRST_RETRY_MS = 2_000;
export const LONGEST_RETRY_MS = 5 * 60_000;

const log = (line: string) => platform().debugLog.log(line);

type Wanted = { user: CallUserConfig; config: KitInitConfig };

export class CallRegistration {
  /** "pending" from the start of an attempt until it settles. */
  private state: 'none' | 'pending' | 'registered' = 'none';
  private settling: Promise<void> = Promise.resolve();
  /** Whether the signaling plug-in has a signed-in user to log out. */
  private signedIn = false;
  /** Whom to keep registered: set by `register`, cleared by `unregister`. */
  private wanted: Wanted | null = null;
  private failures = 0;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private stopWakeUps: (() => void) | null = null;
  /** Stops hearing that the login was taken by another device; set while registered. */
  private stopWatchingLogin: (() => void) | null = null;

  get registered(): boolean {
    return this.state === 'registered';
  }

  /**
   * Registers the owner. An ID or name that is empty after trimming is refused, a registration
   * while one is in force or pending is ignored, each with its log line. A refusal of the kit,
   * which comes without a reason, becomes an Error; the retries go on after it.
   */
  async register(user: CallUserConfig, config: KitInitConfig): Promise<void> {
    const userId = user.userId.trim();
    const userName = user.userName.trim();
    if (userId === '' || userName === '') {
      log(`user parameters is not valid, user id:${userId}, user name:${userName}`);
      return;
    }
    if (this.state !== 'none') {
      log('service had init before');
      return;
    }
    this.wanted = { user: { ...user, userId, userName }, config };
    this.failures = 0;
    await this.attempt(this.wanted);
    await this.askPermissions();
  }

  /**
   * Removes the registration: ends the retries, waits for a pending attempt to settle, logs the
   * user out of the signaling service and lets that finish before the kit destroys its client,
   * then deletes the login the kit stored, so that nobody stays callable while the app is closed.
   */
  async unregister(): Promise<void> {
    this.wanted = null;
    this.stopRetrying();
    this.stopWatchingLogin?.();
    this.stopWatchingLogin = null;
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

  /**
   * One registration attempt for `wanted`. A failure takes down what the kit's `init` left, so
   * that the next attempt starts afresh, and plans the next one unless the owner signed out
   * meanwhile.
   */
  private attempt(wanted: Wanted): Promise<void> {
    this.clearRetryTimer();
    this.state = 'pending';
    const { user, config } = wanted;
    const { appId, appSign, userId, userName } = user;
    const attempt = callService.init(appId, appSign, userId, userName, KIT_PLUGINS, config).then(
      () => {
        this.state = 'registered';
        this.signedIn = true;
        this.stopRetrying();
        this.watchLogin(wanted);
      },
      async (reason: unknown) => {
        await tearDownFailedInit().catch(() => log('the failed call registration left a client'));
        this.state = 'none';
        if (this.wanted === wanted) this.planRetry();
        throw reason instanceof Error
          ? reason
          : new Error(`The calling service refused the registration of user ${userId}`);
      },
    );
    this.settling = attempt.catch(() => {});
    return attempt;
  }

  /**
   * A login taken by another device means the owner's session went there (the back office issues
   * one session per owner): the owner is told through the registration's `onSessionEnded`, and
   * only while that registration is still wanted.
   */
  private watchLogin(wanted: Wanted): void {
    this.stopWatchingLogin?.();
    this.stopWatchingLogin = onLoginTakenElsewhere(() => {
      if (this.wanted === wanted) wanted.user.onSessionEnded();
    });
  }

  /** Tries again now, unless an attempt runs, one is in force, or nobody is to be registered. */
  private retry(): void {
    const wanted = this.wanted;
    if (!wanted || this.state !== 'none') return;
    this.attempt(wanted).then(
      () => (this.wanted === wanted ? this.askPermissions() : undefined),
      (error: Error) => log(`the call registration failed again: ${error.message}`),
    );
  }

  private planRetry(): void {
    const wait = Math.min(FIRST_RETRY_MS * 2 ** this.failures, LONGEST_RETRY_MS);
    this.failures += 1;
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      this.retry();
    }, wait);
    this.stopWakeUps ??= onWakeUp(() => this.retry());
  }

  private clearRetryTimer(): void {
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = null;
  }

  private stopRetrying(): void {
    this.clearRetryTimer();
    this.stopWakeUps?.();
    this.stopWakeUps = null;
    this.failures = 0;
  }

  // The microphone once the owner is registered, with Bluetooth, which the call's audio needs to
  // reach a headset from Android 12. Neither blocks or fails the registration.
  private async askPermissions(): Promise<void> {
    try {
      await PermissionsAndroid.requestMultiple([
        PermissionsAndroid.PERMISSIONS.RECORD_AUDIO,
        PermissionsAndroid.PERMISSIONS.BLUETOOTH_CONNECT,
      ]);
    } catch {
      log('call permissions could not be requested');
    }
  }
}
