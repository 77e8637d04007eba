/** Sign-in, the session check, password recovery and change, the profile, the push ID. */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { MAX_PENDING_CODES } from '../src/db';
import { DEVICE_HEADER } from '../src/devices';
import {
  CODE_LIFETIME_MS,
  CODE_MAX_ATTEMPTS,
  PROFILE_FIELD_MAX_LENGTH,
  RESET_WINDOW_MS,
} from '../src/routes/account';
import { hashPassword } from '../src/secrets';
import {
  addOwner,
  AUTH,
  fileBytes,
  post,
  postForm,
  postFrom,
  rawRequest,
  signIn,
  startServer,
  UNREACHED_LIMITS,
  type Running,
  type Session,
} from './helpers';

let server: Running;
let clock = Date.now();
let ownerId: number;

beforeAll(async () => {
  // The limits on sign-ins and codes have tests of their own (limits.test.ts).
  server = await startServer({ now: () => clock, limits: UNREACHED_LIMITS });
  ownerId = await addOwner(server.store, {
    vehicleNumber: 'MH12AB1234',
    password: 'secret1',
    name: 'Aarav Sharma',
    email: 'aarav@example.com',
    mobile1: '9876543210',
    mobile2: '9822012345',
    carModel: 'Swift',
  });
  await addOwner(server.store, { vehicleNumber: 'KA05MN4321', password: 'other123' });
});
afterAll(() => server.close());

describe('validate_login.php', () => {
  it('answers a sign-in with the content members the app reads, all strings', async () => {
    const { status, body } = await post(server.base, 'validate_login.php', {
      vehicle_number: 'MH12AB1234',
      password: 'secret1',
    });
    expect(status).toBe(200);
    expect(body.status).toBe('success');
    expect(Object.keys(body.content).sort()).toEqual([
      'app_token',
      'car_model',
      'email',
      'mobile',
      'name',
      'photo',
      'user_id',
      'vehicle_number',
    ]);
    for (const value of Object.values(body.content)) expect(typeof value).toBe('string');
    expect(body.content).toMatchObject({
      user_id: String(ownerId),
      name: 'Aarav Sharma',
      email: 'aarav@example.com',
      mobile: '9876543210',
      car_model: 'Swift',
      vehicle_number: 'MH12AB1234',
      photo: '',
    });
    expect(body.content.app_token).toMatch(/^[0-9a-f]{64}$/);
  });

  it('accepts the vehicle number in small letters', async () => {
    const { body } = await post(server.base, 'validate_login.php', {
      vehicle_number: 'mh12ab1234',
      password: 'secret1',
    });
    expect(body.status).toBe('success');
  });

  it.each([
    ['a wrong password', 'MH12AB1234', 'secret2'],
    ['an unknown vehicle', 'DL01ZZ0001', 'secret1'],
    ['another owner’s password', 'MH12AB1234', 'other123'],
    ['an empty password', 'MH12AB1234', ''],
    ['an empty vehicle number', '', 'secret1'],
  ])('refuses %s with a failure and a message', async (_case, vehicle, password) => {
    const { status, body } = await post(server.base, 'validate_login.php', {
      vehicle_number: vehicle,
      password,
    });
    expect(status).toBe(200);
    expect(body).toEqual({ status: 'failed', msg: expect.stringMatching(/\S/) });
  });

  it('gives the same message for a wrong password and an unknown vehicle', async () => {
    const wrong = await post(server.base, 'validate_login.php', {
      vehicle_number: 'MH12AB1234',
      password: 'nope123',
    });
    const unknown = await post(server.base, 'validate_login.php', {
      vehicle_number: 'DL01ZZ0001',
      password: 'nope123',
    });
    expect(wrong.body.msg).toBe(unknown.body.msg);
  });

  it('issues a fresh token at every sign-in and retires the previous one', async () => {
    const first = await signIn(server.base, 'MH12AB1234', 'secret1');
    const second = await signIn(server.base, 'MH12AB1234', 'secret1');
    expect(second.app_token).not.toBe(first.app_token);
    expect((await post(server.base, 'profile_info.php', first)).body.status).toBe('failed');
    expect((await post(server.base, 'profile_info.php', second)).body.status).toBe('success');
  });

  it('builds the photo URL from the host the client used', async () => {
    server.store.setPhotoFile(ownerId, 'photo-0123456789abcdef0123456789abcdef.png');
    const response = await rawRequest(server.port, {
      method: 'POST',
      path: '/api/validate_login.php',
      headers: { host: '10.0.2.2:8710', authorization: AUTH, 'content-type': 'application/json' },
      body: JSON.stringify({ vehicle_number: 'MH12AB1234', password: 'secret1' }),
    });
    server.store.setPhotoFile(ownerId, null);
    expect(JSON.parse(response.body).content.photo).toBe(
      'http://10.0.2.2:8710/uploads/photo-0123456789abcdef0123456789abcdef.png',
    );
  });
});

describe('the session check of the signed-in endpoints', () => {
  let own: Session;
  let other: Session;
  beforeAll(async () => {
    own = await signIn(server.base, 'MH12AB1234', 'secret1');
    other = await signIn(server.base, 'KA05MN4321', 'other123');
  });

  const jsonEndpoints: [string, Record<string, string>][] = [
    ['change_password.php', { old_password: 'secret1', new_password: 'secret9' }],
    ['profile_info.php', {}],
    ['update_notification_sub_id.php', { login_email: 'a@b.co', sub_id: 'sub-1' }],
    ['get_notification_count.php', {}],
    ['notifications_list.php', {}],
    ['call_list.php', {}],
    ['block_number.php', { number: '+919812345678' }],
    ['unblock_number.php', { number: '+919812345678' }],
    ['blocked_numbers.php', {}],
    ['get_documents.php', {}],
    ['update_document_expiry.php', { type: 'rc', expiry_date: '2030-01-01' }],
  ];
  const badSessions: [string, () => Partial<Session>][] = [
    [
      'a wrong token',
      () => ({ user_id: own.user_id, app_token: own.app_token.replace(/.$/, 'x') }),
    ],
    ['no token', () => ({ user_id: own.user_id })],
    ['another owner’s ID', () => ({ user_id: other.user_id, app_token: own.app_token })],
    [
      'an ID that is not a number',
      () => ({ user_id: `${own.user_id}x`, app_token: own.app_token }),
    ],
  ];

  it.each(jsonEndpoints)('%s refuses every bad session', async (endpoint, members) => {
    for (const [, session] of badSessions) {
      const { status, body } = await post(server.base, endpoint, { ...members, ...session() });
      expect(status).toBe(200);
      expect(body).toEqual({ status: 'failed', msg: 'Session expired, please login again' });
    }
  });

  it.each([
    [
      'update_profile_info.php',
      [
        ['name', 'X'],
        ['email', 'x@y.co'],
        ['mobile1', '9999999999'],
      ],
    ],
    ['upload_document.php', [['type', 'rc']]],
  ] as [string, [string, string][]][])('%s refuses a bad session', async (endpoint, fields) => {
    const { body } = await postForm(server.base, endpoint, [
      ['user_id', own.user_id],
      ['app_token', 'not-the-token'],
      ...fields,
    ]);
    expect(body).toEqual({ status: 'failed', msg: 'Session expired, please login again' });
  });
});

describe('password recovery', () => {
  const vehicle = { vehicle_number: 'MH12AB1234' };
  const lastCode = async () => {
    const response = await fetch(`${server.base}/dev/otp?vehicle_number=MH12AB1234`);
    return ((await response.json()) as { otp: string }).otp;
  };
  const otherCode = (code: string) => String((Number(code) + 1) % 10000).padStart(4, '0');

  // Every test leaves the password as it found it.
  afterEach(async () => server.store.setPasswordHash(ownerId, await hashPassword('secret1')));

  it('runs forgot, verify and reset, after which only the new password signs in', async () => {
    const forgot = await post(server.base, 'forgot_password.php', vehicle);
    expect(forgot.body).toEqual({ status: 'success', msg: expect.any(String) });
    const code = await lastCode();
    expect(code).toMatch(/^[0-9]{4}$/);
    expect(server.logs.some((line) => line.includes(code) && line.includes('MH12AB1234'))).toBe(
      true,
    );

    const verify = await post(server.base, 'verify_password_otp.php', { ...vehicle, otp: code });
    expect(verify.body).toEqual({ status: 'success', msg: expect.any(String) });
    const reset = await post(server.base, 'reset_password.php', {
      ...vehicle,
      password: 'new pass é',
    });
    expect(reset.body).toEqual({ status: 'success', msg: expect.any(String) });

    const login = (password: string) =>
      post(server.base, 'validate_login.php', { ...vehicle, password });
    expect((await login('new pass é')).body.status).toBe('success');
    expect((await login('secret1')).body.status).toBe('failed');
  });

  it('refuses a code once it has been used to reset', async () => {
    await post(server.base, 'forgot_password.php', vehicle);
    const code = await lastCode();
    await post(server.base, 'verify_password_otp.php', { ...vehicle, otp: code });
    await post(server.base, 'reset_password.php', { ...vehicle, password: 'first-reset' });

    const again = await post(server.base, 'verify_password_otp.php', { ...vehicle, otp: code });
    const reset = await post(server.base, 'reset_password.php', { ...vehicle, password: 'second' });
    expect(again.body.status).toBe('failed');
    expect(reset.body.status).toBe('failed');
  });

  it('refuses a wrong code, and then every code after too many wrong ones', async () => {
    await post(server.base, 'forgot_password.php', vehicle);
    const code = await lastCode();
    const wrong = await post(server.base, 'verify_password_otp.php', {
      ...vehicle,
      otp: otherCode(code),
    });
    expect(wrong.body).toEqual({ status: 'failed', msg: expect.any(String) });
    for (let i = 1; i < CODE_MAX_ATTEMPTS; i++) {
      await post(server.base, 'verify_password_otp.php', { ...vehicle, otp: otherCode(code) });
    }
    const right = await post(server.base, 'verify_password_otp.php', { ...vehicle, otp: code });
    expect(right.body.status).toBe('failed');
  });

  it('refuses an expired code, and a new request does not bring it back', async () => {
    await post(server.base, 'forgot_password.php', vehicle);
    const first = await lastCode();
    clock += CODE_LIFETIME_MS + 1000;
    const late = await post(server.base, 'verify_password_otp.php', { ...vehicle, otp: first });
    expect(late.body).toEqual({
      status: 'failed',
      msg: 'The code has expired, please ask for a new one',
    });

    await post(server.base, 'forgot_password.php', vehicle);
    const second = await lastCode();
    if (second !== first) {
      const old = await post(server.base, 'verify_password_otp.php', { ...vehicle, otp: first });
      expect(old.body.status).toBe('failed');
    }
    const fresh = await post(server.base, 'verify_password_otp.php', { ...vehicle, otp: second });
    expect(fresh.body.status).toBe('success');
  });

  it('keeps a pending code usable when more are asked for, up to the last few', async () => {
    server.store.replaceCode(ownerId, 'none', 0, 0);
    const codes: string[] = [];
    for (let i = 0; i <= MAX_PENDING_CODES; i++) {
      await post(server.base, 'forgot_password.php', vehicle);
      codes.push(await lastCode());
    }
    const check = async (otp: string) =>
      (await post(server.base, 'verify_password_otp.php', { ...vehicle, otp })).body.status;
    // The first is dropped for the newer ones (unless a newer one happens to be the same code).
    if (!codes.slice(1).includes(codes[0])) expect(await check(codes[0])).toBe('failed');
    for (const code of codes.slice(1)) expect(await check(code)).toBe('success');
    // A reset uses every pending code up.
    await post(server.base, 'reset_password.php', { ...vehicle, password: 'pending1' });
    for (const code of codes.slice(1)) expect(await check(code)).toBe('failed');
  });

  describe('the reset, bound to the client that verified the code', () => {
    const phone = { [DEVICE_HEADER]: 'phone-000000000000001' };
    const from = (address: string, headers: Record<string, string> = {}) => ({ address, headers });
    const verifyFrom = async (client: { address: string; headers: Record<string, string> }) => {
      await post(server.base, 'forgot_password.php', vehicle);
      const otp = await lastCode();
      const verified = await postFrom(
        server.port,
        'verify_password_otp.php',
        { ...vehicle, otp },
        client,
      );
      expect(verified.body.status).toBe('success');
      return otp;
    };
    const resetFrom = async (client: { address: string; headers: Record<string, string> }) =>
      (
        await postFrom(
          server.port,
          'reset_password.php',
          { ...vehicle, password: 'bound123' },
          client,
        )
      ).body;

    it.each([
      ['another address', from('127.0.0.2', phone)],
      ['the same address without the device', from('127.0.0.1')],
      [
        'the same address with another device',
        from('127.0.0.1', { [DEVICE_HEADER]: 'other-device-00000001' }),
      ],
    ])('refuses a reset from %s, and then lets the verifier reset', async (_case, client) => {
      await verifyFrom(from('127.0.0.1', phone));
      expect(await resetFrom(client)).toEqual({
        status: 'failed',
        msg: 'Please verify the code sent to your mobile first',
      });
      expect((await resetFrom(from('127.0.0.1', phone))).status).toBe('success');
    });

    it('refuses the verifier once the window is over, until the code is verified again', async () => {
      const otp = await verifyFrom(from('127.0.0.1', phone));
      clock += RESET_WINDOW_MS + 1000;
      expect((await resetFrom(from('127.0.0.1', phone))).status).toBe('failed');
      // Verifying again (here from another network) binds the code to the new client.
      await postFrom(
        server.port,
        'verify_password_otp.php',
        { ...vehicle, otp },
        from('127.0.0.3', phone),
      );
      expect((await resetFrom(from('127.0.0.1', phone))).status).toBe('failed');
      expect((await resetFrom(from('127.0.0.3', phone))).status).toBe('success');
    });
  });

  it.each([
    [
      'a reset without a verified code',
      async () => post(server.base, 'forgot_password.php', vehicle),
    ],
    ['a reset without any code', async () => undefined],
  ])('refuses %s', async (_case, before) => {
    server.store.replaceCode(ownerId, 'none', 0, 0);
    await before();
    const reset = await post(server.base, 'reset_password.php', {
      ...vehicle,
      password: 'sneaky1',
    });
    expect(reset.body.status).toBe('failed');
    const login = await post(server.base, 'validate_login.php', {
      ...vehicle,
      password: 'sneaky1',
    });
    expect(login.body.status).toBe('failed');
  });

  it.each([
    ['an unknown vehicle', 'forgot_password.php', { vehicle_number: 'DL01ZZ0001' }],
    ['an empty vehicle number', 'forgot_password.php', { vehicle_number: '' }],
    [
      'a code for an unknown vehicle',
      'verify_password_otp.php',
      { vehicle_number: 'DL01ZZ0001', otp: '1234' },
    ],
    [
      'a reset for an unknown vehicle',
      'reset_password.php',
      { vehicle_number: 'DL01ZZ0001', password: 'unknown1' },
    ],
    ['an empty code', 'verify_password_otp.php', { vehicle_number: 'MH12AB1234', otp: '' }],
  ])('refuses %s with a message', async (_case, endpoint, members) => {
    const { body } = await post(server.base, endpoint, members);
    expect(body).toEqual({ status: 'failed', msg: expect.stringMatching(/\S/) });
  });

  it('refuses a new password shorter than 6 characters and keeps the code usable', async () => {
    await post(server.base, 'forgot_password.php', vehicle);
    await post(server.base, 'verify_password_otp.php', { ...vehicle, otp: await lastCode() });
    const short = await post(server.base, 'reset_password.php', { ...vehicle, password: '12345' });
    const fine = await post(server.base, 'reset_password.php', { ...vehicle, password: '123456' });
    expect([short.body.status, fine.body.status]).toEqual(['failed', 'success']);
  });

  it('signs the owner out everywhere after a reset', async () => {
    const session = await signIn(server.base, 'MH12AB1234', 'secret1');
    await post(server.base, 'forgot_password.php', vehicle);
    await post(server.base, 'verify_password_otp.php', { ...vehicle, otp: await lastCode() });
    await post(server.base, 'reset_password.php', { ...vehicle, password: 'another1' });
    expect((await post(server.base, 'profile_info.php', session)).body.status).toBe('failed');
  });
});

describe('change_password.php', () => {
  let session: Session;
  beforeEach(async () => {
    server.store.setPasswordHash(ownerId, await hashPassword('secret1'));
    session = await signIn(server.base, 'MH12AB1234', 'secret1');
  });

  it('changes the password and keeps the session', async () => {
    const { body } = await post(server.base, 'change_password.php', {
      old_password: 'secret1',
      new_password: 'changed "pw"',
      ...session,
    });
    expect(body).toEqual({ status: 'success', msg: expect.any(String) });
    expect((await post(server.base, 'profile_info.php', session)).body.status).toBe('success');
    await expect(signIn(server.base, 'MH12AB1234', 'changed "pw"')).resolves.toBeTruthy();
    await expect(signIn(server.base, 'MH12AB1234', 'secret1')).rejects.toThrow();
  });

  it.each([
    ['a wrong old password', 'secret2', 'changed1'],
    ['a new password of 5 characters', 'secret1', '12345'],
  ])('refuses %s and keeps the old password', async (_case, oldPassword, newPassword) => {
    const { body } = await post(server.base, 'change_password.php', {
      old_password: oldPassword,
      new_password: newPassword,
      ...session,
    });
    expect(body).toEqual({ status: 'failed', msg: expect.stringMatching(/\S/) });
    await expect(signIn(server.base, 'MH12AB1234', 'secret1')).resolves.toBeTruthy();
  });
});

describe('the profile', () => {
  let session: Session;
  beforeAll(async () => {
    session = await signIn(server.base, 'KA05MN4321', 'other123');
  });

  const profileFields = (overrides: Record<string, string> = {}): [string, string][] =>
    Object.entries({
      user_id: session.user_id,
      app_token: session.app_token,
      name: 'Priya Nair',
      email: 'priya@example.com',
      mobile1: '9845012345',
      mobile2: '',
      mobile3: '08041234567',
      car_model: 'Créta – 2024',
      ...overrides,
    });

  it('saves the fields and a photo, and profile_info gives them back', async () => {
    const photo = fileBytes(1);
    const saved = await postForm(server.base, 'update_profile_info.php', profileFields(), [
      { name: 'photo', filename: 'IMG_0001.JPG', bytes: photo },
    ]);
    expect(saved.body).toEqual({
      status: 'success',
      msg: expect.any(String),
      photo: expect.stringMatching(new RegExp(`^${server.base}/uploads/photo-[0-9a-f]{32}\\.jpg$`)),
    });

    const { body } = await post(server.base, 'profile_info.php', session);
    expect(body).toEqual({
      status: 'success',
      msg: '',
      content: {
        name: 'Priya Nair',
        email: 'priya@example.com',
        mobile1: '9845012345',
        mobile2: '',
        mobile3: '08041234567',
        photo: saved.body.photo,
        car_model: 'Créta – 2024',
      },
    });
    const served = await fetch(saved.body.photo);
    expect(served.headers.get('content-type')).toBe('image/jpeg');
    expect(Buffer.from(await served.arrayBuffer())).toEqual(photo);
  });

  it('keeps the photo when none is sent, and replaces (and deletes) it when one is', async () => {
    const first = await postForm(server.base, 'update_profile_info.php', profileFields(), [
      { name: 'photo', filename: 'a.png', bytes: fileBytes(2) },
    ]);
    const without = await postForm(server.base, 'update_profile_info.php', profileFields());
    expect(without.body.photo).toBe(first.body.photo);

    const second = await postForm(server.base, 'update_profile_info.php', profileFields(), [
      { name: 'photo', filename: 'b.png', bytes: fileBytes(3) },
    ]);
    expect(second.body.photo).not.toBe(first.body.photo);
    expect((await fetch(first.body.photo)).status).toBe(404);
    const stored = readdirSync(server.uploadsDir).filter((f) => f.startsWith('photo-'));
    expect(stored).toEqual([path.basename(second.body.photo)]);
  });

  it.each([
    ['an empty name', { name: ' ' }],
    ['an empty e-mail address', { email: '' }],
    ['a malformed e-mail address', { email: 'priya.example.com' }],
    ['an empty first mobile number', { mobile1: '' }],
    ['a name over the limit', { name: 'N'.repeat(PROFILE_FIELD_MAX_LENGTH + 1) }],
  ])('refuses %s, changes nothing and keeps no file', async (_case, overrides) => {
    const before = readdirSync(server.uploadsDir).sort();
    const { body } = await postForm(
      server.base,
      'update_profile_info.php',
      profileFields({ ...overrides, car_model: 'Changed' }),
      [{ name: 'photo', filename: 'x.png', bytes: fileBytes(4) }],
    );
    expect(body).toEqual({ status: 'failed', msg: expect.stringMatching(/\S/) });
    expect(readdirSync(server.uploadsDir).sort()).toEqual(before);
    const profile = await post(server.base, 'profile_info.php', session);
    expect(profile.body.content.car_model).not.toBe('Changed');
  });

  it('names an over-long field as the app labels it, with the limit', async () => {
    const { body } = await postForm(
      server.base,
      'update_profile_info.php',
      profileFields({ car_model: 'C'.repeat(PROFILE_FIELD_MAX_LENGTH + 1) }),
    );
    expect(body).toEqual({
      status: 'failed',
      msg: `Car Name must not be longer than ${PROFILE_FIELD_MAX_LENGTH} characters`,
    });
    const atLimit = 'N'.repeat(PROFILE_FIELD_MAX_LENGTH);
    const saved = await postForm(
      server.base,
      'update_profile_info.php',
      profileFields({ name: atLimit }),
    );
    expect(saved.body.status).toBe('success');
  });

  it('answers a JSON body on the multipart endpoint with 400', async () => {
    const response = await post(server.base, 'update_profile_info.php', session);
    expect(response.status).toBe(400);
    expect(response.body.status).toBe('failed');
  });
});

describe('update_notification_sub_id.php', () => {
  it('stores the subscription ID and refuses an empty one', async () => {
    const session = await signIn(server.base, 'MH12AB1234', 'secret1');
    const members = { ...session, login_email: 'aarav@example.com' };
    const saved = await post(server.base, 'update_notification_sub_id.php', {
      ...members,
      sub_id: 'a1b2c3d4-0000-4000-8000-000000000001',
    });
    const empty = await post(server.base, 'update_notification_sub_id.php', {
      ...members,
      sub_id: '',
    });
    expect(saved.body).toEqual({ status: 'success', msg: expect.any(String) });
    expect(empty.body.status).toBe('failed');
    expect(server.store.ownerById(ownerId)?.push_sub_id).toBe(
      'a1b2c3d4-0000-4000-8000-000000000001',
    );
  });

  it('gives an ID to the owner who reported it last, taking it from any other owner', async () => {
    const device = 'a1b2c3d4-0000-4000-8000-0000000000d1';
    const report = async (vehicle: string, password: string, subId: string) => {
      const session = await signIn(server.base, vehicle, password);
      const { body } = await post(server.base, 'update_notification_sub_id.php', {
        ...session,
        login_email: '',
        sub_id: subId,
      });
      expect(body.status).toBe('success');
    };
    const holder = (vehicle: string) => server.store.ownerByVehicle(vehicle)?.push_sub_id ?? null;

    await report('MH12AB1234', 'secret1', device);
    await report('KA05MN4321', 'other123', device);
    expect([holder('MH12AB1234'), holder('KA05MN4321')]).toEqual([null, device]);

    // Another device's ID leaves this one where it is.
    await report('MH12AB1234', 'secret1', 'a1b2c3d4-0000-4000-8000-0000000000d2');
    expect(holder('KA05MN4321')).toBe(device);
  });
});

describe('what the database keeps', () => {
  it('keeps no password or token in plain text', async () => {
    const session = await signIn(server.base, 'MH12AB1234', 'secret1');
    const file = readFileSync(path.join(server.dataDir, 'test.sqlite'));
    const wal = readdirSync(server.dataDir)
      .filter((f) => f.startsWith('test.sqlite'))
      .map((f) => readFileSync(path.join(server.dataDir, f)));
    for (const bytes of [file, ...wal]) {
      expect(bytes.includes('secret1')).toBe(false);
      expect(bytes.includes(session.app_token)).toBe(false);
    }
  });
});
