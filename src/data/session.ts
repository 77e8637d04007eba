/**
 * The signed-in owner's record: one set of values per process, kept on the class (`Session.userId`
 * and so on), and persisted on the device so that the next start signs the owner in again.
 *
 * All fields but the app token live in the preferences store; the app token lives only in
 * protected storage under "app_token". Saving at sign-in and clearing at sign-out resolve once
 * their writes are done, so a session is never left half on the device; a profile's write-back is
 * not waited for. A failed write is not reported to the owner (only its key goes to the debug
 * log).
 */
import type { LoginModel } from '../models/login_model';
import { platform, type Services } from '../platform';
import type { Preferences } from '../platform/contracts/preferences';

const APP_TOKEN = 'app_token';

type SessionValues = {
  userId: number;
  name: string;
  email: string;
  mobile: string;
  appToken: string;
  vehicleNumber: string;
  photo: string;
  carModel: string;
};

const values: SessionValues = {
  userId: 0,
  name: '',
  email: '',
  mobile: '',
  appToken: '',
  vehicleNumber: '',
  photo: '',
  carModel: '',
};

/**
 * The in-memory session. The values belong to the class: `new Session()` gives an object whose
 * fields read and write the same values, not a copy. (The fields are accessors because a plain
 * static `name` would clash with the class's own name property.)
 */
export class Session {
  /** The owner's ID at the back office; 0 when nobody is signed in. */
  static get userId(): number {
    return values.userId;
  }
  static set userId(value: number) {
    values.userId = value;
  }
  static get name(): string {
    return values.name;
  }
  static set name(value: string) {
    values.name = value;
  }
  static get email(): string {
    return values.email;
  }
  static set email(value: string) {
    values.email = value;
  }
  /** The owner's first mobile number. */
  static get mobile(): string {
    return values.mobile;
  }
  static set mobile(value: string) {
    values.mobile = value;
  }
  /** The token the back office issued at sign-in; it goes with the user ID in every request. */
  static get appToken(): string {
    return values.appToken;
  }
  static set appToken(value: string) {
    values.appToken = value;
  }
  /** The registration number the owner signs in with. */
  static get vehicleNumber(): string {
    return values.vehicleNumber;
  }
  static set vehicleNumber(value: string) {
    values.vehicleNumber = value;
  }
  /** The reference of the owner's photo as the back office gives it; "" when there is none. */
  static get photo(): string {
    return values.photo;
  }
  static set photo(value: string) {
    values.photo = value;
  }
  static get carModel(): string {
    return values.carModel;
  }
  static set carModel(value: string) {
    values.carModel = value;
  }

  get userId(): number {
    return values.userId;
  }
  set userId(value: number) {
    values.userId = value;
  }
  get name(): string {
    return values.name;
  }
  set name(value: string) {
    values.name = value;
  }
  get email(): string {
    return values.email;
  }
  set email(value: string) {
    values.email = value;
  }
  get mobile(): string {
    return values.mobile;
  }
  set mobile(value: string) {
    values.mobile = value;
  }
  get appToken(): string {
    return values.appToken;
  }
  set appToken(value: string) {
    values.appToken = value;
  }
  get vehicleNumber(): string {
    return values.vehicleNumber;
  }
  set vehicleNumber(value: string) {
    values.vehicleNumber = value;
  }
  get photo(): string {
    return values.photo;
  }
  set photo(value: string) {
    values.photo = value;
  }
  get carModel(): string {
    return values.carModel;
  }
  set carModel(value: string) {
    values.carModel = value;
  }
}

/** Runs a write; a failure goes to the debug log by key only and reports false. */
async function write(services: Services, key: string, run: () => Promise<void>): Promise<boolean> {
  try {
    await run();
    return true;
  } catch {
    services.debugLog.log(`Session: writing "${key}" failed`);
    return false;
  }
}

function writeString(services: Services, key: string, value: string): Promise<boolean> {
  return write(services, key, () => services.preferences.setString(key, value));
}

function writeUserId(services: Services, userId: number): Promise<boolean> {
  return write(services, 'user_id', () => services.preferences.setInt('user_id', userId));
}

/** Starts a write without waiting for it; see `write`. */
function startWrite(services: Services, key: string, run: () => Promise<void>): void {
  void write(services, key, run);
}

/**
 * Obtains the device's stores. The preferences store counts as obtained once it has answered a
 * read; one that cannot is reported as a failure.
 */
async function obtainStores(): Promise<Services> {
  const services = platform();
  await services.preferences.getInt('user_id');
  return services;
}

/**
 * Saves the session of a successful sign-in and resolves once it is on the device, so that the
 * app stopped at any moment leaves either the whole session or none. "user_id" is what marks a
 * stored session, so it is set to 0 first and written last, once "login_name", "login_email",
 * "login_mobile", the app token (protected storage), "photo", "vehicle_number" and "car_model"
 * are all written. When one of those writes fails the session is not marked as stored: this
 * process goes on signed in, and the next start asks for the password. Fails when the store cannot
 * be obtained; the sign-in then shows the failure's text.
 */
export async function saveSession(model: LoginModel): Promise<void> {
  const services = await obtainStores();
  await writeUserId(services, 0);
  const written = await Promise.all([
    writeString(services, 'login_name', model.name),
    writeString(services, 'login_email', model.email),
    writeString(services, 'login_mobile', model.mobile),
    write(services, APP_TOKEN, () => services.protectedStorage.setItem(APP_TOKEN, model.appToken)),
    writeString(services, 'photo', model.photo),
    writeString(services, 'vehicle_number', model.vehicleNumber),
    writeString(services, 'car_model', model.carModel),
  ]);
  if (written.every(Boolean)) await writeUserId(services, model.userID);

  Session.userId = model.userID;
  Session.appToken = model.appToken;
  Session.mobile = model.mobile;
  Session.email = model.email;
  Session.name = model.name;
  Session.photo = model.photo;
  Session.vehicleNumber = model.vehicleNumber;
  Session.carModel = model.carModel;
}

async function readText(preferences: Preferences, key: string): Promise<string> {
  return (await preferences.getString(key)) ?? '';
}

/**
 * The app token: from protected storage, or else a non-empty token left in the plain store by an
 * earlier version, which is then moved into protected storage and overwritten there with "" (only
 * once the protected copy is written, so a failed move loses nothing).
 */
async function readAppToken(services: Services): Promise<string> {
  const stored = (await services.protectedStorage.getItem(APP_TOKEN)) ?? '';
  if (stored !== '') return stored;
  const plain = (await services.preferences.getString(APP_TOKEN)) ?? '';
  if (plain === '') return '';
  startWrite(services, APP_TOKEN, () =>
    services.protectedStorage
      .setItem(APP_TOKEN, plain)
      .then(() => services.preferences.setString(APP_TOKEN, '')),
  );
  return plain;
}

/**
 * Restores a stored session into memory. Reports false, quietly, when nobody is signed in (no
 * "user_id", or one of 0 or below), when there is no app token to go with the user ID (every
 * request would be refused), or when the store cannot be read; then nothing in memory changes.
 * Reads the app token, "login_mobile", "login_email", "login_name", "vehicle_number", "car_model"
 * and "photo" in that order; an absent text reads as "".
 */
export async function restoreSession(): Promise<boolean> {
  try {
    const services = platform();
    const preferences = services.preferences;
    const userId = await preferences.getInt('user_id');
    if (userId === null || userId <= 0) return false;
    const appToken = await readAppToken(services);
    if (appToken === '') return false;
    const mobile = await readText(preferences, 'login_mobile');
    const email = await readText(preferences, 'login_email');
    const name = await readText(preferences, 'login_name');
    const vehicleNumber = await readText(preferences, 'vehicle_number');
    const carModel = await readText(preferences, 'car_model');
    const photo = await readText(preferences, 'photo');
    Object.assign(values, {
      userId,
      appToken,
      mobile,
      email,
      name,
      vehicleNumber,
      carModel,
      photo,
    } satisfies SessionValues);
    return true;
  } catch {
    return false;
  }
}

/**
 * Signs out on the device and in memory: overwrites (never removes) "user_id" with 0 and
 * "login_name", "login_email", "login_mobile", the app token (protected storage, and the plain
 * "app_token"), "photo", "vehicle_number" and "car_model" with "", in that order, and resolves
 * once they are written ("user_id" first: once it is 0, nothing left is restored). A failed write
 * goes to the debug log. The parking pin is not part of the session and stays.
 */
export async function clearSession(): Promise<void> {
  const services = platform();
  await writeUserId(services, 0);
  await Promise.all([
    writeString(services, 'login_name', ''),
    writeString(services, 'login_email', ''),
    writeString(services, 'login_mobile', ''),
    write(services, APP_TOKEN, () => services.protectedStorage.setItem(APP_TOKEN, '')),
    writeString(services, APP_TOKEN, ''),
    writeString(services, 'photo', ''),
    writeString(services, 'vehicle_number', ''),
    writeString(services, 'car_model', ''),
  ]);

  Object.assign(values, {
    userId: 0,
    name: '',
    email: '',
    mobile: '',
    appToken: '',
    vehicleNumber: '',
    photo: '',
    carModel: '',
  } satisfies SessionValues);
}

/** The profile values a successful profile save hands back. */
export type SavedProfile = {
  name: string;
  email: string;
  /** The first mobile number; the others are not part of the session. */
  mobile: string;
  /** The photo the save's reply gives, "" included. */
  photo: string;
  carModel: string;
};

/**
 * Writes a saved profile back: "login_name", "login_email", "photo", "login_mobile" and
 * "car_model" in that order, without waiting, then the matching in-memory fields. The user ID,
 * the app token and the vehicle number are left alone.
 */
export async function writeBackProfile(profile: SavedProfile): Promise<void> {
  const services = platform();
  void writeString(services, 'login_name', profile.name);
  void writeString(services, 'login_email', profile.email);
  void writeString(services, 'photo', profile.photo);
  void writeString(services, 'login_mobile', profile.mobile);
  void writeString(services, 'car_model', profile.carModel);

  Session.mobile = profile.mobile;
  Session.photo = profile.photo;
  Session.email = profile.email;
  Session.name = profile.name;
  Session.carModel = profile.carModel;
}
