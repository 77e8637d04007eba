/**
 * This installation's device ID: a random UUID made once and kept in the preferences store
 * ("device_id"), sent with every request in the `x-device-id` header. It names no person and no
 * hardware; the back office uses it to tell a phone that has signed in to an account before from
 * a stranger's, so that a stranger's failed sign-ins for the owner's vehicle number do not hold up
 * the owner's own phone. Signing out keeps it.
 */
import { platform } from '../platform';
import type { Preferences } from '../platform/contracts/preferences';

export const DEVICE_ID_HEADER = 'x-device-id';
export const DEVICE_ID_KEY = 'device_id';

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** The ID of each preferences store read so far, so it is read (or made) once. */
const known = new WeakMap<Preferences, Promise<string | null>>();

async function readOrMake(preferences: Preferences): Promise<string | null> {
  try {
    const stored = await preferences.getString(DEVICE_ID_KEY);
    if (stored !== null && UUID.test(stored)) return stored;
    const made = platform().randomIds.newId();
    await preferences.setString(DEVICE_ID_KEY, made);
    return made;
  } catch {
    // A store that cannot be read or written: the request goes without the header, as from a
    // device the back office has not seen.
    return null;
  }
}

/**
 * The device ID, or null when there is none to send (no platform installed, or a store that
 * fails; a later request tries again).
 */
export async function deviceId(): Promise<string | null> {
  let preferences: Preferences;
  try {
    preferences = platform().preferences;
  } catch {
    return null;
  }
  let id = known.get(preferences);
  if (!id) {
    id = readOrMake(preferences);
    known.set(preferences, id);
  }
  const value = await id;
  if (value === null) known.delete(preferences);
  return value;
}

/** `headers` with the device ID added when there is one. */
export async function withDeviceId(
  headers: Record<string, string>,
): Promise<Record<string, string>> {
  const id = await deviceId();
  return id === null ? headers : { ...headers, [DEVICE_ID_HEADER]: id };
}
