/**
 * Sign-out, the one way a signed-in period ends: by the owner's LOGOUT, and when the back office
 * answers that the session has expired (the owner signed in on another device, or the password
 * was reset). Everything that belongs to the signed-in owner on this device goes here, so neither
 * way can leave a piece of it behind.
 */
import { onUserLogout } from '../calls/login';
import { clearSession } from '../data/session';
import { showToastMessage } from '../helpers/toast';
import { platform } from '../platform';
import { replaceStack } from './navigation';
import { registry } from './registry';

let running: Promise<void> | null = null;

/**
 * Signs the owner out: the session is cleared (on the device and in memory), the calling
 * registration removed (waited for: until it is gone, calls could still ring for this owner),
 * every controller released, and the sign-in screen opened, with `message` as a toast when one is
 * given. A sign-out asked for while one runs joins it, so answers that all say the session expired
 * sign out once and tell it once.
 */
export function signOut(message?: string): Promise<void> {
  running ??= run(message).finally(() => {
    running = null;
  });
  return running;
}

/**
 * Deletes what the device keeps of the owner's documents: every copy saved on the phone and every
 * expiry reminder, scheduled or on show. Neither failing keeps the other from going.
 */
async function forgetOwnerDocuments(): Promise<void> {
  const { documentCopies, expiryReminders } = platform();
  await Promise.all([
    documentCopies.clear().catch(() => {}),
    expiryReminders.cancelAll().catch(() => {}),
  ]);
}

async function run(message: string | undefined): Promise<void> {
  await clearSession();
  // The owner's documents on the phone go first, then the calling registration.
  await forgetOwnerDocuments();
  try {
    await onUserLogout();
  } catch {
    // A calling kit that fails to unregister must not keep the owner signed in on screen.
  }
  registry.deleteAll();
  // The browser lists every address the page loaded (its resource timing), the owner's document
  // links among them: the next owner signed in on this browser must not find them there.
  globalThis.performance?.clearResourceTimings?.();
  replaceStack('/');
  if (message !== undefined) showToastMessage(message);
}
