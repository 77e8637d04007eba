/**
 * Limits on open connections: so many per client address (an IPv6 client by its /64 network, as
 * the limits on guessing count it) and so many in all. A connection over a limit is answered,
 * readably, at its first request and then closed; one that sends no request in a few seconds is
 * closed without an answer, and far beyond the limits a connection is closed at once, so no
 * client can take the server's sockets and memory for itself.
 */
import { normalizeIP } from '@fastify/rate-limit';
import type { Server } from 'node:http';
import type { Socket } from 'node:net';

export type ConnectionLimits = { perAddress: number; total: number };

/**
 * A browser opens at most six connections to a server and the app one at a time, so a few dozen
 * per address leaves room for several devices behind one network address; the total keeps the
 * process well within its files.
 */
export const DEFAULT_CONNECTION_LIMITS: ConnectionLimits = { perAddress: 32, total: 1000 };

export const TOO_MANY_FROM_ADDRESS =
  'Too many connections from your network address. Try again in a minute.';
export const TOO_MANY_IN_ALL = 'The back office is busy. Try again in a minute.';

/** How long a connection over a limit may take to send the request its refusal answers. */
const REFUSED_GRACE_MS = 5000;

/** Counts the server's open connections; `refusalFor` names the limit a connection is over. */
export function limitConnections(server: Server, limits: ConnectionLimits) {
  const byAddress = new Map<string, number>();
  const refused = new WeakMap<Socket, string>();
  let open = 0;
  server.on('connection', (socket: Socket) => {
    const address = normalizeIP(socket.remoteAddress ?? '');
    const fromAddress = (byAddress.get(address) ?? 0) + 1;
    byAddress.set(address, fromAddress);
    open++;
    socket.once('close', () => {
      open--;
      const left = (byAddress.get(address) ?? 1) - 1;
      if (left === 0) byAddress.delete(address);
      else byAddress.set(address, left);
    });
    const refusal =
      fromAddress > limits.perAddress
        ? TOO_MANY_FROM_ADDRESS
        : open > limits.total
          ? TOO_MANY_IN_ALL
          : null;
    if (refusal === null) return;
    // Twice over a limit, answering would itself cost what the limit protects.
    if (fromAddress > 2 * limits.perAddress || open > 2 * limits.total) {
      socket.destroy();
      return;
    }
    refused.set(socket, refusal);
    socket.setTimeout(REFUSED_GRACE_MS, () => socket.destroy());
  });
  return {
    refusalFor: (socket: Socket): string | null => refused.get(socket) ?? null,
  };
}
