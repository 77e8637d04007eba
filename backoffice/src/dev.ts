/**
 * Development aids, never enabled in production mode: the last one-time code sent, pushes and
 * calls raised by hand (and the caller's side of those calls: cancelling and hanging up), the
 * WebSocket channel that carries them to the app's web stand-ins, and a console page to send them
 * from a browser.
 *
 * Channel protocol (JSON text frames). Two kinds of client register:
 * - the calling kit's stand-in, as a signed-in owner:
 *   {"type":"register","user_id":"42","app_token":"…"} with the token of the owner's session in
 *   force, answered by {"type":"registered","user_id":"42"}; a token that is not the session's
 *   current one is answered by {"type":"session_ended","user_id":"42"} and registers nothing.
 *   When the session ends (a sign-in elsewhere, a password reset), every registration made with
 *   its token is dropped and told so by the same {"type":"session_ended"} frame. While
 *   registered, the stand-in receives the calls to that owner:
 *   {"type":"invitation", call_id, call_type: "voice"|"video", inviter_id, inviter_name,
 *    invitees: [{user_id, user_name}], timeout, custom_data, v}
 *   {"type":"cancel", call_id, operation_type: "cancel_invitation", custom_data, v}: the caller
 *    gave up before the answer;
 *   {"type":"hangup", call_id}: the caller left an answered call.
 *   It answers {"type":"accept", call_id, custom_data, v},
 *   {"type":"reject", invitation_id, reason, custom_data, v} and, when the owner leaves an answered
 *   call, {"type":"hangup", call_id}; these tell the caller's side where each call stands.
 * - the push client's stand-in, as a device subscription: {"type":"register","sub_id":"…"},
 *   answered by {"type":"registered","sub_id":"…"}; it then receives the pushes to the owner
 *   whose account holds that subscription ID (as the push service would):
 *   {"type":"push", notification_id, title, message, sent_on}
 * {"type":"unregister"} stops the delivery.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { randomBytes } from 'node:crypto';
import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocket, WebSocketServer } from 'ws';

import { CONSOLE_PAGE } from './console_page';
import type { Context } from './context';
import type { CallType } from './db';
import {
  displayNumber,
  formatLocalTime,
  normaliseVehicleNumber,
  parseCallerNumber,
} from './format';
import { BadRequest, failed, pathOf } from './http';

/** How long the calling kit rings an invitation, in seconds. */
export const INVITATION_TIMEOUT = 60;
/** The calling kit's frame version, given in the frames sent to it. */
const CALL_PROTOCOL_VERSION = 'f1.0';

type ChannelFrame = Record<string, unknown>;

/**
 * A registered socket: its address ("user:<id>" for an owner, "sub:<id>" for a push
 * subscription) and, for an owner, the app token of the session it registered with.
 */
type Registration = { address: string; appToken: string | null };

/** Whether `appToken` is the token of owner `userId`'s session in force. */
export type SessionCheck = (userId: string, appToken: string) => boolean;

export class DevChannel {
  private readonly wss = new WebSocketServer({ noServer: true, maxPayload: 64 * 1024 });
  private readonly owners = new Map<WebSocket, Registration>();
  private readonly ownerFrameListeners = new Set<(userId: string, frame: ChannelFrame) => void>();

  constructor(
    private readonly allowedOrigins: readonly string[],
    private readonly log: (line: string) => void,
    private readonly sessionInForce: SessionCheck,
  ) {
    this.wss.on('connection', (socket) => this.accept(socket));
  }

  /**
   * Owner `userId`'s session changed (a new sign-in, a reset): the registrations made with a
   * token that no longer holds are dropped, and their sockets told that the session ended.
   */
  sessionChanged(userId: string): void {
    for (const [socket, registration] of [...this.owners]) {
      if (registration.address === `user:${userId}`) this.stillInForce(socket, registration);
    }
  }

  /** Whether an owner's registration still holds; one that does not is dropped and told so. */
  private stillInForce(socket: WebSocket, registration: Registration): boolean {
    if (registration.appToken === null) return true;
    const userId = registration.address.slice('user:'.length);
    if (this.sessionInForce(userId, registration.appToken)) return true;
    this.owners.delete(socket);
    this.tellSessionEnded(socket, userId);
    return false;
  }

  private tellSessionEnded(socket: WebSocket, userId: string): void {
    if (socket.readyState === WebSocket.OPEN) {
      socket.send(JSON.stringify({ type: 'session_ended', user_id: userId }));
    }
  }

  /** Takes over the upgrade requests for /dev/channel on `server`; refuses any other. */
  attach(server: Server): void {
    server.on('upgrade', (request: IncomingMessage, socket: Duplex, head: Buffer) => {
      // Upgrades bypass fastify's hooks, so they are logged here, in the same form.
      const requestPath = pathOf(request.url ?? '');
      if (requestPath !== '/dev/channel' || !this.originAllowed(request)) {
        this.log(`${request.method} ${requestPath} 403`);
        socket.end('HTTP/1.1 403 Forbidden\r\nConnection: close\r\n\r\n');
        return;
      }
      this.log(`${request.method} ${requestPath} 101`);
      this.wss.handleUpgrade(request, socket, head, (ws) => this.wss.emit('connection', ws));
    });
  }

  /**
   * Pages on other sites must not listen in: only the app's own origin (the page's host is this
   * server), the Metro dev server and clients that send no origin at all may connect.
   */
  private originAllowed(request: IncomingMessage): boolean {
    const origin = request.headers.origin;
    if (origin === undefined) return true;
    if (this.allowedOrigins.includes(origin)) return true;
    try {
      return new URL(origin).host === request.headers.host;
    } catch {
      return false;
    }
  }

  /** Hears every other frame a registered owner's socket sends: its answers to calls. */
  onOwnerFrame(listener: (userId: string, frame: ChannelFrame) => void): void {
    this.ownerFrameListeners.add(listener);
  }

  private accept(socket: WebSocket): void {
    socket.on('message', (data, isBinary) => {
      if (isBinary) return;
      let message: unknown;
      try {
        message = JSON.parse(data.toString());
      } catch {
        return;
      }
      if (typeof message !== 'object' || message === null || Array.isArray(message)) return;
      const {
        type,
        user_id: userId,
        sub_id: subId,
        app_token: appToken,
      } = message as { type?: unknown; user_id?: unknown; sub_id?: unknown; app_token?: unknown };
      if (type === 'register' && (typeof userId === 'string' || typeof userId === 'number')) {
        const id = String(userId).trim();
        if (!/^[0-9]{1,15}$/.test(id)) return;
        // Only the session in force may be rung: a registration of an ended session (or of
        // none) takes nothing and replaces whatever this socket had registered before.
        if (typeof appToken !== 'string' || !this.sessionInForce(id, appToken)) {
          this.owners.delete(socket);
          this.tellSessionEnded(socket, id);
          return;
        }
        this.owners.set(socket, { address: `user:${id}`, appToken });
        socket.send(JSON.stringify({ type: 'registered', user_id: id }));
      } else if (type === 'register' && typeof subId === 'string') {
        if (!/^[A-Za-z0-9-]{8,64}$/.test(subId)) return;
        this.owners.set(socket, { address: `sub:${subId}`, appToken: null });
        socket.send(JSON.stringify({ type: 'registered', sub_id: subId }));
      } else if (type === 'unregister') {
        this.owners.delete(socket);
      } else {
        const registration = this.owners.get(socket);
        if (!registration?.address.startsWith('user:')) return;
        if (!this.stillInForce(socket, registration)) return;
        const ownerId = registration.address.slice('user:'.length);
        for (const listener of [...this.ownerFrameListeners]) {
          listener(ownerId, message as ChannelFrame);
        }
      }
    });
    socket.on('close', () => this.owners.delete(socket));
    socket.on('error', () => this.owners.delete(socket));
  }

  /** Sends `message` to every client registered for `userId`; gives how many there were. */
  send(userId: string, message: object): number {
    return this.deliver(`user:${userId}`, message);
  }

  /** Sends `message` to every device registered with push subscription `subId`. */
  sendToSubscription(subId: string, message: object): number {
    return this.deliver(`sub:${subId}`, message);
  }

  private deliver(address: string, message: object): number {
    const text = JSON.stringify(message);
    let delivered = 0;
    for (const [socket, registration] of [...this.owners]) {
      if (registration.address !== address || socket.readyState !== WebSocket.OPEN) continue;
      // Checked again at each delivery: a session that ended is never rung.
      if (!this.stillInForce(socket, registration)) continue;
      socket.send(text);
      delivered++;
    }
    return delivered;
  }

  close(): void {
    for (const socket of this.wss.clients) socket.terminate();
    this.owners.clear();
    this.wss.close();
  }
}

/** A call placed at /dev/call that has not ended yet. */
type PlacedCall = {
  ownerId: string;
  answered: boolean;
  /** When an unanswered invitation stops ringing, in epoch milliseconds. */
  ringsUntil: number;
};

/**
 * The calls placed at /dev/call, as the caller's side knows them. A call rings until the owner's
 * stand-in accepts or rejects it, the caller cancels it or its invitation times out; an accepted
 * call lasts until either side hangs up. The owner's side is heard on the dev channel, and only
 * from the owner called.
 */
class PlacedCalls {
  private readonly calls = new Map<string, PlacedCall>();

  constructor(private readonly now: () => number) {}

  place(callId: string, ownerId: string, timeoutSeconds: number): void {
    this.forgetRungOut();
    const ringsUntil = this.now() + timeoutSeconds * 1000;
    this.calls.set(callId, { ownerId, answered: false, ringsUntil });
  }

  /** The call named `callId` while it lasts; null for one never placed or already ended. */
  find(callId: string): PlacedCall | null {
    const call = this.calls.get(callId);
    if (!call) return null;
    if (!call.answered && this.now() >= call.ringsUntil) {
      this.calls.delete(callId);
      return null;
    }
    return call;
  }

  end(callId: string): void {
    this.calls.delete(callId);
  }

  /** Drops the invitations that stopped ringing unanswered, so that they do not pile up. */
  private forgetRungOut(): void {
    for (const callId of [...this.calls.keys()]) this.find(callId);
  }

  /** Takes in a frame from owner `ownerId`'s stand-in: its accept, reject or hang-up. */
  heardFromOwner(ownerId: string, frame: ChannelFrame): void {
    const callId = frame.type === 'reject' ? frame.invitation_id : frame.call_id;
    if (typeof callId !== 'string') return;
    const call = this.find(callId);
    if (!call || call.ownerId !== ownerId) return;
    if (frame.type === 'accept' && !call.answered) call.answered = true;
    else if (frame.type === 'reject' && !call.answered) this.end(callId);
    else if (frame.type === 'hangup' && call.answered) this.end(callId);
  }
}

/** Dev requests are plain JSON (no percent-encoding); members must be strings when present. */
function devMembers(body: unknown, names: readonly string[]): Record<string, string> {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new BadRequest('The request body must be a JSON object');
  }
  const values: Record<string, string> = {};
  for (const name of names) {
    const raw = Object.hasOwn(body, name) ? (body as Record<string, unknown>)[name] : undefined;
    if (raw !== undefined && typeof raw !== 'string') {
      throw new BadRequest(`The member "${name}" must be a string`);
    }
    values[name] = raw ?? '';
  }
  return values;
}

export function registerDevRoutes(
  app: FastifyInstance,
  ctx: Context,
  channel: DevChannel,
  lastCodes: ReadonlyMap<string, string>,
): void {
  const { store } = ctx;
  const calls = new PlacedCalls(ctx.now);
  channel.onOwnerFrame((ownerId, frame) => calls.heardFromOwner(ownerId, frame));

  app.get('/dev/otp', async (request, reply) => {
    const query = request.query as Record<string, unknown>;
    const vehicle = typeof query.vehicle_number === 'string' ? query.vehicle_number : '';
    const otp = lastCodes.get(normaliseVehicleNumber(vehicle));
    if (otp === undefined) {
      return reply.code(404).send(failed('No code has been sent to this vehicle number'));
    }
    return { otp };
  });

  app.post('/dev/push', async (request, reply) => {
    const m = devMembers(request.body, ['vehicle_number', 'title', 'message']);
    const owner = store.ownerByVehicle(normaliseVehicleNumber(m.vehicle_number));
    if (!owner) return reply.code(404).send(failed('Unknown vehicle number'));
    if (m.title.trim() === '') throw new BadRequest('A title is required');
    const at = ctx.now();
    const id = store.addNotification(owner.id, { title: m.title, message: m.message, at });
    // Like the push service, the back office reaches a device only through the subscription ID
    // the app reported for this owner.
    const delivered = !owner.push_sub_id
      ? 0
      : channel.sendToSubscription(owner.push_sub_id, {
          type: 'push',
          notification_id: String(id),
          title: m.title,
          message: m.message,
          sent_on: formatLocalTime(at),
        });
    return { status: 'success', notification_id: String(id), delivered };
  });

  // A call from a blocked number is logged, so it shows in the call list, but does not ring.
  app.post('/dev/call', async (request, reply) => {
    const m = devMembers(request.body, ['vehicle_number', 'caller_number', 'caller_name', 'type']);
    const owner = store.ownerByVehicle(normaliseVehicleNumber(m.vehicle_number));
    if (!owner) return reply.code(404).send(failed('Unknown vehicle number'));
    const callerNumber = parseCallerNumber(m.caller_number);
    if (!callerNumber) throw new BadRequest('The caller number must be 3 to 15 digits');
    if (m.type !== 'voice' && m.type !== 'video') {
      throw new BadRequest('The type must be "voice" or "video"');
    }
    const type: CallType = m.type;
    const callerName = m.caller_name.trim();
    const logId = store.addCall(owner.id, { callerNumber, callerName, type, at: ctx.now() });
    const callId = `call_${randomBytes(8).toString('hex')}`;
    const blocked = store.isBlocked(owner.id, callerNumber);
    if (!blocked) calls.place(callId, String(owner.id), INVITATION_TIMEOUT);
    const delivered = blocked
      ? 0
      : channel.send(String(owner.id), {
          type: 'invitation',
          call_id: callId,
          call_type: type,
          inviter_id: callerNumber,
          inviter_name: callerName || displayNumber(callerNumber),
          invitees: [{ user_id: String(owner.id), user_name: owner.vehicle_number }],
          timeout: INVITATION_TIMEOUT,
          custom_data: '',
          v: CALL_PROTOCOL_VERSION,
        });
    return { status: 'success', call_id: callId, log_id: String(logId), blocked, delivered };
  });

  // The caller's side of a call placed above: cancel while it rings, hang up once it is answered.
  // Either ends the call, and the owner's registered stand-ins are told.
  const callerEnds = (operation: 'cancel' | 'hangup') =>
    async function (request: FastifyRequest, reply: FastifyReply) {
      const callId = devMembers(request.body, ['call_id']).call_id;
      if (callId === '') throw new BadRequest('A call ID is required');
      const call = calls.find(callId);
      if (!call) return reply.code(404).send(failed('Unknown call, or the call has ended'));
      if (operation === 'cancel' && call.answered) {
        return reply.code(409).send(failed('The call has been answered: hang up instead'));
      }
      if (operation === 'hangup' && !call.answered) {
        return reply.code(409).send(failed('The call has not been answered: cancel it instead'));
      }
      calls.end(callId);
      const delivered = channel.send(
        call.ownerId,
        operation === 'cancel'
          ? {
              type: 'cancel',
              call_id: callId,
              operation_type: 'cancel_invitation',
              custom_data: '',
              v: CALL_PROTOCOL_VERSION,
            }
          : { type: 'hangup', call_id: callId },
      );
      return { status: 'success', call_id: callId, delivered };
    };
  app.post('/dev/call/cancel', callerEnds('cancel'));
  app.post('/dev/call/hangup', callerEnds('hangup'));

  app.get('/dev/console', async (_request, reply) =>
    reply.type('text/html; charset=utf-8').header('cache-control', 'no-store').send(CONSOLE_PAGE),
  );
}
