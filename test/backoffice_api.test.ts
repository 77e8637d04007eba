/**
 * The local back office spoken to through the app's own transport, repositories and models: one
 * request per endpoint, plus the failures an owner can meet (wrong password, stale token, no
 * authorization).
 */
import type { FastifyInstance } from 'fastify';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { PROFILE_FIELD_MAX_LENGTH as BACK_OFFICE_PROFILE_LIMIT } from '../backoffice/src/routes/account';
import { seedIfEmpty } from '../backoffice/src/seed';
import { buildServer, uploadsFolder } from '../backoffice/src/server';
import { readBuildSettings } from '../config/settings';
import { PROFILE_FIELD_MAX_LENGTH } from '../src/helpers/validators';
import { CommonModel } from '../src/models/common_model';
import { LoginModel } from '../src/models/login_model';
import { CallRepo } from '../src/repo/call_repo';
import { CommonRepo } from '../src/repo/common_repo';
import { DocumentRepo } from '../src/repo/document_repo';
import { LoginRepo } from '../src/repo/login_repo';
import { NotificationRepo } from '../src/repo/notification_repo';
import { ProfileRepo } from '../src/repo/profile_repo';
import {
  APIWeb,
  configureTransport,
  failureText,
  jsonBody,
  parseJsonObject,
  type JsonMembers,
} from '../src/services/api_service';
import { overrideSettings, resolveSettings } from '../src/services/data';
import { nodeFetch } from '../src/testing/loopback';

const DEMO = { vehicle: 'MH12AB1234', password: 'demo1234' };

let app: FastifyInstance;
let root: string;
let base: string;

function pointAt(apiPassword?: string) {
  const build = readBuildSettings({});
  overrideSettings(
    resolveSettings({
      ...build,
      apiBaseUrl: `${base}/api/`,
      ...(apiPassword ? { apiPassword } : {}),
    }),
  );
}

beforeAll(async () => {
  root = mkdtempSync(path.join(tmpdir(), 'ludrano-api-'));
  const dbFile = path.join(root, 'backoffice.sqlite');
  seedIfEmpty(dbFile, uploadsFolder(root));
  app = await buildServer({ dbFile, dataDir: root, dev: true, log: () => {} });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (typeof address !== 'object' || !address) throw new Error('no address');
  base = `http://127.0.0.1:${address.port}`;
  configureTransport({ fetch: nodeFetch, filePart: 'blob' });
  pointAt();
});

afterAll(async () => {
  configureTransport(null);
  await app.close();
  rmSync(root, { recursive: true, force: true });
});

const web = () => new APIWeb();

/** A GET over node:http: under jest-expo the global fetch never reaches a socket. */
function getJson(url: string): Promise<unknown> {
  return new Promise((resolve, reject) => {
    http
      .get(url, (response) => {
        let text = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (text += chunk));
        response.on('end', () => resolve(JSON.parse(text)));
      })
      .on('error', reject);
  });
}

async function signIn(vehicle = DEMO.vehicle, password = DEMO.password): Promise<LoginModel> {
  return web().postData(LoginRepo.validateLogin(), jsonBody({ vehicle_number: vehicle, password }));
}

async function common(endpoint: string, members: JsonMembers): Promise<CommonModel> {
  return web().postData(CommonRepo.sendRequest(endpoint), jsonBody(members));
}

describe('signing in', () => {
  it('gives the session of the demo owner', async () => {
    const model = await signIn();
    expect(model.status).toBe('success');
    expect(model.userID).toBeGreaterThan(0);
    expect(model.vehicleNumber).toBe(DEMO.vehicle);
    expect(model.appToken).toMatch(/^[0-9a-f]{32,}$/);
  });

  it.each([
    ['a wrong password', DEMO.vehicle, 'not-the-password'],
    ['an unknown vehicle', 'KA01ZZ9999', DEMO.password],
  ])('refuses %s in band', async (_, vehicle, password) => {
    const model = await signIn(vehicle, password);
    expect(model.status).not.toBe('success');
    expect(model.msg).not.toBe('');
    expect(model.userID).toBe(0);
  });

  it('fails with the standard text without the application authorization', async () => {
    pointAt('some-other-password');
    try {
      await expect(signIn()).rejects.toThrow('Failed to load data!');
      const error = await signIn().catch((e: unknown) => e);
      expect(failureText(error)).toBe('Exception: Failed to load data!');
    } finally {
      pointAt();
    }
  });
});

describe('signed-in endpoints', () => {
  let who: { user_id: string; app_token: string };

  beforeAll(async () => {
    const model = await signIn();
    who = { user_id: String(model.userID), app_token: model.appToken };
  });

  const member = (extra: Record<string, string> = {}): JsonMembers => ({ ...extra, ...who });

  it('answers the profile, the unread count, the notifications and the documents', async () => {
    const profile = await web().postData(ProfileRepo.profileInfo(), jsonBody(member()));
    expect(profile.status).toBe('success');
    expect(profile.name).not.toBe('');

    const count = await web().postData(NotificationRepo.getNotificationCount(), jsonBody(member()));
    expect(count.status).toBe('success');
    expect(Number(count.count)).toBeGreaterThan(0);

    const list = await web().postData(NotificationRepo.getNotifications(), jsonBody(member()));
    expect(list.status).toBe('success');
    expect(list.notifications.length).toBeGreaterThan(0);

    const documents = await web().postData(DocumentRepo.profileInfo(), jsonBody(member()));
    expect(documents.status).toBe('success');
  });

  it('blocks and unblocks a caller, reflected in both call lists', async () => {
    const calls = await web().postData(CallRepo.getCallLogs('call_list.php'), jsonBody(member()));
    expect(calls.status).toBe('success');
    const unblocked = calls.calls.find((c) => !c.block)!;
    expect(unblocked).toBeDefined();

    const blocked = await common('block_number.php', member({ number: unblocked.fullNumber }));
    expect(blocked.status).toBe('success');
    const list = await web().postData(
      CallRepo.getCallLogs('blocked_numbers.php'),
      jsonBody(member()),
    );
    expect(list.calls.map((c) => c.fullNumber)).toContain(unblocked.fullNumber);

    expect(
      (await common('unblock_number.php', member({ number: unblocked.fullNumber }))).status,
    ).toBe('success');
  });

  it('stores a push subscription ID and a document expiry date', async () => {
    const sub = await common('update_notification_sub_id.php', [
      ['user_id', who.user_id],
      ['app_token', who.app_token],
      ['login_email', 'owner@example.com'],
      ['sub_id', 'f3c1e9a2-0000-4000-8000-000000000001'],
    ]);
    expect(sub.status).toBe('success');
    const expiry = await common(
      'update_document_expiry.php',
      member({ type: 'rc', expiry_date: '2031-05-30' }),
    );
    expect(expiry.status).toBe('success');
  });

  it('uploads a document and a profile photo as multipart forms', async () => {
    const picture = path.join(root, 'scan.png');
    writeFileSync(picture, Buffer.from('89504e470d0a1a0a', 'hex'));
    const file = {
      uri: picture,
      name: 'scan.png',
      file: new Blob([Buffer.from('89504e470d0a1a0a', 'hex')]),
    };

    const upload = await web().postDataMultipart(
      'upload_document.php',
      [{ name: 'dl_file', file }],
      [
        { name: 'type', value: 'dl' },
        { name: 'user_id', value: who.user_id },
        { name: 'app_token', value: who.app_token },
      ],
    );
    expect(parseJsonObject(upload.text())).toMatchObject({ status: 'success' });
    const documents = await web().postData(DocumentRepo.profileInfo(), jsonBody(member()));
    expect(documents.dl).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/uploads\//);

    const profile = await web().postDataMultipart(
      'update_profile_info.php',
      [{ name: 'photo', file }],
      [
        { name: 'user_id', value: who.user_id },
        { name: 'app_token', value: who.app_token },
        { name: 'name', value: 'Aarav Sharma' },
        { name: 'email', value: 'aarav@example.com' },
        { name: 'mobile1', value: '9876543210' },
        { name: 'mobile2', value: '' },
        { name: 'mobile3', value: '' },
        { name: 'car_model', value: 'Swift Dzire' },
      ],
    );
    const answer = parseJsonObject(profile.text());
    expect(answer).toMatchObject({ status: 'success' });
    expect(answer.photo).toMatch(/\/uploads\//);
  });

  it('refuses a stale token in band on every signed-in endpoint', async () => {
    const stale = { user_id: who.user_id, app_token: 'f'.repeat(64) };
    for (const endpoint of ['call_list.php', 'blocked_numbers.php']) {
      const model = await web().postData(CallRepo.getCallLogs(endpoint), jsonBody(stale));
      expect(model.status).not.toBe('success');
    }
    for (const endpoint of [
      'block_number.php',
      'unblock_number.php',
      'change_password.php',
      'update_notification_sub_id.php',
      'update_document_expiry.php',
    ]) {
      const model = await common(endpoint, { ...stale, number: '1', old_password: 'x' });
      expect([endpoint, model.status]).not.toEqual([endpoint, 'success']);
      expect(model.msg).toBe('Session expired, please login again');
    }
  });
});

describe('recovering a password', () => {
  it('sends a code, checks it, resets the password and signs in with the new one', async () => {
    const vehicle = 'KA05MN4321';
    expect((await common('forgot_password.php', { vehicle_number: vehicle })).status).toBe(
      'success',
    );
    const { otp } = (await getJson(`${base}/dev/otp?vehicle_number=${vehicle}`)) as { otp: string };
    expect(otp).toMatch(/^\d{4}$/);
    const wrong = otp === '0000' ? '1111' : '0000';
    expect(
      (await common('verify_password_otp.php', { vehicle_number: vehicle, otp: wrong })).status,
    ).not.toBe('success');
    expect((await common('verify_password_otp.php', { vehicle_number: vehicle, otp })).status).toBe(
      'success',
    );
    const reset = await common('reset_password.php', {
      vehicle_number: vehicle,
      password: 'new pass "1"',
    });
    expect(reset.status).toBe('success');
    expect((await signIn(vehicle, 'new pass "1"')).status).toBe('success');

    const model = await signIn(vehicle, 'new pass "1"');
    const changed = await common('change_password.php', [
      ['old_password', 'new pass "1"'],
      ['new_password', 'second123'],
      ['user_id', String(model.userID)],
      ['app_token', model.appToken],
    ]);
    expect(changed.status).toBe('success');
    expect((await signIn(vehicle, 'second123')).status).toBe('success');
  });
});

it('the profile fields stop at the length the back office takes', () => {
  expect(PROFILE_FIELD_MAX_LENGTH).toBe(BACK_OFFICE_PROFILE_LIMIT);
});
