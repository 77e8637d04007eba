/**
 * The calling frames of the local back office's dev channel: the owner's registration, the
 * invitations and cancellations it receives, and the owner's answers, which are the kit's own
 * frames. Frames come from the network, so anything malformed reads as nothing.
 */
import type { Frame } from '../dev_channel/client';

/** The kit's frame version, assumed when an invitation names none. */
const PROTOCOL_VERSION = 'f1.0';
/** How long an invitation rings when it names no timeout, in seconds. */
const DEFAULT_TIMEOUT_S = 60;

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
  | { type: 'invitation'; invitation: Invitation }
  | { type: 'cancel'; callId: string };

const text = (value: unknown, fallback: string): string | null =>
  value === undefined || value === null ? fallback : typeof value === 'string' ? value : null;

/** Reads an invitation frame; anything malformed gives null. */
export function parseInvitation(message: Frame): Invitation | null {
  const callId = message.call_id;
  if (typeof callId !== 'string' || callId.trim() === '') return null;
  const callType = message.call_type;
  if (callType !== 'voice' && callType !== 'video') return null;
  if (!Array.isArray(message.invitees) || message.invitees.length === 0) return null;
  const invitees: Invitation['invitees'] = [];
  for (const entry of message.invitees as unknown[]) {
    if (typeof entry !== 'object' || entry === null) return null;
    const { user_id: userId, user_name: userName } = entry as Record<string, unknown>;
    if (typeof userId !== 'string' && typeof userId !== 'number') return null;
    const name = text(userName, '');
    if (name === null) return null;
    invitees.push({ userId: String(userId).trim(), userName: name });
  }
  const inviterId = message.inviter_id;
  const inviterName = text(message.inviter_name, '');
  const customData = text(message.custom_data, '');
  const version = text(message.v, PROTOCOL_VERSION);
  if (inviterName === null || customData === null || version === null) return null;
  let timeoutSeconds = DEFAULT_TIMEOUT_S;
  if (message.timeout !== undefined && message.timeout !== null) {
    const t = message.timeout;
    if (typeof t !== 'number' || !Number.isFinite(t) || t <= 0) return null;
    timeoutSeconds = t;
  }
  return {
    callId,
    callType,
    inviterId: typeof inviterId === 'string' || typeof inviterId === 'number' ? `${inviterId}` : '',
    inviterName,
    invitees,
    timeoutSeconds,
    customData,
    version,
  };
}

/** Reads a channel frame; null for one the stand-in does not act on or cannot read. */
export function readCallFrame(frame: Frame): CallFrame | null {
  if (frame.type === 'registered') return { type: 'registered', userId: String(frame.user_id) };
  if (frame.type === 'invitation') {
    const invitation = parseInvitation(frame);
    return invitation && { type: 'invitation', invitation };
  }
  if (frame.type === 'cancel' || frame.operation_type === 'cancel_invitation') {
    return typeof frame.call_id === 'string' ? { type: 'cancel', callId: frame.call_id } : null;
  }
  return null;
}

/** Registers the owner under their user ID. */
export function registerFrame(userId: string): object {
  return { type: 'register', user_id: userId };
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
