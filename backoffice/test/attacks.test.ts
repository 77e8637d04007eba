/**
 * Attacks on the back office as a `--production` process, each with its figures: taking an
 * account over through the password reset, flushing the limits with made-up numbers, locking the
 * owner out, holding connections with stalled requests, listing the registered numbers, and
 * slowing everyone with large answers. Attackers are told apart by their loopback address (any
 * of 127.0.0.0/8 reaches the process, which sees each as a client address of its own).
 */
import Database from 'better-sqlite3';
import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { DEVICE_HEADER } from '../src/devices';
import { AUTH, appBody, postFrom, type Client } from './helpers';
import { latestCode, startProcess, type BackOfficeProcess } from './process';

// Each test starts the back office as a process; the flood sends 6,000 requests, and the stalled
// requests are waited for until the back office cuts them.
jest.setTimeout(120_000);

/**
 * The idle timeout of the process the stalled requests are sent to: long enough to see them held,
 * short enough not to wait out the default in real time. The other tests keep the default, which
 * the keep-alive connections of their floods rely on.
 */
const IDLE_TIMEOUT_S = 2;

const PROCESS_ARGS = ['--production', '--seed', '--data'];

const DEMO = { vehicle: 'MH12AB1234', password: 'demo1234' };
const SECOND = { vehicle: 'KA05MN4321', password: 'second123' };

const NOT_VERIFIED = 'Please verify the code sent to your mobile first';
const WRONG_CODE = 'Invalid code, please try again';
const BAD_LOGIN = 'Invalid vehicle number or password';

/** A well-formed vehicle number that no owner has, different for every `i` below 10,000. */
const madeUp = (i: number) => `ZZ00QX${String(i).padStart(4, '0')}`;
/** Another four-digit code than `code`. */
const otherThan = (code: string, step = 1) =>
  String((Number(code) + step) % 10000).padStart(4, '0');
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Waits until `done()` holds, checking every 50 ms, for at most `ms`. */
async function until(done: () => boolean, ms: number): Promise<boolean> {
  for (const end = Date.now() + ms; !done() && Date.now() < end;) await sleep(50);
  return done();
}

let root: string;
let dbFile: string;
let office: BackOfficeProcess;
beforeEach(async () => {
  root = mkdtempSync(path.join(tmpdir(), 'ludrano-attacks-'));
  dbFile = path.join(root, 'backoffice.sqlite');
  office = await startProcess([...PROCESS_ARGS, root]);
});
afterEach(async () => {
  await office.stop();
  rmSync(root, { recursive: true, force: true });
});

type Reply = { status: string; msg: string; content?: { app_token: string; user_id: string } };
const ask = async (endpoint: string, members: Record<string, string>, client: Client = {}) =>
  (await postFrom(office.port, endpoint, members, client)).body as Reply;
const signInAs = (password: string, client: Client, vehicle = DEMO.vehicle) =>
  ask('validate_login.php', { vehicle_number: vehicle, password }, client);

/** Counts the messages of `replies`, each under the message itself. */
const tally = (replies: Reply[]) => {
  const counts: Record<string, number> = {};
  for (const { msg } of replies) {
    const key = msg.replace(/ Try again in .*$/, ' Try again in …');
    counts[key] = (counts[key] ?? 0) + 1;
  }
  return counts;
};

it('takes no account over through the reset: only the verifier sets the password', async () => {
  const owner: Client = {
    address: '127.0.0.1',
    headers: { [DEVICE_HEADER]: 'owner-phone-000000001' },
  };
  const stranger: Client = { address: '127.0.0.66' };
  const besideTheOwner: Client = { address: '127.0.0.1' };
  let poll = 0;
  const takeOver = async (client: Client, times: number) => {
    const replies: Reply[] = [];
    for (let i = 0; i < times; i++) {
      replies.push(
        await ask(
          'reset_password.php',
          { vehicle_number: DEMO.vehicle, password: `taken over ${poll++}` },
          client,
        ),
      );
    }
    return replies;
  };

  const polls = await takeOver(stranger, 5);
  expect((await ask('forgot_password.php', { vehicle_number: DEMO.vehicle }, owner)).status).toBe(
    'success',
  );
  const code = latestCode(dbFile, DEMO.vehicle);
  const verified = await ask(
    'verify_password_otp.php',
    { vehicle_number: DEMO.vehicle, otp: code },
    owner,
  );
  expect(verified.status).toBe('success');
  // With the code verified, the stranger polls on, and someone at the owner's own address tries
  // without the owner's device.
  polls.push(...(await takeOver(stranger, 45)), ...(await takeOver(besideTheOwner, 3)));
  const reset = await ask(
    'reset_password.php',
    { vehicle_number: DEMO.vehicle, password: 'owner chose this' },
    owner,
  );
  polls.push(...(await takeOver(stranger, 5)));

  expect(reset.status).toBe('success');
  expect(polls.filter((r) => r.status === 'success')).toHaveLength(0);
  expect(tally(polls)).toEqual({
    [NOT_VERIFIED]: 10 + 3,
    'Too many password resets. Try again in …': 40 + 5,
  });
  // No password a poll sent signs in; the owner's does.
  for (const password of ['taken over 0', 'taken over 49', 'taken over 52']) {
    expect((await signInAs(password, { address: '127.0.0.5' })).msg).toBe(BAD_LOGIN);
  }
  expect((await signInAs('owner chose this', owner)).status).toBe('success');
});

it('keeps the victim’s counters whole through 6,000 made-up numbers from 200 addresses', async () => {
  const stranger: Client = { address: '127.0.0.9' };
  const owner: Client = { address: '127.0.0.10' };
  // The stranger spends the victim's failures: five wrong passwords and five wrong codes.
  for (let i = 0; i < 5; i++) expect((await signInAs(`guess${i}`, stranger)).msg).toBe(BAD_LOGIN);
  await ask('forgot_password.php', { vehicle_number: DEMO.vehicle }, stranger);
  const code = latestCode(dbFile, DEMO.vehicle);
  for (let i = 1; i <= 5; i++) {
    const wrong = { vehicle_number: DEMO.vehicle, otp: otherThan(code, i) };
    expect((await ask('verify_password_otp.php', wrong, stranger)).msg).toBe(WRONG_CODE);
  }
  const victim = async () => ({
    signIn: (await signInAs(DEMO.password, owner)).msg,
    codeCheck: (
      await ask('verify_password_otp.php', { vehicle_number: DEMO.vehicle, otp: code }, owner)
    ).msg,
  });
  const locked = {
    signIn: expect.stringMatching(/^Too many failed sign-ins\. Try again in [1-5] minutes?\.$/),
    codeCheck: expect.stringMatching(/^Too many wrong codes\. Try again in \d+ minutes?\.$/),
  };
  expect(await victim()).toEqual(locked);

  // 200 addresses, each within its own allowance: 5 sign-ins, 10 code requests, 10 code checks
  // and 5 resets, every one naming a made-up number of its own.
  const flood = await Promise.all(
    Array.from({ length: 200 }, async (_, a) => {
      const from: Client = { address: `127.0.1.${a + 1}` };
      const replies: Reply[] = [];
      for (let i = 0; i < 30; i++) {
        const vehicle_number = madeUp(a * 30 + i);
        const [endpoint, members] =
          i < 5
            ? ['validate_login.php', { vehicle_number, password: 'flood' }]
            : i < 15
              ? ['forgot_password.php', { vehicle_number }]
              : i < 25
                ? ['verify_password_otp.php', { vehicle_number, otp: '1234' }]
                : ['reset_password.php', { vehicle_number, password: 'flood1' }];
        replies.push(await ask(endpoint, members as Record<string, string>, from));
      }
      return replies;
    }),
  );
  expect(tally(flood.flat())).toEqual({
    [BAD_LOGIN]: 1000,
    'This vehicle number is not registered': 2000,
    [WRONG_CODE]: 2000,
    [NOT_VERIFIED]: 1000,
  });

  // The victim's number is still held by what the stranger did.
  expect(await victim()).toEqual(locked);
  // The made-up numbers are counted each on its own key, beside their addresses' keys; the only
  // owner's key is the victim's, whole.
  const db = new Database(dbFile, { readonly: true });
  try {
    const keys = db
      .prepare<[], { key: string }>('SELECT DISTINCT key FROM limit_counts')
      .all()
      .map((r) => r.key);
    expect(keys.filter((k) => /^(owner|device):/.test(k))).toEqual(['owner:1']);
    expect(keys.filter((k) => k.startsWith('address:'))).toHaveLength(200 + 1);
    // Resets are counted against the address alone.
    expect(keys.filter((k) => k.startsWith('unknown:'))).toHaveLength(5000);
  } finally {
    db.close();
  }
});

it('lets the owner back in while a stranger guesses: known device, pending codes, reset', async () => {
  const phone: Client = {
    address: '127.0.0.1',
    headers: { [DEVICE_HEADER]: 'owner-phone-000000001' },
  };
  const tablet: Client = {
    address: '127.0.0.2',
    headers: { [DEVICE_HEADER]: 'owner-tablet-00000001' },
  };
  const stranger: Client = { address: '127.0.0.7' };
  // The phone has signed in before the attack; the tablet never has.
  expect((await signInAs(DEMO.password, phone)).status).toBe('success');

  // The stranger guesses the password without a pause until the end of the test.
  const guessed: Reply[] = [];
  let guessing = true;
  const guesser = (async () => {
    for (let i = 0; guessing; i++) {
      guessed.push(await signInAs(`guess${i}`, stranger));
      await sleep(5);
    }
  })();
  const checked = () => guessed.filter((r) => r.msg === BAD_LOGIN).length;
  expect(await until(() => guessed.some((r) => /^Too many/.test(r.msg)), 20_000)).toBe(true);

  // The number is held: the right password is refused on the tablet, but not on the phone.
  expect((await signInAs(DEMO.password, tablet)).msg).toMatch(/^Too many failed sign-ins\./);
  expect((await signInAs(DEMO.password, phone)).status).toBe('success');

  // The owner asks for a code on the tablet; the stranger's two requests void none of it.
  const ask4code = (client: Client) =>
    ask('forgot_password.php', { vehicle_number: DEMO.vehicle }, client);
  expect((await ask4code(tablet)).status).toBe('success');
  const ownerCode = latestCode(dbFile, DEMO.vehicle);
  const strangerCodes = [
    await ask4code(stranger),
    await ask4code(stranger),
    await ask4code(stranger),
  ];
  expect(strangerCodes.map((r) => r.msg.replace(/ Try again in .*$/, ''))).toEqual([
    expect.stringMatching(/^A 4 digit code has been sent/),
    expect.stringMatching(/^A 4 digit code has been sent/),
    'Too many codes requested.',
  ]);
  expect(
    (await ask('verify_password_otp.php', { vehicle_number: DEMO.vehicle, otp: ownerCode }, tablet))
      .status,
  ).toBe('success');

  // The reset lifts the number's lock (the stranger's guesses are checked again), and the tablet
  // signs in with the new password while the stranger goes on.
  const before = checked();
  expect(
    (
      await ask(
        'reset_password.php',
        { vehicle_number: DEMO.vehicle, password: 'back in 42' },
        tablet,
      )
    ).status,
  ).toBe('success');
  expect(await until(() => checked() >= before + 5, 20_000)).toBe(true);
  expect((await signInAs('back in 42', tablet)).status).toBe('success');
  guessing = false;
  await guesser;

  expect(guessed.filter((r) => r.status === 'success')).toHaveLength(0);
  expect(checked()).toBe(before + 5);
  expect(before).toBe(5);
  // The number's limit on codes is full (three in 15 minutes), but not for the phone.
  expect((await ask4code(stranger)).msg).toMatch(/^Too many codes requested\./);
  expect((await ask4code(phone)).status).toBe('success');
});

it('cuts stalled requests, removes the unfinished upload and answers others meanwhile', async () => {
  await office.stop();
  office = await startProcess([...PROCESS_ARGS, root, '--idle-timeout', String(IDLE_TIMEOUT_S)]);
  const uploads = path.join(root, 'uploads');
  const before = readdirSync(uploads).sort();
  const session = (await signInAs(DEMO.password, {})).content!;
  const closed: Record<string, boolean> = {
    upload: false,
    body: false,
    headers: false,
    keepAlive: false,
  };

  // An upload whose file stops arriving after 256 KB.
  const boundary = 'ludranostalltest';
  const head = Buffer.from(
    [
      ...Object.entries({ user_id: session.user_id, app_token: session.app_token, type: 'rc' }).map(
        ([name, value]) =>
          `--${boundary}\r\ncontent-disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
      ),
      `--${boundary}\r\ncontent-disposition: form-data; name="rc_file"; filename="scan.png"\r\n`,
      'content-type: application/octet-stream\r\n\r\n',
    ].join(''),
  );
  const upload = http.request(`${office.base}/api/upload_document.php`, {
    method: 'POST',
    headers: {
      authorization: AUTH,
      'content-type': `multipart/form-data; boundary=${boundary}`,
      'content-length': String(head.length + 4 * 1024 * 1024),
    },
  });
  upload.on('error', () => {});
  upload.on('close', () => (closed.upload = true));
  upload.write(head);
  upload.write(Buffer.alloc(256 * 1024, 1));

  // A JSON body that stops after its first bytes.
  const text = appBody({ vehicle_number: SECOND.vehicle, password: SECOND.password });
  const body = http.request(`${office.base}/api/validate_login.php`, {
    method: 'POST',
    headers: {
      authorization: AUTH,
      'content-type': 'application/json',
      'content-length': String(text.length),
    },
  });
  body.on('error', () => {});
  body.on('close', () => (closed.body = true));
  body.write(text.slice(0, 10));

  // Headers that never end.
  const socket = net.connect(office.port, '127.0.0.1');
  socket.on('error', () => {});
  socket.on('close', () => (closed.headers = true));
  socket.write('POST /api/validate_login.php HTTP/1.1\r\nHost: 127.0.0.1\r\n');

  // A keep-alive connection left idle after its answer.
  const idle = net.connect(office.port, '127.0.0.1');
  idle.on('error', () => {});
  idle.on('close', () => (closed.keepAlive = true));
  idle.resume();
  idle.write('GET /static/default_avatar.png HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');

  const temporaries = () => readdirSync(uploads).filter((name) => name.endsWith('.part'));
  expect(await until(() => temporaries().length === 1, 5000)).toBe(true);
  // Meanwhile another owner signs in and reads the documents.
  const other = await signInAs(SECOND.password, { address: '127.0.0.3' }, SECOND.vehicle);
  expect(other.status).toBe('success');
  const documents = await ask('get_documents.php', {
    user_id: other.content!.user_id,
    app_token: other.content!.app_token,
  });
  expect(documents.status).toBe('success');

  // Soon after the idle timeout the back office has cut all four, and kept no part of the file.
  expect(
    await until(() => Object.values(closed).every(Boolean), IDLE_TIMEOUT_S * 1000 + 10_000),
  ).toBe(true);
  expect(closed).toEqual({ upload: true, body: true, headers: true, keepAlive: true });
  expect(await until(() => temporaries().length === 0, 5000)).toBe(true);
  expect(readdirSync(uploads).sort()).toEqual(before);
  expect((await signInAs(DEMO.password, {})).status).toBe('success');
});

it('tells no one which numbers are registered, on the code check and the reset', async () => {
  // The first owner has a code pending, the second none; a prober tries 1,000 numbers on each
  // endpoint, the two registered ones among the first.
  await ask('forgot_password.php', { vehicle_number: DEMO.vehicle }, { address: '127.0.0.1' });
  const pending = latestCode(dbFile, DEMO.vehicle);
  const numbers = Array.from({ length: 1000 }, (_, i) =>
    i === 3 ? DEMO.vehicle : i === 7 ? SECOND.vehicle : madeUp(i),
  );
  const probe = async (endpoint: string, address: string, extra: Record<string, string>) => {
    const replies: Reply[] = [];
    for (const vehicle_number of numbers) {
      replies.push(await ask(endpoint, { vehicle_number, ...extra }, { address }));
    }
    return replies.map((r) => r.msg);
  };
  const checks = await probe('verify_password_otp.php', '127.0.0.30', {
    otp: otherThan(pending),
  });
  const resets = await probe('reset_password.php', '127.0.0.31', { password: 'probe123' });

  for (const [replies, answered, answer, refusal] of [
    [checks, 20, WRONG_CODE, 'Too many wrong codes. Try again in 15 minutes.'],
    [resets, 10, NOT_VERIFIED, 'Too many password resets. Try again in 15 minutes.'],
  ] as const) {
    // The registered numbers are answered as the made-up ones around them, and then every number
    // is refused alike once the address has had its allowance.
    expect(replies[3]).toBe(answer);
    expect(replies[7]).toBe(answer);
    expect(new Set(replies.slice(0, answered))).toEqual(new Set([answer]));
    expect(new Set(replies.slice(answered))).toEqual(new Set([refusal]));
  }
  // The owner's pending code is still good for the owner.
  const owner: Client = { address: '127.0.0.1' };
  expect(
    (await ask('verify_password_otp.php', { vehicle_number: DEMO.vehicle, otp: pending }, owner))
      .status,
  ).toBe('success');
});

it('answers another owner’s sign-in while 20 lists of 10,000 calls are read', async () => {
  const db = new Database(dbFile);
  const ownerId = db
    .prepare<[string], { id: number }>('SELECT id FROM owners WHERE vehicle_number = ?')
    .get(DEMO.vehicle)!.id;
  const insert = db.prepare(
    `INSERT INTO calls (owner_id, caller_number, caller_name, call_type, called_at)
     VALUES (?, ?, '', 'voice', ?)`,
  );
  const start = Date.now() - 10_000 * 60_000;
  db.transaction(() => {
    for (let i = 0; i < 10_000; i++)
      insert.run(ownerId, `+9198${String(i).padStart(8, '0')}`, start + i * 60_000);
  })();
  db.close();
  const session = (await signInAs(DEMO.password, {})).content!;
  const listBody = appBody({ user_id: session.user_id, app_token: session.app_token });

  // Twenty lists read at once, each to its end.
  let received = 0;
  const lists = Array.from({ length: 20 }, () => {
    const list = { finished: false, text: '' };
    const done = new Promise<void>((resolve, reject) => {
      const request = http.request(
        `${office.base}/api/call_list.php`,
        {
          method: 'POST',
          agent: false,
          headers: { authorization: AUTH, 'content-type': 'application/json' },
        },
        (response) => {
          response.setEncoding('utf8');
          response.on('data', (chunk: string) => {
            received += chunk.length;
            list.text += chunk;
          });
          response.on('end', () => {
            list.finished = true;
            resolve();
          });
        },
      );
      request.on('error', reject);
      request.end(listBody);
    });
    return { list, done };
  });
  expect(await until(() => received > 0, 20_000)).toBe(true);

  const other = await signInAs(SECOND.password, { address: '127.0.0.4' }, SECOND.vehicle);
  const unfinished = lists.filter(({ list }) => !list.finished).length;
  await Promise.all(lists.map(({ done }) => done));

  expect(other.status).toBe('success');
  expect(unfinished).toBeGreaterThan(0);
  for (const { list } of lists) {
    const answer = JSON.parse(list.text) as { status: string; calls: unknown[] };
    expect(answer.status).toBe('success');
    expect(answer.calls).toHaveLength(10_000 + 8);
  }
});

describe('round three', () => {
  const SESSION_EXPIRED = 'Session expired, please login again';
  const uploads = () => path.join(root, 'uploads');
  const temporaries = () => readdirSync(uploads()).filter((name) => name.endsWith('.part'));

  type Pending = { answer: Promise<Reply | null>; cut(): void };
  /**
   * An upload that sends its text fields and the first 256 KB of a 4 MB file, then stalls; its
   * answer, or null when the connection closed without one.
   */
  const stalledUpload = (fields: Record<string, string>, address = '127.0.0.1'): Pending => {
    const boundary = 'ludranoroundthree';
    const head = Buffer.from(
      [
        ...Object.entries(fields).map(
          ([name, value]) =>
            `--${boundary}\r\ncontent-disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
        ),
        `--${boundary}\r\ncontent-disposition: form-data; name="rc_file"; filename="scan.png"\r\n`,
        'content-type: application/octet-stream\r\n\r\n',
      ].join(''),
    );
    let request: http.ClientRequest | undefined;
    const answer = new Promise<Reply | null>((resolve) => {
      request = http.request(
        `${office.base}/api/upload_document.php`,
        {
          method: 'POST',
          localAddress: address,
          agent: false,
          headers: {
            authorization: AUTH,
            'content-type': `multipart/form-data; boundary=${boundary}`,
            'content-length': String(head.length + 4 * 1024 * 1024),
          },
        },
        (response) => {
          let text = '';
          response.setEncoding('utf8');
          response.on('data', (chunk: string) => (text += chunk));
          response.on('end', () => resolve(JSON.parse(text) as Reply));
          response.on('error', () => resolve(null));
        },
      );
      request.on('error', () => resolve(null));
      request.on('close', () => setTimeout(() => resolve(null), 100));
      request.write(head);
      request.write(Buffer.alloc(256 * 1024, 1));
    });
    return { answer, cut: () => request?.destroy() };
  };
  /** The answer, or "none" when there is none within `ms`. */
  const within = async <T>(promise: Promise<T>, ms: number) => {
    let timer: NodeJS.Timeout | undefined;
    const none = new Promise<'none'>((resolve) => (timer = setTimeout(() => resolve('none'), ms)));
    try {
      return await Promise.race([promise, none]);
    } finally {
      clearTimeout(timer);
    }
  };

  /** Opens a connection from `address` that sends nothing; resolves once it is open. */
  const idleSocket = (address: string) =>
    new Promise<net.Socket>((resolve) => {
      const socket = net.connect({ port: office.port, host: '127.0.0.1', localAddress: address });
      socket.on('error', () => {});
      socket.once('connect', () => resolve(socket));
    });
  /** A GET of the page from `address` on a connection of its own: its status and body. */
  const getFrom = (address: string, pathName = '/static/default_avatar.png') =>
    new Promise<{ status: number; body: string }>((resolve) => {
      const request = http.get(
        {
          host: '127.0.0.1',
          port: office.port,
          path: pathName,
          localAddress: address,
          agent: false,
        },
        (response) => {
          let body = '';
          response.setEncoding('latin1');
          response.on('data', (chunk: string) => (body += chunk));
          response.on('end', () => resolve({ status: response.statusCode ?? 0, body }));
        },
      );
      request.on('error', () => resolve({ status: 0, body: '' }));
    });

  it('stores no byte of an upload without a session, and answers each at once', async () => {
    const before = readdirSync(uploads()).sort();
    const strangers = Array.from({ length: 20 }, (_, i) =>
      stalledUpload(
        { user_id: '1', app_token: i % 2 ? 'f'.repeat(64) : '', type: 'rc' },
        `127.0.2.${i + 1}`,
      ),
    );
    const answers = await Promise.all(strangers.map((u) => within(u.answer, 10_000)));
    const stored = readdirSync(uploads()).sort();
    strangers.forEach((u) => u.cut());
    expect(answers).toEqual(strangers.map(() => ({ status: 'failed', msg: SESSION_EXPIRED })));
    expect(stored).toEqual(before);
  });

  it('caps the uploads an owner sends at once', async () => {
    const session = (await signInAs(DEMO.password, {})).content!;
    const own = { user_id: session.user_id, app_token: session.app_token, type: 'rc' };
    const held = Array.from({ length: 5 }, () => stalledUpload(own));
    expect(await until(() => temporaries().length === 5, 10_000)).toBe(true);
    const sixth = stalledUpload(own);
    expect(await within(sixth.answer, 10_000)).toEqual({
      status: 'failed',
      msg: 'Too many uploads at once. Try again when the others have finished.',
    });
    expect(temporaries()).toHaveLength(5);
    [...held, sixth].forEach((u) => u.cut());
    expect(await until(() => temporaries().length === 0, 10_000)).toBe(true);
  });

  it('caps the connections of an address and in all, and answers the refused readably', async () => {
    // One address holds 32 connections; its next one is refused readably, another address's not.
    const sockets = await Promise.all(Array.from({ length: 32 }, () => idleSocket('127.0.3.1')));
    const refused = await getFrom('127.0.3.1');
    expect(refused.status).toBe(503);
    expect(JSON.parse(refused.body)).toEqual({
      status: 'failed',
      msg: 'Too many connections from your network address. Try again in a minute.',
    });
    expect((await getFrom('127.0.3.2')).status).toBe(200);
    // On the API, the refusal comes as the app shows a failure: with HTTP 200.
    const api = await postFrom(
      office.port,
      'validate_login.php',
      { vehicle_number: DEMO.vehicle },
      {
        address: '127.0.3.1',
      },
    );
    expect(api).toEqual({
      status: 200,
      body: {
        status: 'failed',
        msg: 'Too many connections from your network address. Try again in a minute.',
      },
    });

    // 1,000 connections from 40 addresses fill the server; the next address is refused too.
    for (let a = 0; a < 39; a++) {
      const opened = await Promise.all(
        Array.from({ length: a < 38 ? 25 : 18 }, () => idleSocket(`127.0.4.${a + 1}`)),
      );
      sockets.push(...opened);
    }
    expect(sockets).toHaveLength(1000);
    const busy = await getFrom('127.0.5.1');
    expect(busy.status).toBe(503);
    expect(JSON.parse(busy.body).msg).toBe('The back office is busy. Try again in a minute.');
    // Once they close, the server takes connections again.
    sockets.forEach((socket) => socket.destroy());
    let again = 0;
    for (let i = 0; i < 50 && again !== 200; i++) again = (await getFrom('127.0.5.1')).status;
    expect(again).toBe(200);
  });

  it('keeps document files private: no cache, signed links that die at a reset, no names logged', async () => {
    const phone: Client = {
      address: '127.0.0.1',
      headers: { [DEVICE_HEADER]: 'owner-phone-000000001' },
    };
    const session = (await signInAs(DEMO.password, phone)).content!;
    const documents = await ask('get_documents.php', {
      user_id: session.user_id,
      app_token: session.app_token,
    });
    const link = (documents as unknown as { content: Record<string, string> }).content.rc;
    const bare = link.replace(/\?.*$/, '');
    const name = bare.slice(bare.lastIndexOf('/') + 1);
    const served = await fetch(link);
    await served.arrayBuffer();
    expect([served.status, served.headers.get('cache-control')]).toEqual([200, 'no-store']);
    // The address alone opens nothing, nor does a link with another expiry.
    const { searchParams } = new URL(link);
    const later = `${bare}?expires=${Number(searchParams.get('expires')) + 86_400_000}&signature=${searchParams.get('signature')}`;
    for (const other of [bare, later]) expect((await fetch(other)).status).toBe(404);

    // A password reset kills the link handed out before it.
    await ask('forgot_password.php', { vehicle_number: DEMO.vehicle }, phone);
    const code = latestCode(dbFile, DEMO.vehicle);
    await ask('verify_password_otp.php', { vehicle_number: DEMO.vehicle, otp: code }, phone);
    const reset = await ask(
      'reset_password.php',
      { vehicle_number: DEMO.vehicle, password: 'fresh pass 1' },
      phone,
    );
    expect(reset.status).toBe('success');
    expect((await fetch(link)).status).toBe(404);
    expect(office.output()).not.toContain(name);
    expect(office.output()).toContain('GET /uploads/ 200');
  });

  it('lets no neighbour behind the owner’s address hold up the owner’s known phone', async () => {
    const phone: Client = {
      address: '127.0.0.1',
      headers: { [DEVICE_HEADER]: 'owner-phone-000000001' },
    };
    const neighbour: Client = { address: '127.0.0.1' };
    expect((await signInAs(DEMO.password, phone)).status).toBe('success');
    // The neighbour spends the address's allowances: 12 refused resets, 31 failed sign-ins.
    const resets = [];
    for (let i = 0; i < 12; i++) {
      resets.push(
        (
          await ask(
            'reset_password.php',
            { vehicle_number: DEMO.vehicle, password: 'x12345' },
            neighbour,
          )
        ).msg,
      );
    }
    expect(resets.slice(10)).toEqual([
      expect.stringMatching(/^Too many password resets\./),
      expect.stringMatching(/^Too many password resets\./),
    ]);
    const signIns = [];
    for (let i = 0; i < 31; i++) signIns.push((await signInAs(`n${i}`, neighbour, madeUp(i))).msg);
    expect(signIns[30]).toMatch(/^Too many failed sign-ins\./);

    // The phone recovers the password and signs in all the same.
    await ask('forgot_password.php', { vehicle_number: DEMO.vehicle }, phone);
    const code = latestCode(dbFile, DEMO.vehicle);
    const verified = await ask(
      'verify_password_otp.php',
      { vehicle_number: DEMO.vehicle, otp: code },
      phone,
    );
    expect(verified.status).toBe('success');
    const reset = await ask(
      'reset_password.php',
      { vehicle_number: DEMO.vehicle, password: 'owner again 1' },
      phone,
    );
    expect(reset.msg).toBe('Your password has been reset, please login');
    expect((await signInAs('owner again 1', phone)).status).toBe('success');
  });

  it('refuses a registered number and a made-up one alike, in text and count', async () => {
    const pending = await ask('forgot_password.php', { vehicle_number: SECOND.vehicle });
    expect(pending.status).toBe('success');
    const code = latestCode(dbFile, SECOND.vehicle);
    const tries = async (vehicle: string, address: string) => {
      const from: Client = { address };
      const replies: string[] = [];
      for (let i = 0; i < 7; i++) replies.push((await signInAs(`wrong${i}`, from, vehicle)).msg);
      for (let i = 1; i <= 7; i++) {
        const wrong = { vehicle_number: vehicle, otp: otherThan(code, i) };
        replies.push((await ask('verify_password_otp.php', wrong, from)).msg);
      }
      return replies;
    };
    const registered = await tries(SECOND.vehicle, '127.0.6.1');
    const unknown = await tries(madeUp(77), '127.0.6.2');
    expect(registered.slice(5, 7)).toEqual([
      expect.stringMatching(/^Too many failed sign-ins\./),
      expect.stringMatching(/^Too many failed sign-ins\./),
    ]);
    expect(registered[12]).toMatch(/^Too many wrong codes\./);
    expect(unknown).toEqual(registered);
  });

  it('serves the page under a content policy, unframed and never sniffed', async () => {
    await office.stop();
    const web = path.join(root, 'web');
    mkdirSync(web);
    writeFileSync(path.join(web, 'index.html'), '<!doctype html><title>app</title>');
    office = await startProcess(['--production', '--data', root, '--web', web]);
    for (const pathName of ['/', '/documents']) {
      const page = await fetch(`${office.base}${pathName}`);
      await page.text();
      const policy = page.headers.get('content-security-policy') ?? '';
      expect(policy.split(/;\s*/)).toEqual(
        expect.arrayContaining(["script-src 'self'", "frame-ancestors 'none'"]),
      );
      expect(page.headers.get('x-content-type-options')).toBe('nosniff');
    }
  });

  it('keeps limit_counts within its cap and the counters of a number under attack whole', async () => {
    const stranger: Client = { address: '127.0.7.1' };
    for (let i = 0; i < 5; i++) await signInAs(`guess${i}`, stranger);
    await office.stop();
    // 60,000 counts of addresses and made-up numbers, their windows open for hours yet.
    const db = new Database(dbFile);
    const insert = db.prepare(
      `INSERT INTO limit_counts (limit_name, window_ms, key, count, resets_at) VALUES (?, ?, ?, 1, ?)`,
    );
    const later = Date.now() + 3_600_000;
    db.transaction(() => {
      for (let i = 0; i < 30_000; i++) {
        insert.run('code-check', 86_400_000, `address:10.${i >> 8}.${i & 255}.1`, later + i);
        insert.run('code-check', 86_400_000, `unknown:${String(i).padStart(32, '0')}`, later + i);
      }
    })();
    db.close();
    office = await startProcess(['--production', '--data', root]);
    expect((await signInAs(DEMO.password, { address: '127.0.7.2' })).msg).toMatch(
      /^Too many failed sign-ins\./,
    );
    const check = new Database(dbFile, { readonly: true });
    try {
      const rows = check.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM limit_counts').get()!
        .n;
      expect(rows).toBeLessThanOrEqual(50_000);
      const owner = check
        .prepare<[], { n: number }>("SELECT COUNT(*) AS n FROM limit_counts WHERE key = 'owner:1'")
        .get()!.n;
      expect(owner).toBe(3);
    } finally {
      check.close();
    }
  });

  it('removes at start the unfinished uploads and the files no owner refers to', async () => {
    const before = readdirSync(uploads()).sort();
    await office.stop();
    const orphan = `rc-${'ab'.repeat(16)}.png`;
    writeFileSync(path.join(uploads(), orphan), 'left over');
    writeFileSync(path.join(uploads(), `.dl-${'cd'.repeat(16)}.png.part`), 'unfinished');
    office = await startProcess(['--production', '--data', root]);
    expect(readdirSync(uploads()).sort()).toEqual(before);
  });

  it('voids none of the owner’s code through a stranger’s requests, across windows', async () => {
    const tablet: Client = {
      address: '127.0.0.2',
      headers: { [DEVICE_HEADER]: 'owner-tablet-00000001' },
    };
    const stranger: Client = { address: '127.0.0.7' };
    const ask4code = (client: Client) =>
      ask('forgot_password.php', { vehicle_number: DEMO.vehicle }, client);
    // The stranger asks first, the owner's request comes last in the window, and the stranger
    // asks again as soon as the next window opens.
    expect((await ask4code(stranger)).status).toBe('success');
    expect((await ask4code(stranger)).status).toBe('success');
    expect((await ask4code(tablet)).status).toBe('success');
    const ownerCode = latestCode(dbFile, DEMO.vehicle);
    expect((await ask4code(stranger)).msg).toMatch(/^Too many codes requested\./);
    const db = new Database(dbFile);
    db.prepare("UPDATE limit_counts SET resets_at = 1 WHERE limit_name = 'code'").run();
    db.close();
    const next = [await ask4code(stranger), await ask4code(stranger), await ask4code(stranger)];
    expect(next.map((r) => r.status)).toEqual(['success', 'success', 'success']);
    const verified = await ask(
      'verify_password_otp.php',
      { vehicle_number: DEMO.vehicle, otp: ownerCode },
      tablet,
    );
    expect(verified.msg).toBe('Code verified, please set your new password');
  });
});
