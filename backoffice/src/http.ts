/** What every API handler shares: reading members, the failure answer, the session check, URLs. */
import type { FastifyRequest } from 'fastify';

import type { OwnerRow, Store } from './db';
import { matchesDigest } from './secrets';

/** A request the server cannot read; answered with HTTP 400 and a failure body. */
export class BadRequest extends Error {}

export type Failure = { status: 'failed'; msg: string };

export function failed(msg: string): Failure {
  return { status: 'failed', msg };
}

export const SESSION_EXPIRED = 'Session expired, please login again';

/**
 * Reads the named members of a JSON request body. The app sends every member as a JSON string,
 * percent-encoded, so each one is percent-decoded here; an absent member reads as "". A body that
 * is not an object, a member that is not a string and a malformed escape are refused.
 */
export function readMembers<K extends string>(body: unknown, names: readonly K[]) {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new BadRequest('The request body must be a JSON object');
  }
  const values = {} as Record<K, string>;
  for (const name of names) {
    const raw = Object.hasOwn(body, name) ? (body as Record<string, unknown>)[name] : undefined;
    if (raw === undefined) {
      values[name] = '';
    } else if (typeof raw !== 'string') {
      throw new BadRequest(`The member "${name}" must be a JSON string`);
    } else {
      values[name] = percentDecode(raw, name);
    }
  }
  return values;
}

function percentDecode(text: string, name: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    throw new BadRequest(`The member "${name}" holds a malformed percent escape`);
  }
}

/**
 * The owner that `userId` and `appToken` identify, or null when they do not name a signed-in
 * owner: an ID that is not a decimal integer, an unknown owner, or a token other than the one the
 * owner's last sign-in issued.
 */
export function signedInOwner(store: Store, userId: string, appToken: string): OwnerRow | null {
  if (!/^[0-9]{1,15}$/.test(userId) || appToken === '') return null;
  const owner = store.ownerById(Number(userId));
  if (!owner?.app_token_hash) return null;
  return matchesDigest(appToken, owner.app_token_hash) ? owner : null;
}

const HOST = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::[0-9]{1,5})?$/;

/**
 * The absolute URL of `path` on this server, as the client reached it: the same host works from
 * the browser (127.0.0.1) and from the Android emulator (10.0.2.2).
 */
export function absoluteUrl(request: FastifyRequest, path: string): string {
  const host = HOST.test(request.host) ? request.host : `127.0.0.1:${request.socket.localPort}`;
  return `${request.protocol}://${host}${path}`;
}

/** The URL of a stored upload, or "" when there is none. */
export function uploadUrl(request: FastifyRequest, fileName: string | null): string {
  return fileName ? absoluteUrl(request, `/uploads/${encodeURIComponent(fileName)}`) : '';
}

/** The path of a request URL, without its query. */
export function pathOf(url: string): string {
  const q = url.indexOf('?');
  return q === -1 ? url : url.slice(0, q);
}
