import { LoginModel } from '../models/login_model';
import { installFakePlatform, type FakeServices } from '../testing/fakes';
import { clearSession, restoreSession, saveSession, Session, writeBackProfile } from './session';

let fakes: FakeServices;

/** Lets started, not awaited writes finish. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

const owner = new LoginModel({
  status: 'success',
  userID: 42,
  name: 'Asha',
  email: 'asha@example.com',
  mobile: '9800000000',
  appToken: 'token-42',
  photo: 'http://x/p.jpg',
  vehicleNumber: 'MH12AB1234',
  carModel: 'Swift',
});

const sessionFields = () => ({
  userId: Session.userId,
  name: Session.name,
  email: Session.email,
  mobile: Session.mobile,
  appToken: Session.appToken,
  vehicleNumber: Session.vehicleNumber,
  photo: Session.photo,
  carModel: Session.carModel,
});

const signedOut = {
  userId: 0,
  name: '',
  email: '',
  mobile: '',
  appToken: '',
  vehicleNumber: '',
  photo: '',
  carModel: '',
};

beforeEach(async () => {
  fakes = installFakePlatform();
  await clearSession();
  await settle();
  fakes = installFakePlatform();
});

describe('save', () => {
  it('writes every key, the token only to protected storage and "user_id" last, and sets the fields', async () => {
    await saveSession(owner);
    expect(fakes.preferences.writes).toEqual([
      ['user_id', 0],
      ['login_name', 'Asha'],
      ['login_email', 'asha@example.com'],
      ['login_mobile', '9800000000'],
      ['photo', 'http://x/p.jpg'],
      ['vehicle_number', 'MH12AB1234'],
      ['car_model', 'Swift'],
      ['user_id', 42],
    ]);
    expect(fakes.protectedStorage.values.get('app_token')).toBe('token-42');
    expect(sessionFields()).toEqual({
      userId: 42,
      name: 'Asha',
      email: 'asha@example.com',
      mobile: '9800000000',
      appToken: 'token-42',
      vehicleNumber: 'MH12AB1234',
      photo: 'http://x/p.jpg',
      carModel: 'Swift',
    });
  });

  it('resolves only once the session is on the device; a start meanwhile finds none', async () => {
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    const setItem = fakes.protectedStorage.setItem.bind(fakes.protectedStorage);
    fakes.protectedStorage.setItem = async (key, value) => {
      await held;
      await setItem(key, value);
    };
    let saved = false;
    const saving = saveSession(owner).then(() => (saved = true));
    await settle();
    expect(saved).toBe(false);
    // The app stopped now: the next start finds no session, not a user ID without its token.
    await expect(restoreSession()).resolves.toBe(false);
    release();
    await saving;
    await expect(restoreSession()).resolves.toBe(true);
    expect(Session.appToken).toBe('token-42');
  });

  it.each<[string, (f: FakeServices) => void, string]>([
    ['the token', (f) => (f.protectedStorage.failure = new Error('keystore locked')), 'app_token'],
    [
      'a preference',
      (f) => {
        const setString = f.preferences.setString.bind(f.preferences);
        f.preferences.setString = (key, value) =>
          key === 'photo' ? Promise.reject(new Error('disk full')) : setString(key, value);
      },
      'photo',
    ],
  ])(
    'a failed write of %s leaves no session stored, and this process signed in',
    async (_, fail, key) => {
      fail(fakes);
      await expect(saveSession(owner)).resolves.toBeUndefined();
      expect(Session.appToken).toBe('token-42');
      expect(fakes.preferences.values.get('user_id')).toBe(0);
      expect(fakes.debugLog.lines).toEqual([`Session: writing "${key}" failed`]);
    },
  );

  it('fails when the store cannot be obtained, and changes nothing in memory', async () => {
    fakes.preferences.failure = new Error('storage unavailable');
    await expect(saveSession(owner)).rejects.toThrow('storage unavailable');
    expect(sessionFields()).toEqual(signedOut);
  });

  it('a second owner after a sign-out overwrites every key and field', async () => {
    await saveSession(owner);
    await clearSession();
    const second = new LoginModel({ ...owner, userID: 7, name: 'Ravi', photo: '', appToken: 't7' });
    await saveSession(second);
    await settle();
    expect(fakes.preferences.values.get('user_id')).toBe(7);
    expect(fakes.preferences.values.get('login_name')).toBe('Ravi');
    expect(fakes.preferences.values.get('photo')).toBe('');
    expect(fakes.protectedStorage.values.get('app_token')).toBe('t7');
    expect(sessionFields()).toMatchObject({ userId: 7, name: 'Ravi', photo: '', appToken: 't7' });
  });
});

describe('restore', () => {
  const stored: [string, string][] = [
    ['login_name', 'Asha'],
    ['login_email', 'asha@example.com'],
    ['login_mobile', '9800000000'],
    ['vehicle_number', 'MH12AB1234'],
    ['car_model', 'Swift'],
    ['photo', ''],
  ];
  function store(userId: number | null) {
    if (userId !== null) fakes.preferences.values.set('user_id', userId);
    for (const [key, value] of stored) fakes.preferences.values.set(key, value);
    fakes.protectedStorage.values.set('app_token', 'token-42');
  }

  it.each([
    { label: 'absent', userId: null, found: false },
    { label: '0', userId: 0, found: false },
    { label: '-5', userId: -5, found: false },
    { label: '42', userId: 42, found: true },
  ])('"user_id" $label: a session is found: $found', async ({ userId, found }) => {
    store(userId);
    await expect(restoreSession()).resolves.toBe(found);
    expect(sessionFields()).toEqual(
      found
        ? {
            userId: 42,
            name: 'Asha',
            email: 'asha@example.com',
            mobile: '9800000000',
            appToken: 'token-42',
            vehicleNumber: 'MH12AB1234',
            photo: '',
            carModel: 'Swift',
          }
        : signedOut,
    );
    await settle();
    expect(fakes.preferences.writes).toEqual([]);
  });

  it('reads absent text keys as ""', async () => {
    fakes.preferences.values.set('user_id', 3);
    fakes.protectedStorage.values.set('app_token', 't3');
    await expect(restoreSession()).resolves.toBe(true);
    expect(sessionFields()).toEqual({ ...signedOut, userId: 3, appToken: 't3' });
  });

  it.each([
    ['absent', null],
    ['empty', ''],
  ])('finds no session when the token is %s, whatever "user_id" says', async (_, token) => {
    store(42);
    if (token === null) fakes.protectedStorage.values.delete('app_token');
    else fakes.protectedStorage.values.set('app_token', token);
    await expect(restoreSession()).resolves.toBe(false);
    expect(sessionFields()).toEqual(signedOut);
  });

  it('moves a token found only in the plain store into protected storage', async () => {
    store(42);
    fakes.protectedStorage.values.delete('app_token');
    fakes.preferences.values.set('app_token', 'old-plain-token');
    await expect(restoreSession()).resolves.toBe(true);
    expect(Session.appToken).toBe('old-plain-token');
    await settle();
    expect(fakes.protectedStorage.values.get('app_token')).toBe('old-plain-token');
    expect(fakes.preferences.writes).toEqual([['app_token', '']]);

    // The next start finds it in protected storage only.
    await expect(restoreSession()).resolves.toBe(true);
    expect(Session.appToken).toBe('old-plain-token');
    await settle();
    expect(fakes.preferences.writes).toEqual([['app_token', '']]);
  });

  it('keeps the plain token when moving it into protected storage fails', async () => {
    store(42);
    fakes.protectedStorage.values.delete('app_token');
    fakes.preferences.values.set('app_token', 'old-plain-token');
    const realSet = fakes.protectedStorage.setItem.bind(fakes.protectedStorage);
    fakes.protectedStorage.setItem = async () => {
      throw new Error('keystore locked');
    };
    await expect(restoreSession()).resolves.toBe(true);
    await settle();
    expect(fakes.preferences.values.get('app_token')).toBe('old-plain-token');
    fakes.protectedStorage.setItem = realSet;
  });

  it.each([
    ['the preferences store', (f: FakeServices) => (f.preferences.failure = new Error('x'))],
    ['protected storage', (f: FakeServices) => (f.protectedStorage.failure = new Error('x'))],
  ])('reports false quietly when %s cannot be read', async (_, fail) => {
    store(42);
    fail(fakes);
    await expect(restoreSession()).resolves.toBe(false);
    expect(sessionFields()).toEqual(signedOut);
  });
});

describe('clear', () => {
  it('overwrites every session key in order, removes none, and keeps the parking pin', async () => {
    await saveSession(owner);
    fakes.preferences.values.set('latitude', '18.5');
    fakes.preferences.writes.length = 0;
    await clearSession();
    await settle();
    expect(fakes.preferences.writes).toEqual([
      ['user_id', 0],
      ['login_name', ''],
      ['login_email', ''],
      ['login_mobile', ''],
      ['app_token', ''],
      ['photo', ''],
      ['vehicle_number', ''],
      ['car_model', ''],
    ]);
    expect(fakes.protectedStorage.values.get('app_token')).toBe('');
    expect(fakes.preferences.values.get('latitude')).toBe('18.5');
    expect(sessionFields()).toEqual(signedOut);
    await expect(restoreSession()).resolves.toBe(false);
  });
});

describe('profile write-back', () => {
  it('rewrites the profile keys and fields only', async () => {
    await saveSession(owner);
    fakes.preferences.writes.length = 0;
    await writeBackProfile({
      name: 'Asha K',
      email: 'k@example.com',
      mobile: '9811111111',
      photo: '',
      carModel: 'Baleno',
    });
    expect(fakes.preferences.writes).toEqual([
      ['login_name', 'Asha K'],
      ['login_email', 'k@example.com'],
      ['photo', ''],
      ['login_mobile', '9811111111'],
      ['car_model', 'Baleno'],
    ]);
    expect(sessionFields()).toEqual({
      userId: 42,
      name: 'Asha K',
      email: 'k@example.com',
      mobile: '9811111111',
      appToken: 'token-42',
      vehicleNumber: 'MH12AB1234',
      photo: '',
      carModel: 'Baleno',
    });
  });
});

it('a constructed Session reads and writes the class-level values', () => {
  const kept = new Session();
  Session.name = 'Class';
  expect(kept.name).toBe('Class');
  kept.userId = 9;
  expect(Session.userId).toBe(9);
  expect(new Session().userId).toBe(9);
});
