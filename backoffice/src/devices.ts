/**
 * The device a request comes from. The app sends an opaque ID of its own installation in the
 * `x-device-id` header (random, kept in its preferences, never shown). A device that has signed
 * in to an owner's account, or reset its password, is remembered for that owner (as a digest
 * bound to the owner), and the limits then count its requests apart from the owner's counter:
 * a stranger who fails for the owner's number does not hold up the owner's own phone.
 */
import type { FastifyRequest } from 'fastify';

import type { Store } from './db';
import { addressKey } from './limits';
import { digestHex } from './secrets';

export const DEVICE_HEADER = 'x-device-id';

const DEVICE_ID = /^[A-Za-z0-9_-]{16,128}$/;

/** The device ID the request carries, or null when it carries none of the expected form. */
export function deviceId(request: FastifyRequest): string | null {
  const value = request.headers[DEVICE_HEADER];
  return typeof value === 'string' && DEVICE_ID.test(value) ? value : null;
}

const deviceDigest = (ownerId: number, id: string) => digestHex(`device:${ownerId}:${id}`);

/** The digest of the request's device when the owner has used that device before, or null. */
export function knownDevice(store: Store, ownerId: number, request: FastifyRequest) {
  const id = deviceId(request);
  if (id === null) return null;
  const hash = deviceDigest(ownerId, id);
  return store.isKnownDevice(ownerId, hash) ? hash : null;
}

/** Remembers the request's device (if it named one) as one the owner uses. */
export function rememberDevice(
  store: Store,
  ownerId: number,
  request: FastifyRequest,
  at: number,
): void {
  const id = deviceId(request);
  if (id !== null) store.rememberDevice(ownerId, deviceDigest(ownerId, id), at);
}

/**
 * Who a client is for a verified code: its address and the device ID it sent (if any). Only the
 * same client can set the new password with that code.
 */
export function clientBinding(request: FastifyRequest): string {
  return digestHex(`${addressKey(request)}\n${deviceId(request) ?? ''}`);
}
