import { Call, CallModel } from './call_model';
import { CommonModel } from './common_model';
import { DocumentModel } from './document_model';
import type { JsonObject } from './json_fields';
import { LoginModel } from './login_model';
import { NotificationCountModel, NotificationModel, Notifications } from './notification_model';
import { ProfileModel } from './profile_model';

/** A copy of `base` with the member at `path` set to `value` (undefined removes it). */
function withMember(base: JsonObject, path: string[], value: unknown): JsonObject {
  const copy: JsonObject = JSON.parse(JSON.stringify(base));
  let target = copy;
  for (const key of path.slice(0, -1)) target = target[key] as JsonObject;
  const last = path[path.length - 1];
  if (value === undefined) delete target[last];
  else target[last] = value;
  return copy;
}

const failure = { status: 'failed', msg: 'Invalid token' };

describe('CommonModel', () => {
  it.each([
    [
      { status: 'success', msg: 'Saved' },
      { status: 'success', msg: 'Saved' },
    ],
    [
      { status: 'failed', msg: '', extra: 1 },
      { status: 'failed', msg: '' },
    ],
  ])('reads %j', (json, model) => {
    expect(CommonModel.fromJson(json)).toEqual(model);
  });

  it.each([
    [{ status: 'success' }, /"msg" should be a text, but it is missing/],
    [{ status: 'success', msg: null }, /"msg" should be a text, but it is null/],
    [{ status: 1, msg: 'x' }, /"status" should be a text, but it is a number/],
    [{ msg: 'x' }, /"status" should be a text/],
  ])('refuses %j', (json, text) => {
    expect(() => CommonModel.fromJson(json)).toThrow(TypeError);
    expect(() => CommonModel.fromJson(json)).toThrow(text);
  });
});

describe('LoginModel', () => {
  const success = {
    status: 'success',
    content: {
      user_id: '17',
      email: 'a@b.c',
      mobile: '9800000000',
      name: 'Asha',
      app_token: 'tok',
      car_model: 'Swift',
      vehicle_number: 'MH12AB1234',
      photo: '',
    },
  };

  it('reads a successful sign-in', () => {
    expect(LoginModel.fromJson(success)).toEqual(
      new LoginModel({
        status: 'success',
        msg: '',
        userID: 17,
        email: 'a@b.c',
        mobile: '9800000000',
        name: 'Asha',
        appToken: 'tok',
        carModel: 'Swift',
        vehicleNumber: 'MH12AB1234',
        photo: '',
      }),
    );
  });

  it('reads a failed sign-in without looking for content', () => {
    expect(LoginModel.fromJson({ ...failure, content: 5 })).toEqual(
      new LoginModel({ status: 'failed', msg: 'Invalid token', userID: 0 }),
    );
  });

  it.each([
    ['no content', ['content'], undefined],
    ['content that is an array', ['content'], []],
    ['a numeric user_id', ['content', 'user_id'], 17],
    ['a user_id with letters', ['content', 'user_id'], '17a'],
    ['an empty user_id', ['content', 'user_id'], ''],
    ['a fractional user_id', ['content', 'user_id'], '1.5'],
    ['a number as photo', ['content', 'photo'], 3],
    ['no app_token', ['content', 'app_token'], undefined],
    ['a null car_model', ['content', 'car_model'], null],
  ])('refuses a success with %s', (_, path, value) => {
    expect(() => LoginModel.fromJson(withMember(success, path, value))).toThrow(TypeError);
  });

  it.each([[{ status: 'failed' }], [{ status: 'failed', msg: 4 }], [{ msg: 'x' }]])(
    'refuses a failure without a text status and msg: %j',
    (json) => {
      expect(() => LoginModel.fromJson(json)).toThrow(TypeError);
    },
  );
});

describe('ProfileModel', () => {
  const success = {
    status: 'success',
    content: {
      name: 'Asha',
      email: 'a@b.c',
      mobile1: '1',
      mobile2: '2',
      mobile3: '',
      photo: 'http://x/p.jpg',
      car_model: 'Swift',
    },
  };

  it('reads a success and a failure', () => {
    expect(ProfileModel.fromJson(success)).toEqual(
      new ProfileModel({
        status: 'success',
        name: 'Asha',
        email: 'a@b.c',
        mobile1: '1',
        mobile2: '2',
        mobile3: '',
        photo: 'http://x/p.jpg',
        carModel: 'Swift',
      }),
    );
    expect(ProfileModel.fromJson(failure)).toEqual(new ProfileModel(failure));
  });

  it.each(['name', 'email', 'mobile1', 'mobile2', 'mobile3', 'photo', 'car_model'])(
    'refuses a success whose %s is missing or not a text',
    (member) => {
      expect(() =>
        ProfileModel.fromJson(withMember(success, ['content', member], undefined)),
      ).toThrow(TypeError);
      expect(() => ProfileModel.fromJson(withMember(success, ['content', member], 1))).toThrow(
        TypeError,
      );
    },
  );

  it('refuses a failure without msg', () => {
    expect(() => ProfileModel.fromJson({ status: 'failed' })).toThrow(/"msg"/);
  });
});

describe('NotificationCountModel', () => {
  it.each([
    [{ status: 'success', count: '3' }, new NotificationCountModel('success', '', 3)],
    [{ status: 'success', count: '0' }, new NotificationCountModel('success', '', 0)],
    [{ status: 'success', count: '-2' }, new NotificationCountModel('success', '', -2)],
    [
      { status: 'success', count: '12', msg: 'ignored' },
      new NotificationCountModel('success', '', 12),
    ],
    [{ ...failure, count: 'x' }, new NotificationCountModel('failed', 'Invalid token', 0)],
  ])('reads %j', (json, model) => {
    expect(NotificationCountModel.fromJson(json)).toEqual(model);
  });

  it.each([
    [{ status: 'success' }],
    [{ status: 'success', count: 3 }],
    [{ status: 'success', count: 'three' }],
    [{ status: 'success', count: '3 ' }],
    [{ status: 'success', count: '0x10' }],
    [{ status: 'success', count: '99999999999999999999' }],
    [{ status: 'failed' }],
  ])('refuses %j', (json) => {
    expect(() => NotificationCountModel.fromJson(json)).toThrow(TypeError);
  });
});

describe('NotificationModel', () => {
  const row = (id: string, title: string) => ({
    notification_id: id,
    title,
    sent_on: '01-05-2024 10:22',
    message: `About ${title}`,
  });

  it('reads the rows in order, sent_on verbatim, with the id', () => {
    const model = NotificationModel.fromJson({
      status: 'success',
      notifications: [row('2', 'B'), row('1', 'A')],
    });
    expect(model).toEqual(
      new NotificationModel('success', '', [
        new Notifications(2, 'B', 'About B', '01-05-2024 10:22'),
        new Notifications(1, 'A', 'About A', '01-05-2024 10:22'),
      ]),
    );
  });

  it.each([
    ['007', 7],
    ['+12', 12],
    ['9007199254740991', Number.MAX_SAFE_INTEGER],
  ])('keeps the id %j as the number %d', (id, expected) => {
    const model = NotificationModel.fromJson({ status: 'success', notifications: [row(id, 'A')] });
    expect(model.notifications[0].notificationId).toBe(expected);
  });

  it.each([
    [{ status: 'success', notifications: [] }, new NotificationModel('success', '', [])],
    [failure, new NotificationModel('failed', 'Invalid token', [])],
  ])('reads %j', (json, model) => {
    expect(NotificationModel.fromJson(json)).toEqual(model);
  });

  it.each([
    ['no list', { status: 'success' }],
    ['a list that is an object', { status: 'success', notifications: {} }],
    ['a row that is not an object', { status: 'success', notifications: ['x'] }],
    ['an id with letters', { status: 'success', notifications: [row('7a', 'A')] }],
    [
      'a numeric id',
      { status: 'success', notifications: [{ ...row('1', 'A'), notification_id: 1 }] },
    ],
    [
      'a missing title',
      { status: 'success', notifications: [{ ...row('1', 'A'), title: undefined }] },
    ],
    ['a null sent_on', { status: 'success', notifications: [{ ...row('1', 'A'), sent_on: null }] }],
    ['a failure without msg', { status: 'failed' }],
  ])('refuses %s', (_, json) => {
    expect(() => NotificationModel.fromJson(json)).toThrow(TypeError);
  });
});

describe('CallModel', () => {
  const call = {
    log_id: '5',
    block: '1',
    log_time: '2024-05-01 10:22:03',
    phone_number: '98XXXXXX10',
    full_number: '+919800000010',
  };

  it('reads the calls in order', () => {
    const model = CallModel.fromJson({
      status: 'success',
      calls: [call, { ...call, log_id: '6', block: '-1' }],
    });
    expect(model).toEqual(
      new CallModel('success', '', [
        new Call({
          logId: 5,
          block: 1,
          logTime: '2024-05-01 10:22:03',
          phoneNumber: '98XXXXXX10',
          fullNumber: '+919800000010',
        }),
        new Call({
          logId: 6,
          block: -1,
          logTime: '2024-05-01 10:22:03',
          phoneNumber: '98XXXXXX10',
          fullNumber: '+919800000010',
        }),
      ]),
    );
  });

  it.each([
    [{ status: 'success', calls: [] }, new CallModel('success', '', [])],
    [{ ...failure, calls: 'ignored' }, new CallModel('failed', 'Invalid token', [])],
  ])('reads %j', (json, model) => {
    expect(CallModel.fromJson(json)).toEqual(model);
  });

  it.each([
    ['a log_id with letters', 'log_id', 'x1'],
    ['an empty log_id', 'log_id', ''],
    ['a numeric block', 'block', 1],
    ['a missing log_time', 'log_time', undefined],
    ['a numeric phone_number', 'phone_number', 98],
    ['a null full_number', 'full_number', null],
  ])('refuses the whole list for one call with %s', (_, member, value) => {
    const json = { status: 'success', calls: [call, withMember(call, [member], value)] };
    expect(() => CallModel.fromJson(json)).toThrow(TypeError);
  });

  it.each([[{ status: 'success' }], [{ status: 'success', calls: {} }], [{ status: 'failed' }]])(
    'refuses %j',
    (json) => {
      expect(() => CallModel.fromJson(json)).toThrow(TypeError);
    },
  );
});

describe('DocumentModel', () => {
  const content = {
    rc: 'http://x/rc.jpg',
    dl: '',
    insurance: 'http://x/ins.jpg',
    pollution: '',
    rc_expiry: '2025-01-31',
    dl_expiry: '',
    insurance_expiry: '31/12/2025',
    pollution_expiry: '',
  };

  it('reads a success and a failure', () => {
    expect(DocumentModel.fromJson({ status: 'success', content })).toEqual(
      new DocumentModel({
        status: 'success',
        rc: 'http://x/rc.jpg',
        insurance: 'http://x/ins.jpg',
        rcExpiry: '2025-01-31',
        insuranceExpiry: '31/12/2025',
      }),
    );
    expect(DocumentModel.fromJson(failure)).toEqual(new DocumentModel(failure));
  });

  it.each(Object.keys(content))('refuses a success whose %s is missing or null', (member) => {
    for (const value of [undefined, null]) {
      const json = { status: 'success', content: withMember(content, [member], value) };
      expect(() => DocumentModel.fromJson(json)).toThrow(TypeError);
    }
  });

  it.each([[{ status: 'success' }], [{ status: 'failed', msg: null }]])('refuses %j', (json) => {
    expect(() => DocumentModel.fromJson(json)).toThrow(TypeError);
  });
});
