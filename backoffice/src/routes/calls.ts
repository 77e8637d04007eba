/** The call log, blocking and unblocking callers' numbers, and the list of blocked numbers. */
import type { FastifyInstance } from 'fastify';

import type { Context } from '../context';
import { MAX_BLOCKED_NUMBERS, type CallRow } from '../db';
import { displayNumber, formatLocalTime, isPhoneNumber } from '../format';
import { failed, readMembers, SESSION_EXPIRED, signedInOwner } from '../http';
import { listAnswer } from '../list_stream';

/** One entry of a call list; every member is a JSON string. */
export type CallEntry = {
  log_id: string;
  block: string;
  log_time: string;
  phone_number: string;
  full_number: string;
};

function entry(id: number, blocked: boolean, at: number, number: string): CallEntry {
  return {
    log_id: String(id),
    block: blocked ? '1' : '0',
    log_time: formatLocalTime(at),
    phone_number: displayNumber(number),
    full_number: number,
  };
}

const NO_NUMBER = 'A valid phone number is required';

export function registerCallRoutes(api: FastifyInstance, ctx: Context): void {
  const { store } = ctx;

  // A call log can be long (the calls come in, the owner adds none), so it is written a page at
  // a time and other owners' requests are answered in between.
  api.post('/call_list.php', async (request, reply) => {
    const m = readMembers(request.body, ['user_id', 'app_token']);
    const owner = signedInOwner(store, m.user_id, m.app_token);
    if (!owner) return failed(SESSION_EXPIRED);
    const answer = listAnswer<CallRow>(
      { status: 'success', msg: '' },
      'calls',
      (after, limit) => store.callsPage(owner.id, after, limit),
      (c) => entry(c.id, c.blocked === 1, c.called_at, c.caller_number),
    );
    return reply.type('application/json; charset=utf-8').send(answer);
  });

  // Blocked numbers are listed in the call-list form: the entry's time is when the number was
  // blocked, and every entry is blocked.
  api.post('/blocked_numbers.php', async (request) => {
    const m = readMembers(request.body, ['user_id', 'app_token']);
    const owner = signedInOwner(store, m.user_id, m.app_token);
    if (!owner) return failed(SESSION_EXPIRED);
    const calls = store.listBlocked(owner.id).map((b) => entry(b.id, true, b.blocked_at, b.number));
    return { status: 'success', msg: '', calls };
  });

  // Both are idempotent: the app flips the row before the answer arrives and may send the same
  // request twice, so blocking a blocked number (or unblocking a free one) is not an error.
  for (const [endpoint, blocking] of [
    ['/block_number.php', true],
    ['/unblock_number.php', false],
  ] as const) {
    api.post(endpoint, async (request) => {
      const m = readMembers(request.body, ['number', 'user_id', 'app_token']);
      const owner = signedInOwner(store, m.user_id, m.app_token);
      if (!owner) return failed(SESSION_EXPIRED);
      const number = m.number.trim();
      if (number === '' || number.length > 40) return failed(NO_NUMBER);
      // Only a phone number is blocked; a number listed from before may be unblocked as it is.
      if (blocking && !isPhoneNumber(number)) return failed(NO_NUMBER);
      if (blocking && !store.block(owner.id, number, ctx.now())) {
        return failed(
          `You can block at most ${MAX_BLOCKED_NUMBERS} numbers. Unblock one to block another.`,
        );
      }
      if (!blocking) store.unblock(owner.id, number);
      return { status: 'success', msg: blocking ? 'Number blocked' : 'Number unblocked' };
    });
  }
}
