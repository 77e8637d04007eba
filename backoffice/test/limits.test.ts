/**
 * The limits on guessing: failed sign-ins, codes sent and failed code checks, per vehicle number
 * and per client address, with the waits they announce. The counters read the clock through Date,
 * so only Date is faked here (it stands still until moved), to step through their windows.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { Store } from '../src/db';
import { DEVICE_HEADER } from '../src/devices';
import { Counters, DEFAULT_LIMITS, PURGE_BATCH, waitText } from '../src/limits';
import { buildServer } from '../src/server';
import {
  addOwner,
  API_PASSWORD,
  API_USER,
  appBody,
  post,
  postRaw,
  startServer,
  type Running,
} from './helpers';

const MINUTE = 60 * 1000;

/** Every timer stays real (the server and its sockets need them); only the clock moves. */
function fakeClockOnly() {
  jest.useFakeTimers({
    doNotFake: [
      'hrtime',
      'nextTick',
      'performance',
      'queueMicrotask',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'requestIdleCallback',
      'cancelIdleCallback',
      'setImmediate',
      'clearImmediate',
      'setInterval',
      'clearInterval',
      'setTimeout',
      'clearTimeout',
    ],
  });
}
const later = (ms: number) => jest.setSystemTime(Date.now() + ms);

describe('the wait a refusal announces', () => {
  it.each([
    [1, '1 minute'],
    [MINUTE, '1 minute'],
    [MINUTE + 1, '2 minutes'],
    [5 * MINUTE, '5 minutes'],
    [89 * MINUTE, '89 minutes'],
    [90 * MINUTE, '2 hours'],
    [23.5 * 60 * MINUTE, '24 hours'],
  ])('%i ms reads "%s"', (ms, text) => {
    expect(waitText(ms)).toBe(text);
  });
});

describe('a back office with the default limits', () => {
  let server: Running;
  const OWNERS = ['MH12AB1234', 'KA05MN4321', 'DL01AA0001', 'TN09BC4321'];

  beforeEach(async () => {
    fakeClockOnly();
    server = await startServer();
    for (const vehicleNumber of OWNERS) {
      await addOwner(server.store, { vehicleNumber, password: 'secret1' });
    }
  });
  afterEach(async () => {
    await server.close();
    jest.useRealTimers();
  });

  const signIn = async (vehicle: string, password: string) =>
    (await post(server.base, 'validate_login.php', { vehicle_number: vehicle, password })).body;
  const askCode = async (vehicle: string) =>
    (await post(server.base, 'forgot_password.php', { vehicle_number: vehicle })).body;
  const check = async (vehicle: string, otp: string) =>
    (await post(server.base, 'verify_password_otp.php', { vehicle_number: vehicle, otp })).body;
  const lastCode = async (vehicle: string) =>
    (
      (await (await fetch(`${server.base}/dev/otp?vehicle_number=${vehicle}`)).json()) as {
        otp: string;
      }
    ).otp;
  const wrong = (code: string) => String((Number(code) + 1) % 10000).padStart(4, '0');

  const BAD_LOGIN = { status: 'failed', msg: 'Invalid vehicle number or password' };
  const refused = (what: string, wait: string) => ({
    status: 'failed',
    msg: `Too many ${what}. Try again in ${wait}.`,
  });

  describe('failed sign-ins', () => {
    it('refuse the sixth within 5 minutes, the right password too, then allow again', async () => {
      for (let i = 0; i < 5; i++)
        expect(await signIn('MH12AB1234', `guess${i}`)).toEqual(BAD_LOGIN);
      expect(await signIn('MH12AB1234', 'guess5')).toEqual(refused('failed sign-ins', '5 minutes'));
      expect(await signIn('mh12ab1234 ', 'secret1')).toEqual(
        refused('failed sign-ins', '5 minutes'),
      );
      // Refused tries are not counted: twenty more change nothing about the wait.
      for (let i = 0; i < 20; i++) await signIn('MH12AB1234', 'secret1');
      later(3 * MINUTE);
      expect((await signIn('MH12AB1234', 'secret1')).msg).toBe(
        'Too many failed sign-ins. Try again in 2 minutes.',
      );
      later(2 * MINUTE);
      expect((await signIn('MH12AB1234', 'secret1')).status).toBe('success');
      // Other owners were never held up.
      expect((await signIn('KA05MN4321', 'secret1')).status).toBe('success');
    });

    it('do not count a sign-in that succeeds', async () => {
      for (let i = 0; i < 4; i++) await signIn('MH12AB1234', 'wrong');
      expect((await signIn('MH12AB1234', 'secret1')).status).toBe('success');
      expect(await signIn('MH12AB1234', 'wrong')).toEqual(BAD_LOGIN);
      expect((await signIn('MH12AB1234', 'secret1')).msg).toMatch(/^Too many failed sign-ins/);
    });

    it('wait longer as they go on: an hour after ten, a day after twenty', async () => {
      const failFive = async () => {
        for (let i = 0; i < 5; i++) expect(await signIn('MH12AB1234', 'wrong')).toEqual(BAD_LOGIN);
      };
      await failFive();
      later(5 * MINUTE);
      await failFive();
      expect(await signIn('MH12AB1234', 'secret1')).toEqual(
        refused('failed sign-ins', '55 minutes'),
      );
      later(60 * MINUTE);
      await failFive();
      later(5 * MINUTE);
      await failFive();
      // Twenty in the day, the last of them 70 minutes after the first.
      expect(await signIn('MH12AB1234', 'secret1')).toEqual(refused('failed sign-ins', '23 hours'));
    });

    it('from one address are limited across vehicle numbers, known or not', async () => {
      const limit = DEFAULT_LIMITS.signInFailuresPerAddress[0].max;
      for (let i = 0; i < limit; i++) {
        const vehicle = `MH12ZZ${String(i).padStart(4, '0')}`;
        expect(await signIn(vehicle, 'guess')).toEqual(BAD_LOGIN);
      }
      expect(await signIn('KA05MN4321', 'secret1')).toEqual(
        refused('failed sign-ins', '5 minutes'),
      );
    });

    it('sent at once are counted as one by one: five are checked, the others refused', async () => {
      const answers = await Promise.all(
        Array.from({ length: 25 }, (_, i) => signIn('MH12AB1234', `burst${i}`)),
      );
      expect(answers.filter((a) => a.msg === BAD_LOGIN.msg)).toHaveLength(5);
      expect(answers.filter((a) => /^Too many failed sign-ins/.test(a.msg))).toHaveLength(20);
    });
  });

  describe('a device that has signed in before', () => {
    const PHONE = 'phone-0000000000000001';
    const signInOn = async (device: string, password: string) =>
      (
        await postRaw(
          server.base,
          'validate_login.php',
          appBody({ vehicle_number: 'MH12AB1234', password }),
          { [DEVICE_HEADER]: device },
        )
      ).body;

    it('is not held by the number’s lock, and has a lock of its own', async () => {
      expect((await signInOn(PHONE, 'secret1')).status).toBe('success');
      for (let i = 0; i < 5; i++) await signIn('MH12AB1234', `guess${i}`);
      // The number is held for every client but the phone; a made-up device ID is no way round.
      expect(await signIn('MH12AB1234', 'secret1')).toEqual(
        refused('failed sign-ins', '5 minutes'),
      );
      expect(await signInOn('made-up-device-00000001', 'secret1')).toEqual(
        refused('failed sign-ins', '5 minutes'),
      );
      expect((await signInOn(PHONE, 'secret1')).status).toBe('success');
      // Guessing on the phone itself is limited as on the number.
      for (let i = 0; i < 5; i++) expect(await signInOn(PHONE, `wrong${i}`)).toEqual(BAD_LOGIN);
      expect(await signInOn(PHONE, 'secret1')).toEqual(refused('failed sign-ins', '5 minutes'));
    });

    it('gets its own codes when the number’s allowance is spent', async () => {
      await signInOn(PHONE, 'secret1');
      for (let i = 0; i < 3; i++) await askCode('MH12AB1234');
      expect(await askCode('MH12AB1234')).toEqual(refused('codes requested', '15 minutes'));
      const fromPhone = await postRaw(
        server.base,
        'forgot_password.php',
        appBody({ vehicle_number: 'MH12AB1234' }),
        { [DEVICE_HEADER]: PHONE },
      );
      expect(fromPhone.body.status).toBe('success');
    });
  });

  it('keeps the counts through a restart', async () => {
    for (let i = 0; i < 5; i++) await signIn('MH12AB1234', `guess${i}`);
    await server.app.close();
    const again = await buildServer({
      dbFile: path.join(server.dataDir, 'test.sqlite'),
      dataDir: server.dataDir,
      log: () => undefined,
      apiUser: API_USER,
      apiPassword: API_PASSWORD,
    });
    await again.listen({ port: server.port, host: '127.0.0.1' });
    try {
      expect(await signIn('MH12AB1234', 'secret1')).toEqual(
        refused('failed sign-ins', '5 minutes'),
      );
    } finally {
      await again.close();
    }
  });

  describe('codes sent', () => {
    it('are limited to three per vehicle number in 15 minutes, then allowed again', async () => {
      for (let i = 0; i < 3; i++) expect((await askCode('MH12AB1234')).status).toBe('success');
      const before = await lastCode('MH12AB1234');
      expect(await askCode('MH12AB1234')).toEqual(refused('codes requested', '15 minutes'));
      // The refused request sent nothing: the code last sent still stands.
      expect(await lastCode('MH12AB1234')).toBe(before);
      expect((await askCode('KA05MN4321')).status).toBe('success');
      later(15 * MINUTE);
      expect((await askCode('MH12AB1234')).status).toBe('success');
    });

    it('from one address are limited across vehicle numbers, unknown ones included', async () => {
      const limit = DEFAULT_LIMITS.codesPerAddress[0].max;
      for (let i = 0; i < limit; i++) {
        const answer = await askCode(i < 4 ? OWNERS[i] : `MH12ZZ${String(i).padStart(4, '0')}`);
        expect(answer.msg).not.toMatch(/^Too many/);
      }
      expect(await askCode('KA05MN4321')).toEqual(refused('codes requested', '15 minutes'));
    });
  });

  describe('failed code checks', () => {
    it('are counted across codes: the sixth is refused, the right code too', async () => {
      await askCode('MH12AB1234');
      const first = await lastCode('MH12AB1234');
      for (let i = 0; i < 3; i++)
        expect((await check('MH12AB1234', wrong(first))).status).toBe('failed');
      await askCode('MH12AB1234');
      const second = await lastCode('MH12AB1234');
      for (let i = 0; i < 2; i++) {
        expect((await check('MH12AB1234', wrong(second))).msg).toBe(
          'Invalid code, please try again',
        );
      }
      expect(await check('MH12AB1234', second)).toEqual(refused('wrong codes', '15 minutes'));
      later(15 * MINUTE);
      // The code has expired by now; a new one is checked again.
      await askCode('MH12AB1234');
      expect((await check('MH12AB1234', await lastCode('MH12AB1234'))).status).toBe('success');
    });

    it('do not count a right code, nor touch another vehicle number', async () => {
      await askCode('MH12AB1234');
      const code = await lastCode('MH12AB1234');
      for (let i = 0; i < 4; i++) await check('MH12AB1234', wrong(code));
      for (let i = 0; i < 3; i++) expect((await check('MH12AB1234', code)).status).toBe('success');
      await askCode('KA05MN4321');
      expect((await check('KA05MN4321', await lastCode('KA05MN4321'))).status).toBe('success');
    });
  });
});

describe('the table of counts', () => {
  let dir: string;
  let store: Store;
  beforeEach(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'ludrano-counts-'));
    store = new Store(path.join(dir, 'counts.sqlite'));
  });
  afterEach(() => {
    store.close();
    rmSync(dir, { recursive: true, force: true });
  });
  const step = (key: string, max = 5) => ({ limit: 'sign-in', windowMs: MINUTE, max, key });

  it('removes ended counts a small batch at a time, each request one batch', () => {
    const ended = PURGE_BATCH * 2 + 50;
    for (let i = 0; i < ended; i++) store.count([step(`address:ended-${i}`)], 1000 + i);
    const counters = new Counters(store);
    const left = [0, 1, 2, 3].map(() => {
      counters.count([step('address:live')]);
      return store.countRows() - 1;
    });
    expect(left).toEqual([ended - PURGE_BATCH, 50, 0, 0]);
  });

  it('holds its cap with made-up numbers and addresses, never with an owner’s counts', () => {
    const counters = new Counters(store, 100);
    for (let i = 0; i < 5; i++) counters.count([step('owner:1', 100), step('device:1:abc', 100)]);
    for (let i = 0; i < 300; i++) {
      counters.count([step(`unknown:${i}`), step(`address:10.0.0.${i}`)]);
    }
    expect(store.countRows()).toBeLessThanOrEqual(100);
    // The owner's counters are whole: at their fifth count still, refused at their limit.
    const full = [step('owner:1', 5)];
    expect(counters.count(full)).toBeGreaterThan(0);
  });
});
