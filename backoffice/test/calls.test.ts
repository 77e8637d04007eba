/** The call list, blocking and unblocking, and the blocked numbers. */
import Database from 'better-sqlite3';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { MAX_BLOCKED_NUMBERS, Store } from '../src/db';
import { normalisePhoneNumber } from '../src/format';
import { PAGE_ROWS } from '../src/list_stream';
import { addOwner, post, signIn, startServer, type Running, type Session } from './helpers';

let server: Running;
let session: Session;
const HOUR = 3600 * 1000;
const now = Date.now();

beforeAll(async () => {
  server = await startServer();
  const owner = await addOwner(server.store, { vehicleNumber: 'MH12AB1234' });
  const other = await addOwner(server.store, { vehicleNumber: 'KA05MN4321' });
  const call = (number: string, type: 'voice' | 'video', hoursAgo: number) =>
    server.store.addCall(owner, {
      callerNumber: number,
      callerName: '',
      type,
      at: now - hoursAgo * HOUR,
    });
  call('+919812345678', 'voice', 30);
  call('02024567890', 'video', 20);
  call('+919812345678', 'video', 10);
  call('+14155550123', 'voice', 1);
  server.store.addCall(other, {
    callerNumber: '+910000000000',
    callerName: '',
    type: 'voice',
    at: now,
  });
  session = await signIn(server.base, 'MH12AB1234', 'secret1');
});
afterAll(() => server.close());

const callList = async () => (await post(server.base, 'call_list.php', session)).body;
const blockedList = async () => (await post(server.base, 'blocked_numbers.php', session)).body;
const blockState = async () =>
  Object.fromEntries(
    ((await callList()).calls as { log_id: string; block: string }[]).map((c) => [
      c.log_id,
      c.block,
    ]),
  );

describe('call_list.php', () => {
  it('lists only the owner’s calls, newest first, as five strings each', async () => {
    const body = await callList();
    expect(body.status).toBe('success');
    expect(body.calls.map((c: { full_number: string }) => c.full_number)).toEqual([
      '+14155550123',
      '+919812345678',
      '02024567890',
      '+919812345678',
    ]);
    for (const entry of body.calls) {
      expect(Object.keys(entry).sort()).toEqual([
        'block',
        'full_number',
        'log_id',
        'log_time',
        'phone_number',
      ]);
      expect(entry.log_id).toMatch(/^[0-9]+$/);
      expect(entry.block).toBe('0');
      expect(entry.log_time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    }
  });

  it.each([
    ['+919812345678', '9812345678'],
    ['02024567890', '02024567890'],
    ['+14155550123', '+14155550123'],
  ])('shows %s as %s and keeps the full number for blocking', async (full, shown) => {
    const entry = (await callList()).calls.find(
      (c: { full_number: string }) => c.full_number === full,
    );
    expect(entry.phone_number).toBe(shown);
  });
});

it('lists a log longer than a page, each call once, newest first, ties by the newer entry', async () => {
  const owner = await addOwner(server.store, { vehicleNumber: 'DL01AB0001' });
  const count = PAGE_ROWS * 2 + 3;
  // Every ten calls share one moment, so pages end in the middle of a tie.
  for (let i = 0; i < count; i++) {
    server.store.addCall(owner, {
      callerNumber: `+9198${String(i).padStart(8, '0')}`,
      callerName: '',
      type: 'voice',
      at: now - Math.floor(i / 10) * HOUR,
    });
  }
  const mine = await signIn(server.base, 'DL01AB0001', 'secret1');
  const { body } = await post(server.base, 'call_list.php', mine);
  const numbers = (body.calls as { full_number: string }[]).map((c) => c.full_number);
  const expected = Array.from({ length: count }, (_, i) => `+9198${String(i).padStart(8, '0')}`)
    .map((n, i) => ({ n, at: Math.floor(i / 10), i }))
    .sort((a, b) => a.at - b.at || b.i - a.i)
    .map(({ n }) => n);
  expect(body.status).toBe('success');
  expect(numbers).toEqual(expected);
});

describe('blocking', () => {
  afterEach(async () => {
    for (const b of server.store.listBlocked(Number(session.user_id))) {
      server.store.unblock(Number(session.user_id), b.number);
    }
  });

  it('marks every call from a blocked number, lists the number, and unblocks it again', async () => {
    const block = await post(server.base, 'block_number.php', {
      number: '+919812345678',
      ...session,
    });
    expect(block.body).toEqual({ status: 'success', msg: expect.any(String) });
    const calls = (await callList()).calls as { full_number: string; block: string }[];
    for (const c of calls) expect(c.block).toBe(c.full_number === '+919812345678' ? '1' : '0');

    const blocked = await blockedList();
    expect(blocked.status).toBe('success');
    expect(blocked.calls).toEqual([
      {
        log_id: expect.stringMatching(/^[0-9]+$/),
        block: '1',
        log_time: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
        phone_number: '9812345678',
        full_number: '+919812345678',
      },
    ]);

    const unblock = await post(server.base, 'unblock_number.php', {
      number: '+919812345678',
      ...session,
    });
    expect(unblock.body).toEqual({ status: 'success', msg: expect.any(String) });
    expect(Object.values(await blockState())).toEqual(['0', '0', '0', '0']);
    expect((await blockedList()).calls).toEqual([]);
  });

  it('takes a repeated block or unblock as done (the app may send one twice)', async () => {
    const number = { number: '02024567890', ...session };
    const answers = [
      await post(server.base, 'block_number.php', number),
      await post(server.base, 'block_number.php', number),
    ];
    expect((await blockedList()).calls).toHaveLength(1);
    answers.push(
      await post(server.base, 'unblock_number.php', number),
      await post(server.base, 'unblock_number.php', number),
    );
    expect(answers.map((a) => a.body.status)).toEqual(['success', 'success', 'success', 'success']);
    expect((await blockedList()).calls).toHaveLength(0);
  });

  it('blocks a number that never called, and lists it', async () => {
    await post(server.base, 'block_number.php', { number: '+911111111111', ...session });
    const blocked = await blockedList();
    expect(blocked.calls.map((c: { full_number: string }) => c.full_number)).toEqual([
      '+911111111111',
    ]);
    expect(Object.values(await blockState())).not.toContain('1');
  });

  it('blocks at most the cap of numbers, and one more once another is unblocked', async () => {
    const ownerId = Number(session.user_id);
    for (let i = 1; i < MAX_BLOCKED_NUMBERS; i++) {
      server.store.block(ownerId, `+9170${String(i).padStart(8, '0')}`, now);
    }
    const block = (number: string) =>
      post(server.base, 'block_number.php', { number, ...session }).then((a) => a.body);
    expect((await block('+917000000000')).status).toBe('success');
    expect(await block('+919999999999')).toEqual({
      status: 'failed',
      msg: `You can block at most ${MAX_BLOCKED_NUMBERS} numbers. Unblock one to block another.`,
    });
    // Blocking a number that is blocked already is still fine, and unblocking makes room.
    expect((await block('+917000000001')).status).toBe('success');
    await post(server.base, 'unblock_number.php', { number: '+917000000001', ...session });
    expect((await block('+919999999999')).status).toBe('success');
    expect((await blockedList()).calls).toHaveLength(MAX_BLOCKED_NUMBERS);
  });

  it.each(['block_number.php', 'unblock_number.php'])(
    '%s refuses an empty number',
    async (endpoint) => {
      const { body } = await post(server.base, endpoint, { number: ' ', ...session });
      expect(body).toEqual({ status: 'failed', msg: expect.stringMatching(/\S/) });
    },
  );

  it.each([
    'call me',
    '12',
    '+',
    '98123abc45',
    '<b>9812345678</b>',
    '+91 98123 45678 ext 2',
    '1'.repeat(16),
  ])(
    'block_number.php refuses %j, which is no phone number, and stores nothing',
    async (number) => {
      const { body } = await post(server.base, 'block_number.php', { number, ...session });
      expect(body).toEqual({ status: 'failed', msg: 'A valid phone number is required' });
      expect((await blockedList()).calls).toEqual([]);
    },
  );

  it('unblocks a listed number that is no phone number, as an older version may have stored it', async () => {
    const ownerId = Number(session.user_id);
    server.store.block(ownerId, 'unknown', now);
    const { body } = await post(server.base, 'unblock_number.php', {
      number: 'unknown',
      ...session,
    });
    expect(body.status).toBe('success');
    expect((await blockedList()).calls).toEqual([]);
  });
});

describe('one number, however it is written', () => {
  it.each([
    ['7700112233', '+917700112233'],
    ['07700112233', '+917700112233'],
    ['917700112233', '+917700112233'],
    ['00917700112233', '+917700112233'],
    ['+91 77001-12233', '+917700112233'],
    ['+917700112233', '+917700112233'],
    // The trunk 0 after the country code, as some phones write it.
    ['+91 0 7700112233', '+917700112233'],
    ['+910 7700112233', '+917700112233'],
    ['091 7700112233', '+917700112233'],
    ['0091 0 7700112233', '+917700112233'],
    // No mobile: kept as written, spaces and dashes aside, and "00" read as "+".
    ['1800123456', '1800123456'],
    ['1800-123-456', '1800123456'],
    ['4155550123', '4155550123'],
    ['02024567890', '02024567890'],
    ['+91 20 2456 7890', '+912024567890'],
    ['5700112233', '5700112233'],
    ['0044 20 7946 0958', '+442079460958'],
    ['+14155550123', '+14155550123'],
    ['12345', '12345'],
    ['9123456', '9123456'],
    ['97700112233', '97700112233'],
  ])('stores %s as %s', (written, stored) => {
    expect(normalisePhoneNumber(written)).toBe(stored);
  });

  it('blocks and unblocks a number in any of its forms, on every row of it', async () => {
    const owner = Number(session.user_id);
    await post(server.base, 'block_number.php', { number: '09812345678', ...session });
    expect(server.store.isBlocked(owner, '+919812345678')).toBe(true);
    expect(server.store.isBlocked(owner, '9812345678')).toBe(true);
    const calls = (await callList()).calls as { full_number: string; block: string }[];
    for (const c of calls) expect(c.block).toBe(c.full_number === '+919812345678' ? '1' : '0');

    await post(server.base, 'unblock_number.php', { number: '9812345678', ...session });
    expect((await blockedList()).calls).toEqual([]);
    expect(Object.values(await blockState())).not.toContain('1');
  });

  it('brings the numbers of an older database to the one form as it opens', () => {
    const { file, owner } = databaseWithOwner();
    // Rows written by a back office that stored numbers as it received them.
    const raw = new Database(file);
    raw
      .prepare(
        `INSERT INTO calls (owner_id, caller_number, caller_name, call_type, called_at)
       VALUES (?, '7700112233', '', 'voice', 5), (?, '+917700112233', '', 'voice', 6)`,
      )
      .run(owner, owner);
    raw
      .prepare(
        `INSERT INTO blocked_numbers (owner_id, number, blocked_at)
       VALUES (?, '07700112233', 3), (?, '+917700112233', 4), (?, '8050 607080', 7)`,
      )
      .run(owner, owner, owner);
    raw.close();

    const reopened = new Store(file);
    try {
      expect(reopened.callsPage(owner, null, 10).map((c) => [c.caller_number, c.blocked])).toEqual([
        ['+917700112233', 1],
        ['+917700112233', 1],
      ]);
      expect(reopened.listBlocked(owner).map((b) => [b.number, b.blocked_at])).toEqual([
        ['+918050607080', 7],
        ['+917700112233', 3],
      ]);
    } finally {
      reopened.close();
    }
  });
});

/** A database file with one owner, as a back office of this version leaves it; gives the owner. */
function databaseWithOwner(): { file: string; owner: number } {
  const file = path.join(mkdtempSync(path.join(tmpdir(), 'ludrano-numbers-')), 'old.sqlite');
  const first = new Store(file);
  const owner = first.insertOwner(
    {
      vehicleNumber: 'MH12AB1234',
      passwordHash: 'x',
      name: '',
      email: '',
      mobile1: '',
      carModel: '',
    },
    1,
  );
  first.close();
  return { file, owner };
}

/** Writes rows straight into the file, as an earlier version stored them, and marks it as such. */
function writeEarlierRows(file: string, owner: number, calls: string[], blocked: string[]): void {
  const raw = new Database(file);
  raw.pragma('user_version = 0');
  const call = raw.prepare(
    `INSERT INTO calls (owner_id, caller_number, caller_name, call_type, called_at)
     VALUES (?, ?, '', 'voice', ?)`,
  );
  calls.forEach((number, i) => call.run(owner, number, i + 1));
  const block = raw.prepare(
    'INSERT INTO blocked_numbers (owner_id, number, blocked_at) VALUES (?, ?, ?)',
  );
  blocked.forEach((number, i) => block.run(owner, number, i + 1));
  raw.close();
}

function storedNumbers(file: string, owner: number): { calls: string[]; blocked: string[] } {
  const store = new Store(file);
  try {
    return {
      calls: store
        .callsPage(owner, null, 20)
        .map((c) => c.caller_number)
        .reverse(),
      blocked: store
        .listBlocked(owner)
        .map((b) => b.number)
        .sort(),
    };
  } finally {
    store.close();
  }
}

describe('numbers an earlier version rewrote', () => {
  it('puts back, once, the ten digits that an earlier rule gave "+91" though they are no mobile', () => {
    const { file, owner } = databaseWithOwner();
    // Every number in that rule's form: the rule ran on this database.
    writeEarlierRows(
      file,
      owner,
      ['+911800123456', '+914155550123', '+917700112233', '+14155550123'],
      ['+911800123456', '+917700112233'],
    );
    expect(storedNumbers(file, owner)).toEqual({
      calls: ['1800123456', '4155550123', '+917700112233', '+14155550123'],
      blocked: ['+917700112233', '1800123456'],
    });

    // Put back once: a number stored since, written with +91 by its caller, stays as it is.
    const store = new Store(file);
    store.addCall(owner, {
      callerNumber: '+91 20 2456 7890',
      callerName: '',
      type: 'voice',
      at: 9,
    });
    store.close();
    expect(storedNumbers(file, owner).calls).toEqual([
      '1800123456',
      '4155550123',
      '+917700112233',
      '+14155550123',
      '+912024567890',
    ]);
  });

  it('puts nothing back in a database that the rule never ran on', () => {
    const { file, owner } = databaseWithOwner();
    // "07700112233" is not in the rule's form: this database was never rewritten, and its
    // "+911800123456" was written so.
    writeEarlierRows(file, owner, ['+911800123456', '07700112233'], []);
    expect(storedNumbers(file, owner).calls).toEqual(['+911800123456', '+917700112233']);
  });
});
