/** Document uploads, expiry dates, and what get_documents.php gives back. */
import { readdirSync } from 'node:fs';
import http from 'node:http';
import path from 'node:path';

import { UPLOAD_CONTENT_POLICY } from '../src/server';
import {
  addOwner,
  AUTH,
  DOCUMENT_KINDS,
  fileBytes,
  post,
  postForm,
  rawRequest,
  signIn,
  startServer,
  type FilePart,
  type Running,
  type Session,
} from './helpers';

let server: Running;
let session: Session;

beforeAll(async () => {
  server = await startServer();
  await addOwner(server.store, { vehicleNumber: 'MH12AB1234' });
  session = await signIn(server.base, 'MH12AB1234', 'secret1');
});
afterAll(() => server.close());

const documents = async () => (await post(server.base, 'get_documents.php', session)).body;
const upload = (type: string, file?: FilePart) =>
  postForm(
    server.base,
    'upload_document.php',
    [
      ['user_id', session.user_id],
      ['app_token', session.app_token],
      ['type', type],
    ],
    file ? [file] : [],
  );
const storedFiles = () => readdirSync(server.uploadsDir).sort();
/** The answer's members with the documents' addresses cut before their signatures. */
const unsigned = (content: Record<string, string>) =>
  Object.fromEntries(Object.entries(content).map(([k, v]) => [k, v.replace(/\?.*$/, '')]));
const SIGNED = '\\?expires=[0-9]+&signature=[0-9a-f]{64}';

it('gives all eight members as empty strings before anything is stored', async () => {
  expect(await documents()).toEqual({
    status: 'success',
    msg: '',
    content: {
      rc: '',
      dl: '',
      insurance: '',
      pollution: '',
      rc_expiry: '',
      dl_expiry: '',
      insurance_expiry: '',
      pollution_expiry: '',
    },
  });
});

describe('upload_document.php', () => {
  it.each(DOCUMENT_KINDS)('stores type %s from part %s as %s', async (type, part, key) => {
    const before = (await documents()).content;
    const bytes = fileBytes(key.length);
    const answer = await upload(type, { name: part, filename: 'scan.png', bytes });
    expect(answer.body).toEqual({ status: 'success', msg: expect.any(String) });

    const after = (await documents()).content;
    expect(after[key]).toMatch(
      new RegExp(`^${server.base}/uploads/${key}-[0-9a-f]{32}\\.png${SIGNED}$`),
    );
    expect(unsigned({ ...after, [key]: '' })).toEqual(unsigned({ ...before, [key]: '' }));
    const served = await fetch(after[key]);
    expect(served.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await served.arrayBuffer())).toEqual(bytes);
  });

  it('replaces a stored document and deletes the file it replaced', async () => {
    await upload('dl', { name: 'dl_file', filename: 'one.jpg', bytes: fileBytes(10) });
    const first = (await documents()).content.dl;
    await upload('dl', { name: 'dl_file', filename: 'two.jpg', bytes: fileBytes(11) });
    const second = (await documents()).content.dl;
    expect(second).not.toBe(first);
    expect((await fetch(first)).status).toBe(404);
    expect(storedFiles()).not.toContain(path.basename(first));
  });

  it.each([
    [
      'a part that does not match the type',
      'rc',
      { name: 'ins_file', filename: 'a.png', bytes: fileBytes(1) },
    ],
    ['no file at all', 'rc', undefined],
    ['an empty file', 'rc', { name: 'rc_file', filename: 'a.png', bytes: Buffer.alloc(0) }],
    [
      'an expiry code as the type',
      'insurance',
      { name: 'ins_file', filename: 'a.png', bytes: fileBytes(1) },
    ],
    ['an unknown type', 'puc', { name: 'pol_file', filename: 'a.png', bytes: fileBytes(1) }],
  ])('refuses %s and keeps no file', async (_case, type, file) => {
    const before = storedFiles();
    const { status, body } = await upload(type, file);
    expect(status).toBe(200);
    expect(body).toEqual({ status: 'failed', msg: expect.stringMatching(/\S/) });
    expect(storedFiles()).toEqual(before);
  });

  it.each([
    ['../../../escape.png', '.png'],
    ['..\\..\\escape.jpg', '.jpg'],
    ['/etc/passwd', ''],
    ['page.html', ''],
    ['vector.svg', ''],
    ['photo.JPEG', '.jpg'],
    ['.png', ''],
    ["a%22b'c;d.pdf", '.pdf'],
  ])('stores a file named %j under a name of its own', async (filename, extension) => {
    const outside = readdirSync(server.root).sort();
    const answer = await upload('pol', { name: 'pol_file', filename, bytes: fileBytes(20) });
    expect(answer.body.status).toBe('success');
    const url = (await documents()).content.pollution;
    const name = path.basename(new URL(url).pathname);
    expect(name).toMatch(/^pollution-[0-9a-f]{32}(\.[a-z]+)?$/);
    expect(path.extname(name)).toBe(extension);
    expect(storedFiles()).toContain(name);
    expect(readdirSync(server.root).sort()).toEqual(outside);
  });
});

describe('update_document_expiry.php', () => {
  it.each([
    ['rc', 'rc_expiry'],
    ['dl', 'dl_expiry'],
    ['insurance', 'insurance_expiry'],
    ['pollution', 'pollution_expiry'],
  ])('stores the date of type %s as %s', async (type, key) => {
    const answer = await post(server.base, 'update_document_expiry.php', {
      type,
      expiry_date: '2026-03-05',
      ...session,
    });
    expect(answer.body).toEqual({ status: 'success', msg: expect.any(String) });
    expect((await documents()).content[key]).toBe('2026-03-05');
  });

  it.each([
    ['the upload code "ins"', 'ins', '2027-01-01'],
    ['the upload code "pol"', 'pol', '2027-01-01'],
    ['a day that does not exist', 'rc', '2026-02-30'],
    ['another date form', 'rc', '05-03-2026'],
    ['an empty date', 'rc', ''],
  ])('refuses %s and keeps the stored dates', async (_case, type, date) => {
    const before = (await documents()).content;
    const answer = await post(server.base, 'update_document_expiry.php', {
      type,
      expiry_date: date,
      ...session,
    });
    expect(answer.body).toEqual({ status: 'failed', msg: expect.stringMatching(/\S/) });
    expect(unsigned((await documents()).content)).toEqual(unsigned(before));
  });
});

describe('the uploads folder', () => {
  it.each([
    ['a PDF', 'scan.pdf', 'application/pdf'],
    ['an image', 'scan.jpg', 'image/jpeg'],
  ])('serves %s sandboxed, of no origin, and never sniffed', async (_case, filename, type) => {
    await upload('ins', { name: 'ins_file', filename, bytes: fileBytes(30) });
    const served = await fetch((await documents()).content.insurance);
    expect(served.headers.get('content-type')).toBe(type);
    expect(served.headers.get('x-content-type-options')).toBe('nosniff');
    expect(served.headers.get('content-security-policy')).toBe(UPLOAD_CONTENT_POLICY);
    expect(UPLOAD_CONTENT_POLICY).toMatch(/^sandbox;/);
    expect(UPLOAD_CONTENT_POLICY).toContain("default-src 'none'");
    expect(UPLOAD_CONTENT_POLICY).not.toMatch(/allow-|script-src/);
    await served.arrayBuffer();
  });

  it('keeps nothing of an upload whose connection breaks in the middle of the file', async () => {
    const before = storedFiles();
    const boundary = 'ludranocutoff';
    const request = http.request(`${server.base}/api/upload_document.php`, {
      method: 'POST',
      headers: {
        authorization: AUTH,
        'content-type': `multipart/form-data; boundary=${boundary}`,
        'content-length': String(1024 * 1024),
      },
    });
    request.on('error', () => {});
    const field = (name: string, value: string) =>
      `--${boundary}\r\ncontent-disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
    request.write(
      field('user_id', session.user_id) +
        field('app_token', session.app_token) +
        `--${boundary}\r\ncontent-disposition: form-data; name="rc_file"; filename="cut.png"\r\n\r\n`,
    );
    request.write(Buffer.alloc(200 * 1024, 3));
    const arrived = () => storedFiles().length > before.length;
    for (let i = 0; i < 200 && !arrived(); i++) await new Promise((r) => setTimeout(r, 5));
    expect(storedFiles().filter((name) => !before.includes(name))).toEqual([
      expect.stringMatching(/^\.rc-[0-9a-f]{32}\.png\.part$/),
    ]);
    request.destroy();
    for (let i = 0; i < 200 && storedFiles().length > before.length; i++) {
      await new Promise((r) => setTimeout(r, 5));
    }
    expect(storedFiles()).toEqual(before);
    expect((await documents()).status).toBe('success');
  });

  it.each([
    '/uploads/../test.sqlite',
    '/uploads/%2e%2e%2ftest.sqlite',
    '/uploads/..%2Ftest.sqlite',
    '/uploads/%2e%2e/test.sqlite',
  ])('serves nothing outside it for %s', async (requestPath) => {
    const response = await rawRequest(server.port, { path: requestPath });
    expect(response.status).toBe(404);
    expect(response.body).not.toContain('SQLite');
  });
});

describe('the size limit', () => {
  let small: Running;
  let smallSession: Session;
  beforeAll(async () => {
    small = await startServer({ maxUploadBytes: 1024 });
    await addOwner(small.store, { vehicleNumber: 'MH12AB1234' });
    smallSession = await signIn(small.base, 'MH12AB1234', 'secret1');
  });
  afterAll(() => small.close());

  it.each([
    ['upload_document.php', [['type', 'rc']], 'rc_file'],
    [
      'update_profile_info.php',
      [
        ['name', 'N'],
        ['email', 'n@example.com'],
        ['mobile1', '9876543210'],
      ],
      'photo',
    ],
  ] as [string, [string, string][], string][])(
    '%s refuses a file over the limit, keeps nothing, and keeps serving',
    async (endpoint, fields, part) => {
      const before = readdirSync(small.uploadsDir).sort();
      const answer = await postForm(
        small.base,
        endpoint,
        [['user_id', smallSession.user_id], ['app_token', smallSession.app_token], ...fields],
        [{ name: part, filename: 'big.png', bytes: Buffer.alloc(64 * 1024, 7) }],
      );
      expect(answer.body).toEqual({ status: 'failed', msg: expect.stringMatching(/larger/) });
      expect(readdirSync(small.uploadsDir).sort()).toEqual(before);
      const fits = await postForm(
        small.base,
        endpoint,
        [['user_id', smallSession.user_id], ['app_token', smallSession.app_token], ...fields],
        [{ name: part, filename: 'ok.png', bytes: Buffer.alloc(1000, 7) }],
      );
      expect(fits.body.status).toBe('success');
    },
  );
});

describe('the links to documents', () => {
  let clock = Date.parse('2026-02-01T10:00:00Z');
  let timed: Running;
  let owner: Session;
  let ownerId: number;
  beforeAll(async () => {
    timed = await startServer({ now: () => clock });
    ownerId = await addOwner(timed.store, { vehicleNumber: 'MH12AB1234' });
    owner = await signIn(timed.base, 'MH12AB1234', 'secret1');
    await postForm(
      timed.base,
      'upload_document.php',
      [
        ['user_id', owner.user_id],
        ['app_token', owner.app_token],
        ['type', 'rc'],
      ],
      [{ name: 'rc_file', filename: 'scan.png', bytes: fileBytes(40) }],
    );
  });
  afterAll(() => timed.close());
  const link = async () => (await post(timed.base, 'get_documents.php', owner)).body.content.rc;
  const status = async (url: string) => {
    const served = await fetch(url);
    await served.arrayBuffer();
    return { status: served.status, cache: served.headers.get('cache-control') };
  };

  it('opens a document through its signed link for an hour, never otherwise', async () => {
    const url = await link();
    const { searchParams } = new URL(url);
    const expires = Number(searchParams.get('expires'));
    const signature = searchParams.get('signature')!;
    const bare = url.replace(/\?.*$/, '');
    const forged = (query: string) => `${bare}?${query}`;
    expect(await status(url)).toEqual({ status: 200, cache: 'no-store' });
    for (const other of [
      bare,
      forged(`expires=${expires + 3_600_000}&signature=${signature}`),
      forged(`expires=${expires}&signature=${'0'.repeat(64)}`),
      forged(`expires=${expires}`),
      forged(`expires=${expires}&signature=${signature}&expires=${expires + 1}`),
    ]) {
      expect((await status(other)).status).toBe(404);
    }
    clock += 59 * 60_000;
    expect((await status(url)).status).toBe(200);
    clock += 2 * 60_000;
    expect((await status(url)).status).toBe(404);
    // A link handed out now works again, for its own hour.
    expect((await status(await link())).status).toBe(200);
    // The log names the folder, never a file.
    const name = path.basename(bare);
    expect(timed.logs.some((line) => line.includes(name))).toBe(false);
    expect(timed.logs).toContain('GET /uploads/ 200');
  });

  it('kills every link handed out when the password changes', async () => {
    const url = await link();
    expect((await status(url)).status).toBe(200);
    timed.store.setPasswordHash(ownerId, 'scrypt$changed');
    expect((await status(url)).status).toBe(404);
  });
});
