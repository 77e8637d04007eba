/** The device ID header: made once, kept in the preferences, sent with every kind of post. */
import { installPlatform, type Services } from '../platform';
import { CommonRepo } from '../repo/common_repo';
import { installFakePlatform, type FakeServices } from '../testing/fakes';
import { nodeFetch, startServer, testSettings, type TestServer } from '../testing/loopback';
import { APIWeb, configureTransport, jsonBody } from './api_service';
import { overrideSettings } from './data';
import { DEVICE_ID_HEADER, DEVICE_ID_KEY } from './device_id';

let server: TestServer;
let fakes: FakeServices;

beforeAll(async () => {
  server = await startServer();
});
afterAll(async () => {
  await server.close();
});
beforeEach(() => {
  server.requests.length = 0;
  fakes = installFakePlatform();
  overrideSettings(testSettings(server.apiBaseUrl));
  configureTransport({ fetch: nodeFetch, filePart: 'blob' });
});
afterEach(() => {
  configureTransport(null);
  overrideSettings(null);
});

const FIRST_ID = '00000000-0000-4000-8000-000000000001';
const json = () =>
  new APIWeb().postData(
    CommonRepo.sendRequest('validate_login.php'),
    jsonBody({ vehicle_number: 'MH12AB1234', password: 'secret1' }),
  );
const multipart = () =>
  new APIWeb().postDataMultipart('upload_document.php', [], [{ name: 'type', value: 'rc' }]);
const sentIds = () => server.requests.map((r) => r.headers[DEVICE_ID_HEADER]);

it('makes one ID, keeps it in the preferences and sends it with JSON and multipart posts', async () => {
  await Promise.all([json(), json(), multipart()]);
  await json();
  expect(sentIds()).toEqual([FIRST_ID, FIRST_ID, FIRST_ID, FIRST_ID]);
  expect(fakes.randomIds.issued).toBe(1);
  expect(fakes.preferences.values.get(DEVICE_ID_KEY)).toBe(FIRST_ID);
});

it.each([
  [
    'a stored ID is sent as it is',
    'c0ffee00-1234-4abc-8def-0123456789ab',
    'c0ffee00-1234-4abc-8def-0123456789ab',
  ],
  ['a stored value of another form is replaced', 'not an id', FIRST_ID],
])('%s', async (_case, stored, sent) => {
  await fakes.preferences.setString(DEVICE_ID_KEY, stored);
  await json();
  expect(sentIds()).toEqual([sent]);
  expect(fakes.preferences.values.get(DEVICE_ID_KEY)).toBe(sent);
});

it('sends the request without the header when the preferences fail, and tries again later', async () => {
  fakes.preferences.failure = new Error('store unavailable');
  await expect(json()).resolves.toEqual({ status: 'ok', msg: '' });
  fakes.preferences.failure = null;
  await json();
  expect(sentIds()).toEqual([undefined, FIRST_ID]);
});

it('sends no header without an installed platform', async () => {
  installPlatform(null as unknown as Services);
  await json();
  expect(sentIds()).toEqual([undefined]);
});
