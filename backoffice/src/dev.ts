/**
 * Development aids, never enabled in production mode: the last one-time code sent, pushes and
 * calls raised by hand, the WebSocket channel that carries them to the app's web stand-ins, and a
 * console page to send them from a browser.
 *
 * Channel protocol (JSON text frames). Two kinds of client register:
 * - the calling kit's stand-in, as an owner: {"type":"register","user_id":"42"}, answered by
 *   {"type":"registered","user_id":"42"}; it then receives the invitations to that owner:
 *   {"type":"invitation", call_id, call_type: "voice"|"video", inviter_id, inviter_name,
 *    invitees: [{user_id, user_name}], timeout, custom_data, v}
 * - the push client's stand-in, as a device subscription: {"type":"register","sub_id":"…"},
 *   answered by {"type":"registered","sub_id":"…"}; it then receives the pushes to the owner
 *   whose account holds that subscription ID (as the push service would):
 *   {"type":"push", notification_id, title, message, sent_on}
 * {"type":"unregister"} stops the delivery.
 */
import type { IncomingMessage, Server } from 'node:http';
import { randomBytes } from 'node:crypto';
import type { Duplex } from 'node:stream';

import type { FastifyInstance } from 'fastify';
import { WebSocket, WebSocketServer } from 'ws';

import { CONSOLE_PAGE } from './console_page';
import type { Context } from './context';
import type { CallType } from './db';
import { formatLocalTime, normaliseVehicleNumber, parseCallerNumber } from './format';
import { BadRequest, failed, pathOf } from './http';

/** How long the calling kit rings an invitation, in seconds. */
export const INVITATION_TIMEOUT = 60;

export class DevChannel {
  private readonly wss = new WebSocketServer({ noServer: true, maxPayload: 64 * 1024 });
  /** Each socket's address: "user:<id>" for an owner, "sub:<id>" for a push subscription. */
  private readonly owners = new Map<WebSocket, string>();

  constructor(
    private readonly allowedOrigins: readonly string[],
    private readonly log: (line: string) => void,
  ) {
    this.wss.on('connection', (socket) => this.accept(socket));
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

  private accept(socket: WebSocket): void {
    socket.on('message', (data, isBinary) => {
      if (isBinary) return;
      let message: unknown;
      try {
        message = JSON.parse(data.toString());
      } catch {
        return;
      }
      if (typeof message !== 'object' || message === null) return;
      const {
        type,
        user_id: userId,
        sub_id: subId,
      } = message as { type?: unknown; user_id?: unknown; sub_id?: unknown };
      if (type === 'register' && (typeof userId === 'string' || typeof userId === 'number')) {
        const id = String(userId).trim();
        if (!/^[0-9]{1,15}$/.test(id)) return;
        this.owners.set(socket, `user:${id}`);
        socket.send(JSON.stringify({ type: 'registered', user_id: id }));
      } else if (type === 'register' && typeof subId === 'string') {
        if (!/^[A-Za-z0-9-]{8,64}$/.test(subId)) return;
        this.owners.set(socket, `sub:${subId}`);
        socket.send(JSON.stringify({ type: 'registered', sub_id: subId }));
      } else if (type === 'unregister') {
        this.owners.delete(socket);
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
    for (const [socket, owner] of this.owners) {
      if (owner === address && socket.readyState === WebSocket.OPEN) {
        socket.send(text);
        delivered++;
      }
    }
    return delivered;
  }

  close(): void {
    for (const socket of this.wss.clients) socket.terminate();
    this.owners.clear();
    this.wss.close();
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
    const delivered = blocked
      ? 0
      : channel.send(String(owner.id), {
          type: 'invitation',
          call_id: callId,
          call_type: type,
          inviter_id: callerNumber,
          inviter_name: callerName || callerNumber,
          invitees: [{ user_id: String(owner.id), user_name: owner.vehicle_number }],
          timeout: INVITATION_TIMEOUT,
          custom_data: '',
          v: 'f1.0',
        });
    return { status: 'success', call_id: callId, log_id: String(logId), blocked, delivered };
  });

  app.get('/dev/console', async (_request, reply) =>
    reply.type('text/html; charset=utf-8').header('cache-control', 'no-store').send(CONSOLE_PAGE),
  );
}
