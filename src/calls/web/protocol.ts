/**
 * The calling frames of the local back office's dev channel: the owner's registration, the
 * invitations, cancellations and hang-ups it receives, and the owner's answers. Every frame is a
 * JSON object whose `type` names it on the channel; the invitation, cancel, accept and reject
 * frames carry the kit's own members beside it. Frames come from the network, so anything
 * malformed reads as nothing.
 *
 * Received:
 * - {"type":"registered","user_id"}: the channel delivers to that owner from now on.
 * - {"type":"invitation","call_id","inviter_name"?,"invitees":[{"user_id","user_name"}],
 *   "timeout"?,"custom_data"?,"v"?}, with the stand-in's own "call_type" ("voice" or "video",
 *   voice unless given) and "inviter_id" (the caller's number, shown when the name is "").
 * - {"type":"cancel","call_id","operation_type":"cancel_invitation","custom_data","v"}: the caller
 *   gave up before the owner answered. Any other frame with that operation type is one too.
 * - {"type":"hangup","call_id"}: the caller left the call.
 *
 * Sent: register, accept and reject (the kit's members, with the call's ID added to accept), and
 * {"type":"hangup","call_id"} when the owner leaves an accepted call.
 */
import type { Frame } from '../../platform/dev_channel/client';

/** The kit's frame version, assumed when an invitation names none. */
const PROTOCOL_VERSION = 'f1.0';
/** How long an invitation rings when it names no timeout, in seconds. */
const DEFAULT_TIMEOUT_S = 60;
/** The longest ring a timer can hold (2^31 - 1 ms), in whole seconds. */
const MAX_TIMEOUT_S = Math.floor(0x7fffffff / 1000);

export type CallType = 'voice' | 'video';

export type Invitation = {
  callId: string;
  callType: CallType;
  inviterId: string;
  inviterName: string;
  invitees: { userId: string; userName: string }[];
  timeoutSeconds: number;
  customData: string;
  version: string;
};

/** A received frame the stand-in acts on. */
export type CallFrame =
  | { type: 'registered'; userId: string }
  | { type: 'session_ended'; userId: string }
  | { type: 'invitation'; invitation: Invitation }
  | { type: 'cancel'; callId: string }
  | { type: 'hangup'; callId: string };

const absent = (value: unknown): value is undefined | null => value === undefined || value === null;

const text = (value: unknown, fallback: string): string | null =>
  absent(value) ? fallback : typeof value === 'string' ? value : null;

/** A user ID as the kit takes it: a text or a number, trimmed. */
const userIdOf = (value: unknown): string | null =>
  typeof value === 'string' || typeof value === 'number' ? String(value).trim() : null;

/** A call ID that names a call: a text that is not blank. */
const callIdOf = (value: unknown): string | null =>
  typeof value === 'string' && value.trim() !== '' ? value : null;

/** Reads an invitation frame; anything malformed gives null. */
export function parseInvitation(message: Frame): Invitation | null {
  const callId = callIdOf(message.call_id);
  if (callId === null) return null;
  const callType = absent(message.call_type) ? 'voice' : message.call_type;
  if (callType !== 'voice' && callType !== 'video') return null;
  if (!Array.isArray(message.invitees) || message.invitees.length === 0) return null;
  const invitees: Invitation['invitees'] = [];
  for (const entry of message.invitees as unknown[]) {
    if (typeof entry !== 'object' || entry === null) return null;
    const { user_id: rawId, user_name: rawName } = entry as Record<string, unknown>;
    const userId = userIdOf(rawId);
    const userName = text(rawName, '');
    if (userId === null || userName === null) return null;
    invitees.push({ userId, userName });
  }
  const inviterId = absent(message.inviter_id) ? '' : userIdOf(message.inviter_id);
  const inviterName = text(message.inviter_name, '');
  const customData = text(message.custom_data, '');
  const version = text(message.v, PROTOCOL_VERSION);
  if (inviterId === null || inviterName === null || customData === null || version === null) {
    return null;
  }
  const timeout = absent(message.timeout) ? DEFAULT_TIMEOUT_S : message.timeout;
  if (!Number.isInteger(timeout)) return null;
  const timeoutSeconds = timeout as number;
  if (timeoutSeconds <= 0 || timeoutSeconds > MAX_TIMEOUT_S) return null;
  return {
    callId,
    callType,
    inviterId,
    inviterName,
    invitees,
    timeoutSeconds,
    customData,
    version,
  };
}

/** Reads a channel frame; null for one the stand-in does not act on or cannot read. */
export function readCallFrame(frame: Frame): CallFrame | null {
  if (frame.type === 'registered' || frame.type === 'session_ended') {
    const userId = userIdOf(frame.user_id);
    return userId === null ? null : { type: frame.type, userId };
  }
  if (frame.type === 'invitation') {
    const invitation = parseInvitation(frame);
    return invitation && { type: 'invitation', invitation };
  }
  if (frame.type === 'hangup') {
    const callId = callIdOf(frame.call_id);
    return callId === null ? null : { type: 'hangup', callId };
  }
  if (frame.type === 'cancel' || frame.operation_type === 'cancel_invitation') {
    const callId = callIdOf(frame.call_id);
    return callId === null ? null : { type: 'cancel', callId };
  }
  return null;
}

/** Registers the owner under their user ID, for the session whose token is `appToken`. */
export function registerFrame(userId: string, appToken: string): object {
  return { type: 'register', user_id: userId, app_token: appToken };
}

export function acceptFrame(invitation: Invitation): object {
  return { type: 'accept', call_id: invitation.callId, custom_data: '', v: invitation.version };
}

/** Turns an invitation down: the owner declined it, or is busy in another call. */
export function rejectFrame(invitation: Invitation, reason: 'decline' | 'busy'): object {
  return {
    type: 'reject',
    invitation_id: invitation.callId,
    reason,
    custom_data: '',
    v: invitation.version,
  };
}

/** Leaves an accepted call. */
export function hangUpFrame(callId: string): object {
  return { type: 'hangup', call_id: callId };
}
