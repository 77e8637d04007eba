/** A dev channel client for the tests, and a plain-JSON post to the dev endpoints. */
import { WebSocket } from 'ws';

export type ChannelClient = Awaited<ReturnType<typeof channelClient>>;

/** A signed-in owner's session, with which the calling stand-in registers. */
export type ChannelSession = { user_id: string; app_token: string };

/**
 * A dev channel client that collects what it receives; registered, when `who` is given, as that
 * owner's session or as that push subscription ID.
 */
export async function channelClient(base: string, who?: ChannelSession | string, origin?: string) {
  const socket = new WebSocket(`${base.replace('http', 'ws')}/dev/channel`, {
    headers: origin ? { origin } : {},
  });
  const registration =
    typeof who === 'string' ? { type: 'register', sub_id: who } : { type: 'register', ...who };
  const received: Record<string, unknown>[] = [];
  const waiters: (() => void)[] = [];
  socket.on('message', (data) => {
    received.push(JSON.parse(data.toString()));
    waiters.splice(0).forEach((wake) => wake());
  });
  await new Promise<void>((resolve, reject) => {
    socket.once('open', () => resolve());
    socket.once('error', reject);
  });
  /** Resolves with the `nth` message of `type` (the first unless given), waiting for it if need be. */
  const next = (type: string, nth = 1) =>
    new Promise<Record<string, unknown>>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`no ${type} message`)), 2000);
      const look = () => {
        const found = received.filter((m) => m.type === type)[nth - 1];
        if (found) {
          clearTimeout(timer);
          resolve(found);
        } else waiters.push(look);
      };
      look();
    });
  const send = (frame: object) => socket.send(JSON.stringify(frame));
  /**
   * Sends `frame` and waits until the server has read it: the server reads a socket's frames in
   * order, so the answer to a registration sent after it marks the point.
   */
  const sendAndSettle = async (frame: object) => {
    const registrations = received.filter((m) => m.type === 'registered').length;
    send(frame);
    send(registration);
    await next('registered', registrations + 1);
  };
  if (who !== undefined) {
    send(registration);
    await next('registered');
  }
  return { socket, received, next, send, sendAndSettle };
}

export const postJson = (base: string, path: string, body: unknown) =>
  fetch(`${base}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });

/** Closes the clients still open and waits until they are closed. */
export async function closeClients(clients: WebSocket[]): Promise<void> {
  const open = clients.splice(0).filter((c) => c.readyState !== WebSocket.CLOSED);
  const closed = open.map((c) => new Promise((resolve) => c.once('close', resolve)));
  open.forEach((c) => c.close());
  await Promise.all(closed);
}
