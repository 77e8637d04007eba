/**
 * Sign-in, password recovery with a one-time code, password change, the profile and the push
 * subscription ID.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { Context } from '../context';
import type { OwnerRow } from '../db';
import { clientBinding, knownDevice, rememberDevice } from '../devices';
import { normaliseVehicleNumber } from '../format';
import {
  failed,
  readMembers,
  SESSION_EXPIRED,
  signedInOwner,
  uploadUrl,
  type Failure,
} from '../http';
import {
  addressKey,
  Counters,
  Limit,
  mostWithin,
  ownerKey,
  unknownKey,
  waitText,
  type Taken,
  type Window,
} from '../limits';
import {
  digestHex,
  hashPassword,
  matchesDigest,
  newAppToken,
  newOneTimeCode,
  spendPasswordCheck,
  verifyPassword,
} from '../secrets';
import { admitSignedIn, discardForm, receiveForm, removeUpload } from '../uploads';

/** How long a one-time code can be used, and how many wrong tries it survives. */
export const CODE_LIFETIME_MS = 10 * 60 * 1000;
export const CODE_MAX_ATTEMPTS = 5;
/** How long after verifying a code its verifier may set the new password. */
export const RESET_WINDOW_MS = 5 * 60 * 1000;

const MIN_PASSWORD = 6;
const BAD_LOGIN = 'Invalid vehicle number or password';
const UNKNOWN_VEHICLE = 'This vehicle number is not registered';
const WRONG_CODE = 'Invalid code, please try again';
const NOT_VERIFIED = 'Please verify the code sent to your mobile first';
const SHORT_PASSWORD = 'Password must be at least of 6 characters';

type Success = { status: 'success'; msg: string };
const success = (msg: string): Success => ({ status: 'success', msg });

/** Codes are kept as digests bound to their owner. */
const codeDigest = (ownerId: number, code: string) => digestHex(`${ownerId}:${code}`);

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** The most characters a profile field may hold; the app's fields stop at the same length. */
export const PROFILE_FIELD_MAX_LENGTH = 200;

/** The profile fields as the app labels them, for the messages that name one. */
const PROFILE_LABELS: Record<string, string> = {
  name: 'Name',
  email: 'Email',
  mobile1: 'Mobile Number1',
  mobile2: 'Mobile Number2',
  mobile3: 'Mobile Number3',
  car_model: 'Car Name',
};

/** What is wrong with a profile as submitted, or null. */
function profileProblem(fields: Record<string, string>): string | null {
  if (fields.name.trim() === '') return 'Name is required';
  if (fields.email.trim() === '') return 'Email address is required';
  if (!EMAIL.test(fields.email.trim())) return 'Email address is invalid';
  if (fields.mobile1.trim() === '') return 'Mobile number is required';
  const tooLong = Object.keys(fields).find((k) => fields[k].length > PROFILE_FIELD_MAX_LENGTH);
  if (tooLong === undefined) return null;
  const label = PROFILE_LABELS[tooLong] ?? tooLong;
  return `${label} must not be longer than ${PROFILE_FIELD_MAX_LENGTH} characters`;
}

/** The refusal of a request over a limit, in the endpoints' usual failure answer. */
const tooMany = (what: string, refusal: Extract<Taken, { refusedForMs: number }>) =>
  failed(`${what} Try again in ${waitText(refusal.refusedForMs)}.`);

export function registerAccountRoutes(api: FastifyInstance, ctx: Context): void {
  const { store, limits } = ctx;
  const counters = new Counters(store);
  const perOwnerAndAddress = (name: string, perOwner: Window[], perAddress: Window[]) =>
    new Limit(counters, name, { owner: perOwner, address: perAddress });
  const signInFailures = perOwnerAndAddress(
    'sign-in',
    limits.signInFailuresPerVehicle,
    limits.signInFailuresPerAddress,
  );
  const codesSent = perOwnerAndAddress('code', limits.codesPerVehicle, limits.codesPerAddress);
  const codeCheckFailures = perOwnerAndAddress(
    'code-check',
    limits.codeCheckFailuresPerVehicle,
    limits.codeCheckFailuresPerAddress,
  );
  // Resets are not counted per owner, but a known device has a ladder of its own with the
  // address's numbers, so that a neighbour's refused resets never hold up the owner's phone.
  const resetFailures = new Limit(counters, 'reset', {
    owner: limits.resetFailuresPerAddress,
    address: limits.resetFailuresPerAddress,
  });

  // As many codes are kept pending as the number's limit lets anyone ask for within one code's
  // lifetime, the owner's own request among them: however the requests fall across the limit's
  // windows, none asked for after the owner's can push it out while it is valid.
  const pendingCodes = mostWithin(limits.codesPerVehicle, CODE_LIFETIME_MS);

  const ownerForVehicle = (text: string): OwnerRow | undefined =>
    store.ownerByVehicle(normaliseVehicleNumber(text));

  /**
   * The keys a request is counted under. A device the owner has used before is counted on its
   * own (its key alone), so that neither a stranger guessing at the number nor a neighbour behind
   * the same address can hold it up. Any other client is counted under the owner's key and its
   * address's; a vehicle number that is not registered gets a key of its own with the same
   * numbers, so that its refusals come exactly as a registered number's do.
   */
  const keysFor = (request: FastifyRequest, vehicleText: string, owner: OwnerRow | undefined) => {
    const device = owner ? knownDevice(store, owner.id, request) : null;
    if (owner && device) return { owner: ownerKey(owner.id, device), address: null };
    return {
      owner: owner ? ownerKey(owner.id, null) : unknownKey(normaliseVehicleNumber(vehicleText)),
      address: addressKey(request),
    };
  };

  api.post('/validate_login.php', async (request) => {
    const m = readMembers(request.body, ['vehicle_number', 'password']);
    if (m.vehicle_number.trim() === '' || m.password === '') {
      return failed('Vehicle number and password are required');
    }
    const owner = ownerForVehicle(m.vehicle_number);
    // Every sign-in is counted as a failure until it has succeeded; over the limit, the password
    // is not even checked, so a guess then tells nothing.
    const taken = signInFailures.take(keysFor(request, m.vehicle_number, owner));
    if (taken.refusedForMs !== null) return tooMany('Too many failed sign-ins.', taken);
    if (!owner) {
      await spendPasswordCheck(m.password);
      return failed(BAD_LOGIN);
    }
    if (!(await verifyPassword(m.password, owner.password_hash))) return failed(BAD_LOGIN);
    taken.giveBack();
    rememberDevice(store, owner.id, request, ctx.now());
    // Each sign-in issues a fresh token; the previous one stops working.
    const appToken = newAppToken();
    store.setAppTokenHash(owner.id, digestHex(appToken));
    return {
      status: 'success',
      msg: 'Login successful',
      content: {
        user_id: String(owner.id),
        email: owner.email,
        mobile: owner.mobile1,
        name: owner.name,
        app_token: appToken,
        car_model: owner.car_model,
        vehicle_number: owner.vehicle_number,
        photo: uploadUrl(request, owner.photo_file),
      },
    };
  });

  api.post('/forgot_password.php', async (request): Promise<Success | Failure> => {
    const m = readMembers(request.body, ['vehicle_number']);
    if (m.vehicle_number.trim() === '') return failed('Vehicle Number is required');
    const owner = ownerForVehicle(m.vehicle_number);
    // Counted for unknown numbers too (on their own key and against the address), so that asking
    // is no quick way to learn which are known.
    const taken = codesSent.take(keysFor(request, m.vehicle_number, owner));
    if (taken.refusedForMs !== null) return tooMany('Too many codes requested.', taken);
    if (!owner) return failed(UNKNOWN_VEHICLE);
    const code = newOneTimeCode();
    const now = ctx.now();
    store.addCode(owner.id, codeDigest(owner.id, code), now, now + CODE_LIFETIME_MS, pendingCodes);
    ctx.onCodeSent?.(owner.vehicle_number, code);
    return success('A 4 digit code has been sent to your registered mobile number');
  });

  api.post('/verify_password_otp.php', async (request): Promise<Success | Failure> => {
    const m = readMembers(request.body, ['vehicle_number', 'otp']);
    const otp = m.otp.trim();
    if (otp === '') return failed('Please enter the 4 digit code');
    const owner = ownerForVehicle(m.vehicle_number);
    // Counted across codes: a new code does not bring new guesses. A number that is not
    // registered is counted as a registered one is and answered as a wrong code is, so neither
    // the answers nor the refusals tell which numbers are registered.
    const taken = codeCheckFailures.take(keysFor(request, m.vehicle_number, owner));
    if (taken.refusedForMs !== null) return tooMany('Too many wrong codes.', taken);
    if (!owner) return failed(WRONG_CODE);
    const now = ctx.now();
    const code = store
      .unusedCodes(owner.id)
      .find((c) => matchesDigest(`${owner.id}:${otp}`, c.code_hash));
    // Only the holder of a code learns that it has expired or been guessed at too often.
    if (!code) {
      store.countCodeAttempt(owner.id, now);
      return failed(WRONG_CODE);
    }
    if (code.expires_at < now) return failed('The code has expired, please ask for a new one');
    if (code.attempts >= CODE_MAX_ATTEMPTS) {
      return failed('Too many wrong codes, please ask for a new one');
    }
    // Verifying the same code twice is harmless (the app may send it twice); it is used up only
    // when the new password is set, by the client that verified it last.
    store.markCodeVerified(code.id, now, clientBinding(request));
    taken.giveBack();
    return success('Code verified, please set your new password');
  });

  api.post('/reset_password.php', async (request): Promise<Success | Failure> => {
    const m = readMembers(request.body, ['vehicle_number', 'password']);
    if (m.password.length < MIN_PASSWORD) return failed(SHORT_PASSWORD);
    // Only the client that verified the code, from the same address and device and within a few
    // minutes of it, may set the new password; anyone else is answered alike whether the number
    // is registered or not, and counted against the address (a known device on its own).
    const owner = ownerForVehicle(m.vehicle_number);
    const keys = keysFor(request, m.vehicle_number, owner);
    const taken = resetFailures.take(keys.address === null ? keys : { address: keys.address });
    if (taken.refusedForMs !== null) return tooMany('Too many password resets.', taken);
    const now = ctx.now();
    const code = owner && store.boundCode(owner.id, clientBinding(request), now - RESET_WINDOW_MS);
    if (!owner || !code || !store.useCodes(owner.id, code.id, now)) return failed(NOT_VERIFIED);
    taken.giveBack();
    store.setPasswordHash(owner.id, await hashPassword(m.password));
    // A new password signs the owner out everywhere, lifts the number's lock on sign-ins (the
    // owner has just proved to hold the registered mobile), and the device it was set on counts
    // as the owner's from now on.
    store.setAppTokenHash(owner.id, null);
    signInFailures.clear(ownerKey(owner.id, null));
    rememberDevice(store, owner.id, request, now);
    return success('Your password has been reset, please login');
  });

  api.post('/change_password.php', async (request): Promise<Success | Failure> => {
    const m = readMembers(request.body, ['old_password', 'new_password', 'user_id', 'app_token']);
    const owner = signedInOwner(store, m.user_id, m.app_token);
    if (!owner) return failed(SESSION_EXPIRED);
    if (m.new_password.length < MIN_PASSWORD) return failed(SHORT_PASSWORD);
    if (!(await verifyPassword(m.old_password, owner.password_hash))) {
      return failed('Old password is incorrect');
    }
    store.setPasswordHash(owner.id, await hashPassword(m.new_password));
    return success('Password changed successfully');
  });

  api.post('/profile_info.php', async (request) => {
    const m = readMembers(request.body, ['user_id', 'app_token']);
    const owner = signedInOwner(store, m.user_id, m.app_token);
    if (!owner) return failed(SESSION_EXPIRED);
    return {
      status: 'success',
      msg: '',
      content: {
        name: owner.name,
        email: owner.email,
        mobile1: owner.mobile1,
        mobile2: owner.mobile2,
        mobile3: owner.mobile3,
        photo: uploadUrl(request, owner.photo_file),
        car_model: owner.car_model,
      },
    };
  });

  api.post('/update_profile_info.php', async (request, reply) => {
    const form = await receiveForm(
      request,
      ctx.uploadsDir,
      { photo: 'photo' },
      admitSignedIn(ctx, reply.raw),
    );
    if (form.refusal !== null) return failed(form.refusal);
    const field = (name: string) => form.fields[name] ?? '';
    const owner = signedInOwner(store, field('user_id'), field('app_token'));
    const fields = {
      name: field('name'),
      email: field('email'),
      mobile1: field('mobile1'),
      mobile2: field('mobile2'),
      mobile3: field('mobile3'),
      car_model: field('car_model'),
    };
    const problem = !owner
      ? SESSION_EXPIRED
      : form.tooLarge
        ? `The photo must not be larger than ${Math.floor(ctx.maxUploadBytes / 1048576)} MB`
        : profileProblem(fields);
    if (!owner || problem) {
      await discardForm(ctx.uploadsDir, form);
      return failed(problem ?? SESSION_EXPIRED);
    }
    const trimmed = Object.fromEntries(
      Object.entries(fields).map(([k, v]) => [k, v.trim()]),
    ) as typeof fields;
    store.updateProfile(owner.id, trimmed);
    let photoFile = owner.photo_file;
    const photo = form.files.get('photo');
    if (photo) {
      store.setPhotoFile(owner.id, photo.fileName);
      await removeUpload(ctx.uploadsDir, owner.photo_file);
      photoFile = photo.fileName;
    }
    return {
      status: 'success',
      msg: 'Profile updated successfully',
      photo: uploadUrl(request, photoFile),
    };
  });

  api.post('/update_notification_sub_id.php', async (request): Promise<Success | Failure> => {
    const m = readMembers(request.body, ['user_id', 'app_token', 'login_email', 'sub_id']);
    const owner = signedInOwner(store, m.user_id, m.app_token);
    if (!owner) return failed(SESSION_EXPIRED);
    const subId = m.sub_id.trim();
    if (subId === '' || subId.length > 200) return failed('A valid subscription ID is required');
    store.setPushSubId(owner.id, subId);
    return success('Subscription ID updated');
  });
}
