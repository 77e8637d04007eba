/**
 * Sign-in, password recovery with a one-time code, password change, the profile and the push
 * subscription ID.
 */
import type { FastifyInstance } from 'fastify';

import type { Context } from '../context';
import type { OwnerRow } from '../db';
import { normaliseVehicleNumber } from '../format';
import {
  failed,
  readMembers,
  SESSION_EXPIRED,
  signedInOwner,
  uploadUrl,
  type Failure,
} from '../http';
import { addressKey, Limit, vehicleKey, waitText, type Taken, type Window } from '../limits';
import {
  digestHex,
  hashPassword,
  matchesDigest,
  newAppToken,
  newOneTimeCode,
  spendPasswordCheck,
  verifyPassword,
} from '../secrets';
import { discardForm, receiveForm, removeUpload } from '../uploads';

/** How long a one-time code can be used, and how many wrong tries it survives. */
export const CODE_LIFETIME_MS = 10 * 60 * 1000;
export const CODE_MAX_ATTEMPTS = 5;

const MIN_PASSWORD = 6;
const BAD_LOGIN = 'Invalid vehicle number or password';
const UNKNOWN_VEHICLE = 'This vehicle number is not registered';
const SHORT_PASSWORD = 'Password must be at least of 6 characters';

type Success = { status: 'success'; msg: string };
const success = (msg: string): Success => ({ status: 'success', msg });

/** Codes are kept as digests bound to their owner. */
const codeDigest = (ownerId: number, code: string) => digestHex(`${ownerId}:${code}`);

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** What is wrong with a profile as submitted, or null. */
function profileProblem(fields: Record<string, string>): string | null {
  if (fields.name.trim() === '') return 'Name is required';
  if (fields.email.trim() === '') return 'Email address is required';
  if (!EMAIL.test(fields.email.trim())) return 'Email address is invalid';
  if (fields.mobile1.trim() === '') return 'Mobile number is required';
  const tooLong = Object.entries(fields).find(([, v]) => v.length > 200);
  return tooLong ? `${tooLong[0]} is too long` : null;
}

/** The refusal of a request over a limit, in the endpoints' usual failure answer. */
const tooMany = (what: string, refusal: Extract<Taken, { refusedForMs: number }>) =>
  failed(`${what} Try again in ${waitText(refusal.refusedForMs)}.`);

export function registerAccountRoutes(api: FastifyInstance, ctx: Context): void {
  const { store, limits } = ctx;
  const perVehicleAndAddress = (perVehicle: Window[], perAddress: Window[]) =>
    new Limit(api, [
      { windows: perVehicle, key: vehicleKey },
      { windows: perAddress, key: addressKey },
    ]);
  const signInFailures = perVehicleAndAddress(
    limits.signInFailuresPerVehicle,
    limits.signInFailuresPerAddress,
  );
  const codesSent = perVehicleAndAddress(limits.codesPerVehicle, limits.codesPerAddress);
  const codeCheckFailures = perVehicleAndAddress(
    limits.codeCheckFailuresPerVehicle,
    limits.codeCheckFailuresPerAddress,
  );

  const ownerForVehicle = (text: string): OwnerRow | undefined =>
    store.ownerByVehicle(normaliseVehicleNumber(text));

  api.post('/validate_login.php', async (request) => {
    const m = readMembers(request.body, ['vehicle_number', 'password']);
    if (m.vehicle_number.trim() === '' || m.password === '') {
      return failed('Vehicle number and password are required');
    }
    // Every sign-in is counted as a failure until it has succeeded; over the limit, the password
    // is not even checked, so a guess then tells nothing.
    const taken = await signInFailures.take(request);
    if (taken.refusedForMs !== null) return tooMany('Too many failed sign-ins.', taken);
    const owner = ownerForVehicle(m.vehicle_number);
    if (!owner) {
      await spendPasswordCheck(m.password);
      return failed(BAD_LOGIN);
    }
    if (!(await verifyPassword(m.password, owner.password_hash))) return failed(BAD_LOGIN);
    await taken.giveBack();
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
    // Counted for unknown numbers too, so that asking is no quick way to learn which are known.
    const taken = await codesSent.take(request);
    if (taken.refusedForMs !== null) return tooMany('Too many codes requested.', taken);
    const owner = ownerForVehicle(m.vehicle_number);
    if (!owner) return failed(UNKNOWN_VEHICLE);
    const code = newOneTimeCode();
    const now = ctx.now();
    store.replaceCode(owner.id, codeDigest(owner.id, code), now, now + CODE_LIFETIME_MS);
    ctx.onCodeSent?.(owner.vehicle_number, code);
    return success('A 4 digit code has been sent to your registered mobile number');
  });

  api.post('/verify_password_otp.php', async (request): Promise<Success | Failure> => {
    const m = readMembers(request.body, ['vehicle_number', 'otp']);
    const owner = ownerForVehicle(m.vehicle_number);
    if (!owner) return failed(UNKNOWN_VEHICLE);
    if (m.otp.trim() === '') return failed('Please enter the 4 digit code');
    // Counted across codes: a new code does not bring new guesses.
    const taken = await codeCheckFailures.take(request);
    if (taken.refusedForMs !== null) return tooMany('Too many wrong codes.', taken);
    const code = store.currentCode(owner.id);
    if (!code || code.expires_at < ctx.now()) {
      return failed('The code has expired, please ask for a new one');
    }
    if (code.attempts >= CODE_MAX_ATTEMPTS) {
      return failed('Too many wrong codes, please ask for a new one');
    }
    if (!matchesDigest(`${owner.id}:${m.otp.trim()}`, code.code_hash)) {
      store.countCodeAttempt(code.id);
      return failed('Invalid code, please try again');
    }
    // Verifying the same code twice is harmless (the app may send it twice); it is used up only
    // when the new password is set.
    store.markCodeVerified(code.id, ctx.now());
    await taken.giveBack();
    return success('Code verified, please set your new password');
  });

  api.post('/reset_password.php', async (request): Promise<Success | Failure> => {
    const m = readMembers(request.body, ['vehicle_number', 'password']);
    const owner = ownerForVehicle(m.vehicle_number);
    if (!owner) return failed(UNKNOWN_VEHICLE);
    if (m.password.length < MIN_PASSWORD) return failed(SHORT_PASSWORD);
    const code = store.currentCode(owner.id);
    const usable = code && code.verified_at !== null && code.expires_at >= ctx.now();
    if (!usable || !store.markCodeUsed(code.id, ctx.now())) {
      return failed('Please verify the code sent to your mobile first');
    }
    store.setPasswordHash(owner.id, await hashPassword(m.password));
    // A new password signs the owner out everywhere.
    store.setAppTokenHash(owner.id, null);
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

  api.post('/update_profile_info.php', async (request) => {
    const form = await receiveForm(request, ctx.uploadsDir, { photo: 'photo' });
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
