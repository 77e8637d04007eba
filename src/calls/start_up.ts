/**
 * The calling kit's part of start-up. The system calling UI is enabled first, synchronously; the
 * kit is then given the application's navigator, on which it pushes its call screens.
 */
import type { RefObject } from 'react';

import { platform } from '../platform';

const reason = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * Enables the system calling UI and the handlers behind it. When a call arrives for an app that is
 * not running, Android starts the app without a screen and runs the offline-push plug-in's task
 * as soon as this bundle has been evaluated, so they are registered here, synchronously, before
 * the root component and before anything is awaited. A failure goes to the debug log: the owner
 * can still use the app, only invitations may not reach it while it is closed.
 */
export function enableSystemCallingUI(): void {
  try {
    platform().callInvitation.useSystemCallingUI();
  } catch (error) {
    platform().debugLog.log(`the system calling UI could not be enabled: ${reason(error)}`);
  }
}

/** Gives the calling kit the application's navigator. */
export function prepareCalling(navigatorKey: RefObject<unknown>): void {
  platform().callInvitation.setNavigatorKey(navigatorKey);
}
