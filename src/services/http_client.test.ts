/**
 * The transport as each platform's bundle wires it: `./http_client` is the Android or the browser
 * module, and nothing else is overridden but what only a device has (its sockets, and on Android
 * React Native's global FormData).
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import {
  createReactNativeForm,
  nodeFetch,
  parseMultipart,
  startServer,
  testSettings,
  type TestServer,
} from '../testing/loopback';
import type * as ApiService from './api_service';
import type * as Data from './data';
import type { FetchInit, FetchResponse } from './http_exchange';

/** XMLHttpRequest as far as the transport uses it, sending through node:http. */
class LoopbackXhr {
  static sent = 0;
  private method = '';
  private url = '';
  private headers: Record<string, string> = {};
  private answer: FetchResponse | null = null;
  responseType = '';
  status = 0;
  response: ArrayBuffer | null = null;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onabort: (() => void) | null = null;
  open(method: string, url: string) {
    this.method = method;
    this.url = url;
  }
  setRequestHeader(name: string, value: string) {
    this.headers[name] = value;
  }
  getResponseHeader(name: string) {
    return this.answer?.headers.get(name) ?? null;
  }
  abort() {}
  send(body: FetchInit['body']) {
    LoopbackXhr.sent++;
    const init = { method: this.method as 'POST', headers: this.headers, body };
    nodeFetch(this.url, { ...init, signal: new AbortController().signal }).then(
      async (answer) => {
        this.answer = answer;
        this.status = answer.status;
        this.response = await answer.arrayBuffer();
        this.onload?.();
      },
      () => this.onerror?.(),
    );
  }
}

let server: TestServer;
let dir: string;
const realXhr = globalThis.XMLHttpRequest;

beforeAll(async () => {
  server = await startServer();
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ludrano-client-'));
});
afterAll(async () => {
  await server.close();
  fs.rmSync(dir, { recursive: true, force: true });
});
beforeEach(() => {
  server.requests.length = 0;
  LoopbackXhr.sent = 0;
  globalThis.XMLHttpRequest = LoopbackXhr as unknown as typeof XMLHttpRequest;
  // Under jest-expo the global fetch never reaches a socket; this one does, as a device's would.
  jest.spyOn(globalThis, 'fetch').mockImplementation(nodeFetch as unknown as typeof fetch);
});
afterEach(() => {
  globalThis.XMLHttpRequest = realXhr;
  jest.restoreAllMocks();
});

/** The transport module with `./http_client` resolved to `clientModule`, set up for the server. */
function transportWith(clientModule: string): typeof ApiService {
  let api!: typeof ApiService;
  jest.isolateModules(() => {
    jest.doMock('./http_client', () => jest.requireActual(clientModule));
    api = jest.requireActual<typeof ApiService>('./api_service');
    jest.requireActual<typeof Data>('./data').overrideSettings(testSettings(server.apiBaseUrl));
  });
  return api;
}

describe.each([
  // The Android form: the file is streamed from disk, whatever the picker's File holds.
  ['Android', './http_client.native', 'XMLHttpRequest', 'on disk', createReactNativeForm],
  // The browser: its XMLHttpRequest reports an upload's progress, and reads the picked File.
  ['the browser', './http_client.web', 'XMLHttpRequest', 'in the File', undefined],
] as const)('%s', (_, clientModule, uploadClient, contents, createForm) => {
  it('sends a JSON post through the global fetch', async () => {
    const api = transportWith(clientModule);
    const reply = await new api.APIWeb().postData(
      { url: `${server.apiBaseUrl}validate_login.php`, parser: (text) => text },
      api.jsonBody({ password: 'secret1' }),
    );
    expect(reply).toBe('{"status":"ok","msg":""}');
    expect(globalThis.fetch).toHaveBeenCalledTimes(1);
    expect(LoopbackXhr.sent).toBe(0);
  });

  it(`sends an upload through ${uploadClient}, with the file's contents ${contents}`, async () => {
    const api = transportWith(clientModule);
    if (createForm) api.configureTransport({ createForm });
    const full = path.join(dir, 'photo 1.jpg');
    fs.writeFileSync(full, 'bytes on disk');
    const file = { uri: pathToFileURL(full).href, file: new Blob(['bytes in the File']) };
    const reply = await new api.APIWeb().postDataMultipart(
      'upload_document.php',
      [{ name: 'ins_file', file }],
      [{ name: 'type', value: 'ins' }],
    );
    expect(reply.status).toBe(200);
    // Both platforms upload through XMLHttpRequest, the one client that reports progress.
    expect(LoopbackXhr.sent).toBe(1);
    expect(globalThis.fetch).not.toHaveBeenCalled();
    expect(await parseMultipart(server.requests[0])).toEqual([
      expect.objectContaining({ kind: 'field', name: 'type', value: 'ins' }),
      expect.objectContaining({
        kind: 'file',
        name: 'ins_file',
        filename: 'photo 1.jpg',
        bytes: Buffer.from(`bytes ${contents}`),
      }),
    ]);
  });
});
