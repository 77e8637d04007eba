import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { installPlatform, type Services } from '../platform';
import { CommonRepo } from '../repo/common_repo';
import { installFakePlatform, type FakeServices } from '../testing/fakes';
import {
  createReactNativeForm,
  nodeFetch,
  parseMultipart,
  rawPartHeaders,
  startServer,
  testSettings,
  type TestServer,
} from '../testing/loopback';
import {
  APIWeb,
  configureTransport,
  failureText,
  jsonBody,
  NO_CONNECTION,
  percentEncode,
  UNREADABLE_ANSWER,
  UNSENDABLE_TEXT,
  type DataParams,
  type FetchFunction,
  type FilePartForm,
  type LocalFile,
} from './api_service';
import { overrideSettings } from './data';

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
  server.replies.length = 0;
  fakes = installFakePlatform();
  overrideSettings(testSettings(server.apiBaseUrl));
  configureTransport({ fetch: nodeFetch });
});
afterEach(() => {
  configureTransport(null);
  overrideSettings(null);
});

const api = () => new APIWeb();
const login = (password: string) =>
  api().postData(
    CommonRepo.sendRequest('validate_login.php'),
    jsonBody({ vehicle_number: 'MH12AB1234', password }),
  );

/** What a function throws. */
function catchError(run: () => unknown): unknown {
  try {
    run();
  } catch (error) {
    return error;
  }
  throw new Error('Nothing was thrown');
}

/** The failure a promise rejects with. */
async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  throw new Error('The request did not fail');
}

describe('JSON request bodies', () => {
  it.each([
    ['space', 'pass word', 'pass%20word'],
    ['quotation mark', 'pass"word', 'pass%22word'],
    ['backslash', 'pass\\word', 'pass%5Cword'],
    ['square brackets', '[pass]', '%5Bpass%5D'],
    ['percent sign', '100%', '100%25'],
    ['é', 'passé', 'pass%C3%A9'],
    ['an emoji', 'car🚗', 'car%F0%9F%9A%97'],
    ['plus and slash, which stay', 'a+b/c', 'a+b/c'],
    ['every other kept mark', "!#$&'()*,-.:;=?@_~", "!#$&'()*,-.:;=?@_~"],
  ])('a password with %s is sent percent-encoded as JSON text', async (_, password, sent) => {
    await login(password);
    expect(server.requests).toHaveLength(1);
    const body = server.requests[0].body.toString('utf8');
    expect(body).toBe(`{"vehicle_number":"MH12AB1234","password":"${sent}"}`);
    expect(JSON.parse(body)).toEqual({ vehicle_number: 'MH12AB1234', password: sent });
  });

  it('keeps exactly letters, digits and the marks of the rule; every other ASCII becomes %XX', () => {
    const kept = /[A-Za-z0-9!#$&'()*+,\-./:;=?@_~]/;
    for (let code = 0; code < 128; code++) {
      const char = String.fromCharCode(code);
      const expected = kept.test(char)
        ? char
        : `%${code.toString(16).toUpperCase().padStart(2, '0')}`;
      expect([code, percentEncode(char)]).toEqual([code, expected]);
    }
  });

  it('writes the members in the order given, numbers in decimal', () => {
    expect(
      jsonBody([
        ['user_id', 42],
        ['app_token', 'tok en'],
        ['number', '+91 98'],
      ]).text,
    ).toBe('{"user_id":"42","app_token":"tok%20en","number":"+91%2098"}');
  });

  it('refuses a lone surrogate: the promise rejects, nothing is thrown, nothing is sent', async () => {
    let pending: Promise<unknown> | undefined;
    expect(() => {
      pending = login('bad\uD800');
    }).not.toThrow();
    const error = await failureOf(pending!);
    expect(failureText(error)).toBe(UNSENDABLE_TEXT);
    expect(server.requests).toHaveLength(0);
  });

  it('refuses a raw body text with a lone surrogate as well', async () => {
    const error = await failureOf(
      api().postData(CommonRepo.sendRequest('x.php'), '{"a":"\uDC00"}'),
    );
    expect(failureText(error)).toBe(UNSENDABLE_TEXT);
    expect(server.requests).toHaveLength(0);
  });
});

describe('JSON request headers', () => {
  it.each([
    ['ludranotestclient', 'p4ss word'],
    ['ab', 'pässwörd'],
    ['abcd', 'x'],
  ])('posts to the endpoint URL with the JSON type and Basic %s:…', async (user, password) => {
    overrideSettings(testSettings(server.apiBaseUrl, user, password));
    await login('secret1');
    const [request] = server.requests;
    expect(request.method).toBe('POST');
    expect(request.path).toBe('/api/validate_login.php');
    expect(request.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(request.headers.authorization).toBe(
      `Basic ${Buffer.from(`${user}:${password}`, 'utf8').toString('base64')}`,
    );
  });
});

describe('answer decoding', () => {
  const utf8 = (msg: string) => Buffer.from(`{"status":"error","msg":"${msg}"}`, 'utf8');
  const latin1 = (msg: string) => Buffer.from(`{"status":"error","msg":"${msg}"}`, 'latin1');

  it.each([
    ['utf-8', 'application/json; charset=utf-8', utf8('é'), 'é'],
    ['a quoted, upper-case UTF-8', 'Application/JSON; Charset="UTF-8"', utf8('é'), 'é'],
    ['iso-8859-1', 'text/html; charset=iso-8859-1', latin1('é'), 'é'],
    ['latin1', 'text/plain; charset=latin1', latin1('é'), 'é'],
    ['us-ascii', 'text/plain; charset=us-ascii', utf8('plain'), 'plain'],
    ['text/html without charset as ISO-8859-1', 'text/html', utf8('é'), 'Ã©'],
    ['an unknown charset as ISO-8859-1', 'text/html; charset=x-unknown', utf8('é'), 'Ã©'],
    ['application/json without charset as UTF-8', 'application/json', utf8('é'), 'é'],
    ['no content type at all as ISO-8859-1', null, utf8('é'), 'Ã©'],
  ])('decodes %s', async (_, contentType, body, msg) => {
    server.replies.push({ contentType, body });
    await expect(login('secret1')).resolves.toEqual({ status: 'error', msg });
  });

  it.each([
    ['us-ascii with a byte over 127', 'text/plain; charset=us-ascii', latin1('é'), 'US-ASCII'],
    [
      'malformed UTF-8',
      'application/json; charset=utf-8',
      Buffer.from([0x7b, 0xff, 0x7d]),
      'UTF-8',
    ],
    ['malformed UTF-8 without charset', 'application/json', Buffer.from([0xc3, 0x28]), 'UTF-8'],
  ])('%s fails as an unreadable answer, logged as such', async (_, contentType, body, charset) => {
    server.replies.push({ contentType, body });
    expect(failureText(await failureOf(login('secret1')))).toBe(UNREADABLE_ANSWER);
    expect(fakes.debugLog.lines.at(-1)).toBe(
      `POST ${server.apiBaseUrl}validate_login.php: unreadable answer (AnswerDecodingError: The answer is not valid ${charset} text)`,
    );
  });
});

describe('answers and failures', () => {
  it('a status other than "success" is a normal completion', async () => {
    server.replies.push({ body: '{"status":"failed","msg":"Wrong password"}' });
    await expect(login('secret1')).resolves.toEqual({ status: 'failed', msg: 'Wrong password' });
  });

  it.each([500, 401, 404, 201])(
    'HTTP %i fails with "Exception: Failed to load data!" whatever the body',
    async (status) => {
      server.replies.push({ status, body: '{"status":"success","msg":"ok"}' });
      expect(failureText(await failureOf(login('secret1')))).toBe(
        'Exception: Failed to load data!',
      );
    },
  );

  it.each([
    ['a "success" without "msg"', '{"status":"success"}', 'TypeError: "msg" should be a text'],
    ['a non-text "status"', '{"status":1,"msg":"x"}', 'TypeError: "status" should be a text'],
    [
      'an array',
      '[{"status":"success","msg":""}]',
      'UnreadableAnswerError: The answer is not a JSON object',
    ],
    ['null', 'null', 'UnreadableAnswerError: The answer is not a JSON object'],
    [
      'not JSON at all',
      '<html>busy secret</html>',
      'UnreadableAnswerError: The answer is not JSON',
    ],
  ])(
    '%s fails as an unreadable answer, its detail logged without the body',
    async (_, body, detail) => {
      server.replies.push({ body });
      const error = await failureOf(login('secret1'));
      expect(failureText(error)).toBe(UNREADABLE_ANSWER);
      const logged = fakes.debugLog.lines.at(-1)!;
      expect(logged).toContain(`validate_login.php: unreadable answer (${detail}`);
      expect(logged).not.toMatch(/busy|secret|html/);
    },
  );

  it('logs the member a malformed answer gets wrong, but never its value', async () => {
    const service = {
      url: `${server.apiBaseUrl}get_notification_count.php`,
      parser: (text: string) => {
        const count = JSON.parse(text).count as string;
        throw new TypeError(
          `"count" should hold a decimal integer, but it is ${JSON.stringify(count)}`,
        );
      },
    };
    server.replies.push({ body: '{"status":"success","count":"tok-123 secret"}' });
    expect(failureText(await failureOf(api().postData(service, '{}')))).toBe(UNREADABLE_ANSWER);
    expect(fakes.debugLog.lines.at(-1)).toBe(
      `POST ${service.url}: unreadable answer (TypeError: "count" should hold a decimal integer, but it is a text of another form)`,
    );
  });

  it.each([
    [
      'a refused connection',
      async () => {
        const closed = await startServer();
        const url = closed.apiBaseUrl;
        await closed.close();
        overrideSettings(testSettings(url));
      },
      /failed: Error: connect ECONNREFUSED 127\.0\.0\.1:\d+$/,
    ],
    [
      'a connection cut off before the answer',
      async () => void server.replies.push('drop'),
      /failed: Error: socket hang up$/,
    ],
  ])(
    '%s fails with a text about the connection, the client’s own in the log',
    async (_, arrange, logged) => {
      await arrange();
      expect(failureText(await failureOf(login('secret1')))).toBe(NO_CONNECTION);
      expect(fakes.debugLog.lines.at(-1)).toMatch(logged);
    },
  );

  it('no failure text carries the API credentials', async () => {
    const { apiUser, apiPassword } = testSettings(server.apiBaseUrl);
    const basic = Buffer.from(`${apiUser}:${apiPassword}`).toString('base64');
    server.replies.push({ status: 401 }, { body: 'nope' }, { body: '{"status":"success"}' });
    const texts = [];
    for (let i = 0; i < 3; i++) texts.push(failureText(await failureOf(login('secret1'))));
    for (const text of texts) {
      expect(text).not.toContain(apiPassword);
      expect(text).not.toContain(apiUser);
      expect(text).not.toContain(basic);
    }
  });

  it('logs only the endpoint URL and the status', async () => {
    server.replies.push({ status: 500, body: 'secret-body' });
    await failureOf(login('topsecret'));
    await login('topsecret');
    const url = `${server.apiBaseUrl}validate_login.php`;
    expect(fakes.debugLog.lines).toEqual([`POST ${url} 500`, `POST ${url} 200`]);
  });

  it('works without an installed platform (nothing to log to)', async () => {
    installPlatform(null as unknown as Services);
    await expect(login('secret1')).resolves.toEqual({ status: 'ok', msg: '' });
  });
});

describe('deadlines', () => {
  it.each([
    ['a JSON post', { jsonDeadlineMs: 200 }, () => login('secret1')],
    [
      'a multipart post',
      { multipartDeadlineMs: 200, filePart: 'blob' as const },
      () => api().postDataMultipart('upload_document.php', [], [{ name: 'type', value: 'rc' }]),
    ],
  ])(
    '%s to a server that never answers fails with "Request timed out" and hangs up',
    async (_, options, send) => {
      configureTransport({ fetch: nodeFetch, ...options });
      server.replies.push('hang');
      const started = Date.now();
      expect(failureText(await failureOf(send()))).toBe('Request timed out');
      expect(Date.now() - started).toBeLessThan(2000);
      expect(server.requests).toHaveLength(1);
      await server.hungClosed[server.hungClosed.length - 1];
    },
  );

  it('holds even against a client that ignores the abort signal', async () => {
    configureTransport({ fetch: () => new Promise(() => {}), jsonDeadlineMs: 50 });
    expect(failureText(await failureOf(login('secret1')))).toBe('Request timed out');
    expect(fakes.debugLog.lines).toEqual([
      `POST ${server.apiBaseUrl}validate_login.php timed out: no answer after 0.1 s`,
    ]);
  });

  const slowAnswer = { body: '{"status":"ok","msg":"slow"}', byteEveryMs: 20 } as const;
  const uploadRc = () =>
    api().postDataMultipart('upload_document.php', [], [{ name: 'type', value: 'rc' }]);

  it.each([
    ['stalls', 'hang' as const, /no progress for 0\.2 s$/],
    ['moves for longer than the ceiling', slowAnswer, /no answer after 0\.4 s$/],
  ])('an upload that %s fails with "Request timed out" and hangs up', async (_, reply, logged) => {
    configureTransport({
      fetch: nodeFetch,
      filePart: 'blob',
      multipartStallMs: 200,
      multipartDeadlineMs: 400,
    });
    server.replies.push(reply);
    const started = Date.now();
    expect(failureText(await failureOf(uploadRc()))).toBe('Request timed out');
    expect(Date.now() - started).toBeLessThan(reply === 'hang' ? 350 : 1000);
    expect(fakes.debugLog.lines.at(-1)).toMatch(logged);
  });

  it('lets an upload that keeps moving take longer than the stall timeout', async () => {
    configureTransport({ fetch: nodeFetch, filePart: 'blob', multipartStallMs: 200 });
    server.replies.push(slowAnswer);
    const started = Date.now();
    const reply = await uploadRc();
    expect(Date.now() - started).toBeGreaterThan(400);
    expect(JSON.parse(reply.text())).toEqual({ status: 'ok', msg: 'slow' });
  });

  it('holds a JSON post to its whole deadline only, as its client (a fetch) tells no progress', async () => {
    const fetchWithoutProgress: FetchFunction = (url, { onProgress: _, ...init }) =>
      nodeFetch(url, init);
    configureTransport({ fetch: fetchWithoutProgress, multipartStallMs: 50 });
    server.replies.push(slowAnswer);
    await expect(login('secret1')).resolves.toEqual({ status: 'ok', msg: 'slow' });
  });
});

describe.each([
  ['the Android form (React Native FormData, {uri} parts)', 'uri', createReactNativeForm],
  ['the browser form (standard FormData, Blob parts)', 'blob', () => new FormData()],
] as [string, FilePartForm, () => FormData][])(
  'multipart posts in %s',
  (_, filePart, createForm) => {
    let dir: string;
    const bytes = Buffer.from(Array.from({ length: 3000 }, (__, i) => (i * 7) % 256));

    /** A local file on disk, with the browser's File beside it for the Blob form. */
    function localFile(relative: string, name?: string, asPath = false): LocalFile {
      const full = path.join(dir, relative);
      fs.mkdirSync(path.dirname(full), { recursive: true });
      fs.writeFileSync(full, bytes);
      const uri = asPath ? full : pathToFileURL(full).href;
      return { uri, name, file: new Blob([bytes], { type: 'image/jpeg' }) };
    }

    const upload = (files: { name: string; file: LocalFile }[], fields: DataParams[]) =>
      api().postDataMultipart('upload_document.php', files, fields);

    beforeAll(() => {
      dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ludrano-upload-'));
    });
    afterAll(() => {
      fs.rmSync(dir, { recursive: true, force: true });
    });
    beforeEach(() => {
      configureTransport({ fetch: nodeFetch, filePart, createForm });
    });

    it('sends text fields in order, a later duplicate at the first place, then the files', async () => {
      server.replies.push({ contentType: 'application/json', body: '{"status":"success"}' });
      const reply = await upload(
        [
          { name: 'ins_file', file: localFile('cache/ImagePicker/photo 1.jpg') },
          { name: 'rc_file', file: localFile('other/second.png') },
        ],
        [
          { name: 'user_id', value: '42' },
          { name: 'app_token', value: 'tok en+/%' },
          { name: 'type', value: 'ins' },
          { name: 'user_id', value: '43' },
        ],
      );
      expect(reply.status).toBe(200);
      expect(JSON.parse(reply.text())).toEqual({ status: 'success' });

      const [request] = server.requests;
      expect(request.path).toBe('/api/upload_document.php');
      expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
      expect(request.headers.authorization).toMatch(/^Basic /);
      expect(await parseMultipart(request)).toEqual([
        expect.objectContaining({ kind: 'field', name: 'user_id', value: '43' }),
        expect.objectContaining({ kind: 'field', name: 'app_token', value: 'tok en+/%' }),
        expect.objectContaining({ kind: 'field', name: 'type', value: 'ins' }),
        {
          kind: 'file',
          name: 'ins_file',
          filename: 'photo 1.jpg',
          mimeType: 'application/octet-stream',
          bytes,
        },
        expect.objectContaining({ kind: 'file', name: 'rc_file', filename: 'second.png' }),
      ]);
    });

    it.each([
      ['the last segment of the file URI', 'a/b/c/deep #1.jpg', undefined, false, 'deep #1.jpg'],
      ['the last segment of a plain path', 'p/q/plain 2.jpg', undefined, true, 'plain 2.jpg'],
      [
        'the last segment of a given name',
        'x/stored.jpg',
        'albums/picked.png',
        false,
        'picked.png',
      ],
      ['a given name as it is', 'x/stored2.jpg', 'IMG_0001.JPG', false, 'IMG_0001.JPG'],
    ])('names a file part by %s', async (__, relative, name, asPath, filename) => {
      await upload([{ name: 'photo', file: localFile(relative, name, asPath) }], []);
      const [part] = await parseMultipart(server.requests[0]);
      expect(part).toMatchObject({ kind: 'file', filename });
    });

    it('escapes quotes, CR and LF in names so they add no part and no header', async () => {
      const hostile = 'evil"; name="user_id"\r\nX-Injected: 1\r\n\r\nx.jpg';
      await upload(
        [{ name: 'photo', file: localFile('h/safe.jpg', hostile) }],
        [{ name: 'a"\r\nb', value: '1' }],
      );
      const request = server.requests[0];
      expect(await parseMultipart(request)).toEqual([
        expect.objectContaining({ kind: 'field', name: 'a%22%0D%0Ab', value: '1' }),
        expect.objectContaining({
          kind: 'file',
          name: 'photo',
          filename: 'evil%22; name=%22user_id%22%0D%0AX-Injected: 1%0D%0A%0D%0Ax.jpg',
        }),
      ]);
      const headers = rawPartHeaders(request);
      expect(headers).toHaveLength(2);
      expect(headers[1].map((line) => line.split(':')[0].toLowerCase())).toEqual([
        'content-disposition',
        'content-type',
      ]);
    });

    it('sends a non-ASCII value unencoded, with its own headers where the writer allows them', async () => {
      await upload(
        [],
        [
          { name: 'name', value: 'Škoda Owner é' },
          { name: 'email', value: 'a@b.c' },
        ],
      );
      const request = server.requests[0];
      const [name, email] = await parseMultipart(request);
      expect(name).toMatchObject({ value: 'Škoda Owner é' });
      expect(email).toMatchObject({ value: 'a@b.c', mimeType: 'text/plain', encoding: '7bit' });
      const [nameHeaders, emailHeaders] = rawPartHeaders(request);
      expect(emailHeaders).toHaveLength(1);
      if (filePart === 'uri') {
        expect(name).toMatchObject({ mimeType: 'text/plain', encoding: 'binary' });
        expect(nameHeaders.slice(1)).toEqual([
          'content-type: text/plain; charset=utf-8',
          'content-transfer-encoding: binary',
        ]);
      } else {
        // A browser's FormData cannot give a part its own headers.
        expect(nameHeaders).toHaveLength(1);
      }
    });

    it('fails on HTTP 500 like a JSON post', async () => {
      server.replies.push({ status: 500, body: '{"status":"success"}' });
      const error = await failureOf(upload([], [{ name: 'type', value: 'rc' }]));
      expect(failureText(error)).toBe('Exception: Failed to load data!');
    });

    it('refuses a lone surrogate in a text field and sends nothing', async () => {
      const error = await failureOf(upload([], [{ name: 'name', value: 'x\uDBFF' }]));
      expect(failureText(error)).toBe(UNSENDABLE_TEXT);
      expect(server.requests).toHaveLength(0);
    });

    it('reads the reply as UTF-8 and refuses malformed bytes', async () => {
      server.replies.push({ contentType: 'text/html', body: Buffer.from('{"msg":"é"}', 'utf8') });
      server.replies.push({ contentType: 'text/html', body: Buffer.from([0x7b, 0xe9, 0x7d]) });
      expect(JSON.parse((await upload([], [])).text())).toEqual({ msg: 'é' });
      const reply = await upload([], []);
      expect(() => reply.text()).toThrow('The answer is not valid UTF-8 text');
      expect(failureText(catchError(() => reply.text()))).toBe(UNREADABLE_ANSWER);
    });
  },
);
