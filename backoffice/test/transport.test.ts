/** Basic authorization, CORS, and how request bodies are read and percent-decoded. */
import { DEVELOPMENT_DEFAULTS } from '../../config/settings';
import { apiCredentialsFromEnv } from '../src/credentials';
import {
  addOwner,
  API_PASSWORD,
  API_USER,
  AUTH,
  post,
  postRaw,
  startServer,
  type Running,
} from './helpers';

let server: Running;

beforeAll(async () => {
  server = await startServer();
  await addOwner(server.store, { vehicleNumber: 'MH12AB1234', password: 'secret1' });
});
afterAll(() => server.close());

const loginBody = JSON.stringify({ vehicle_number: 'MH12AB1234', password: 'secret1' });
const basic = (text: string) => `Basic ${Buffer.from(text).toString('base64')}`;

describe('Basic authorization', () => {
  it.each([
    ['no header', undefined],
    ['a wrong password', basic(`${API_USER}:wrong`)],
    ['a wrong user', basic(`someoneelse:${API_PASSWORD}`)],
    ['the password alone', basic(API_PASSWORD)],
    ['the pair with a trailing character', basic(`${API_USER}:${API_PASSWORD}x`)],
    ['another scheme', `Bearer ${Buffer.from(`${API_USER}:${API_PASSWORD}`).toString('base64')}`],
    ['a scheme without credentials', 'Basic '],
  ])('refuses %s with 401 and no secret in the answer', async (_case, header) => {
    const response = await fetch(`${server.base}/api/validate_login.php`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(header ? { authorization: header } : {}) },
      body: loginBody,
    });
    const text = await response.text();
    expect(response.status).toBe(401);
    expect(response.headers.get('www-authenticate')).toMatch(/^Basic /);
    expect(JSON.parse(text)).toEqual({ status: 'failed', msg: 'Unauthorized' });
    expect(text).not.toContain(API_USER);
  });

  it.each([
    ['the exact header', AUTH],
    ['a lower-case scheme', AUTH.replace('Basic', 'basic')],
  ])('accepts %s', async (_case, header) => {
    const response = await postRaw(server.base, 'validate_login.php', loginBody, {
      authorization: header,
    });
    expect(response.status).toBe(200);
    expect(response.body.status).toBe('success');
  });

  it('guards unknown endpoints and other methods too', async () => {
    const unknown = await fetch(`${server.base}/api/nothing.php`, { method: 'POST' });
    const get = await fetch(`${server.base}/api/validate_login.php`);
    const known = await postRaw(server.base, 'nothing.php', '{}');
    expect([unknown.status, get.status, known.status]).toEqual([401, 401, 404]);
  });

  it.each([
    ['nothing set', {}, DEVELOPMENT_DEFAULTS.apiUser, DEVELOPMENT_DEFAULTS.apiPassword],
    [
      'empty values',
      { LUDRANO_API_USER: '', LUDRANO_API_PASSWORD: '' },
      DEVELOPMENT_DEFAULTS.apiUser,
      DEVELOPMENT_DEFAULTS.apiPassword,
    ],
    [
      'both set',
      { LUDRANO_API_USER: 'otherclientnames', LUDRANO_API_PASSWORD: 'p w' },
      'otherclientnames',
      'p w',
    ],
  ])('takes the credentials from the environment: %s', (_case, env, user, password) => {
    expect(apiCredentialsFromEnv(env as NodeJS.ProcessEnv)).toEqual({ user, password });
  });
});

describe('CORS', () => {
  it.each([
    ['http://localhost:8081', 'http://localhost:8081'],
    ['http://127.0.0.1:8081', 'http://127.0.0.1:8081'],
    ['http://localhost:3000', null],
    ['https://evil.example', null],
  ])('answers origin %s with allow-origin %s', async (origin, allowed) => {
    const response = await postRaw(server.base, 'validate_login.php', loginBody, { origin });
    expect(response.headers.get('access-control-allow-origin')).toBe(allowed);
  });

  it.each([
    ['http://localhost:8081', 204],
    ['https://evil.example', 403],
  ])('answers a preflight from %s with %i', async (origin, status) => {
    const response = await fetch(`${server.base}/api/validate_login.php`, {
      method: 'OPTIONS',
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization, content-type',
      },
    });
    expect(response.status).toBe(status);
    if (status === 204) {
      expect(response.headers.get('access-control-allow-headers')).toMatch(/authorization/);
      expect(response.headers.get('access-control-allow-origin')).toBe(origin);
    }
  });
});

describe('request bodies', () => {
  let nextNumber = 1000;

  // Each owner's password holds characters that encodeURI escapes (or, for "+", "/" and "#",
  // leaves alone); each must arrive exactly as typed.
  it.each([
    ['a space', 'with space'],
    ['a double quote', 'quote"d pass'],
    ['a backslash', 'back\\slash'],
    ['an accented letter', 'clé secrète'],
    ['a plus sign, a slash and a hash', 'a+b/c#d'],
    ['a literal percent escape', 'pct%41done'],
    ['characters outside the BMP', 'emoji🚗ok'],
  ])('decodes a password with %s', async (_case, password) => {
    const vehicleNumber = `KA05MN${nextNumber++}`;
    await addOwner(server.store, { vehicleNumber, password });
    const body = { vehicle_number: vehicleNumber, password };
    expect((await post(server.base, 'validate_login.php', body)).body.status).toBe('success');
  });

  it.each([
    ['a truncated escape', '{"vehicle_number":"MH12AB1234","password":"abc%"}'],
    ['a non-hex escape', '{"vehicle_number":"MH12AB1234","password":"%zzabc"}'],
    ['an escape that is not UTF-8', '{"vehicle_number":"MH12AB1234","password":"%E9t%E9"}'],
    ['invalid JSON', '{"vehicle_number":"MH12AB1234",'],
    ['an array', '["MH12AB1234","secret1"]'],
    ['a number member', '{"vehicle_number":"MH12AB1234","password":123456}'],
    ['an empty body', ''],
  ])('answers %s with 400 and a failure, and keeps serving', async (_case, body) => {
    const response = await postRaw(server.base, 'validate_login.php', body);
    expect(response.status).toBe(400);
    expect(response.body).toEqual({ status: 'failed', msg: expect.any(String) });
    const after = await postRaw(server.base, 'validate_login.php', loginBody);
    expect(after.body.status).toBe('success');
  });

  it('answers a form post to a JSON endpoint with 400', async () => {
    const response = await postRaw(server.base, 'validate_login.php', 'a=b', {
      'content-type': 'application/x-www-form-urlencoded',
    });
    expect(response.status).toBeGreaterThanOrEqual(400);
    expect(response.status).toBeLessThan(500);
    expect(response.body.status).toBe('failed');
  });
});
