/**
 * The parking pin, kept on the device in the preferences store per owner: under keys that carry
 * the owner's user ID, so the owner who pinned finds it again after signing in once more, and
 * another owner signed in on the same device sees none. Sign-out leaves it where it is.
 *
 * An older install kept one pin for the device under the plain keys "latitude" and "longitude".
 * Such a pin belongs to the next owner whose pin is read: it moves under that owner's keys, and
 * the plain keys are emptied, so no other owner is led to that car.
 */
import { platform } from '../platform';

/** A pin as stored: the two coordinates' decimal texts; empty texts when there is none. */
export type StoredPin = { latitude: string; longitude: string };

const DEVICE_KEYS = { latitude: 'latitude', longitude: 'longitude' } as const;

function ownerKeys(userId: number): StoredPin {
  return { latitude: `parking.${userId}.latitude`, longitude: `parking.${userId}.longitude` };
}

async function readKeys(
  keys: StoredPin,
): Promise<{ latitude: string | null; longitude: string | null }> {
  const preferences = platform().preferences;
  return {
    latitude: await preferences.getString(keys.latitude),
    longitude: await preferences.getString(keys.longitude),
  };
}

async function writeKeys(keys: StoredPin, pin: StoredPin): Promise<void> {
  const preferences = platform().preferences;
  await preferences.setString(keys.latitude, pin.latitude);
  await preferences.setString(keys.longitude, pin.longitude);
}

/**
 * The pin of owner `userId`. An owner who never pinned on this device takes over a pin an older
 * install left for the device; it is written under the owner's keys before the device's keys are
 * emptied, so a stop in between loses nothing.
 */
export async function readParkingPin(userId: number): Promise<StoredPin> {
  const own = await readKeys(ownerKeys(userId));
  if (own.latitude !== null || own.longitude !== null) {
    return { latitude: own.latitude ?? '', longitude: own.longitude ?? '' };
  }
  const device = await readKeys(DEVICE_KEYS);
  const left = { latitude: device.latitude ?? '', longitude: device.longitude ?? '' };
  if (left.latitude === '' && left.longitude === '') return left;
  await writeKeys(ownerKeys(userId), left);
  await writeKeys(DEVICE_KEYS, { latitude: '', longitude: '' });
  return left;
}

/** Stores `pin` as owner `userId`'s; the empty texts unpin. */
export function writeParkingPin(userId: number, pin: StoredPin): Promise<void> {
  return writeKeys(ownerKeys(userId), pin);
}
