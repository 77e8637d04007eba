/**
 * The default avatar, the web build with its index fallback and its compressed copies, and the
 * request log.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { inflateSync } from 'node:zlib';

import { compressBuild } from '../../scripts/compress_web';
import { AUTH, addOwner, post, rawRequest, signIn, startServer, type Running } from './helpers';

describe('the default avatar', () => {
  let server: Running;
  beforeAll(async () => {
    server = await startServer();
  });
  afterAll(() => server.close());

  // Walks the file by fixed offsets: the 8-byte signature, then the IHDR chunk with its length at
  // 8, its type at 12 and its 13 data bytes from 16.
  it('is a PNG whose pixel data matches its header', async () => {
    const response = await fetch(`${server.base}/static/default_avatar.png`);
    expect(response.headers.get('content-type')).toBe('image/png');
    const png = Buffer.from(await response.arrayBuffer());
    expect(png.subarray(0, 8)).toEqual(
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    );
    expect(png.toString('ascii', 12, 16)).toBe('IHDR');
    const [width, height] = [png.readUInt32BE(16), png.readUInt32BE(20)];
    expect([png[24], png[25]]).toEqual([8, 6]); // 8-bit RGBA
    // The second chunk starts at 33: 8 for the signature, 4 for the length, 4 for the type, 13 for
    // the data and 4 for the checksum. Its type follows at 37 and its data at 41.
    const idatLength = png.readUInt32BE(33);
    expect(png.toString('ascii', 37, 41)).toBe('IDAT');
    // The whole compressed stream has to sit in this one IDAT chunk; a stream cut short makes
    // `inflateSync` throw.
    const pixels = inflateSync(png.subarray(41, 41 + idatLength));
    // A row is one filter byte plus four bytes per pixel. A 2 by 2 image would give 2 * (1 + 8) =
    // 18 bytes.
    expect(pixels.length).toBe(height * (1 + width * 4));
    // The corners are transparent, the middle is not.
    expect(pixels[1 + 3]).toBe(0);
    // Skips half the rows, the filter byte of the middle row and half its pixels; adding 3 then
    // reaches the alpha byte. Width and height must be even for this to land on the start of a
    // pixel, and the rows unfiltered for the byte to be the alpha value itself.
    const middle = (height / 2) * (1 + width * 4) + 1 + (width / 2) * 4;
    expect(pixels[middle + 3]).toBe(255);
  });
});

describe('the web build', () => {
  let server: Running;
  let webDir: string;
  beforeAll(async () => {
    webDir = mkdtempSync(path.join(tmpdir(), 'ludrano-web-'));
    mkdirSync(path.join(webDir, 'assets'), { recursive: true });
    writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(path.join(webDir, 'assets', 'app.js'), 'console.log(1)');
    // This name and the next carry 32 hex digits, unlike `app.js`; the caching table below depends
    // on that difference.
    writeFileSync(path.join(webDir, 'assets', 'index-519cade10859408f794262ef319338d9.js'), '1');
    writeFileSync(path.join(webDir, 'assets', 'Font.94d168f74b7dd50963fd44fe697d6f3e.ttf'), '');
    writeFileSync(path.join(webDir, '.env'), 'SECRET=1');
    // A link inside the build that leads out of it.
    writeFileSync(path.join(webDir, '..', `${path.basename(webDir)}-outside.txt`), 'OUTSIDE');
    symlinkSync(
      path.join(webDir, '..', `${path.basename(webDir)}-outside.txt`),
      path.join(webDir, 'leak.txt'),
    );
    server = await startServer({ webDir });
  });
  afterAll(async () => {
    await server.close();
    rmSync(webDir, { recursive: true, force: true });
    // This file lies beside the build folder, and removing the folder deletes the link but not its
    // target, so it needs its own removal.
    rmSync(`${webDir}-outside.txt`, { force: true });
  });

  // Paths that look like pages of the app get the index with status 200. A missing asset, the dot
  // file, the link leading outside and unknown paths under `/dev` and `/uploads` get a JSON 404
  // instead, so a script request is not answered with HTML.
  it.each([
    ['/', 200, /^text\/html/, '<title>app</title>'],
    ['/dashboard', 200, /^text\/html/, '<title>app</title>'],
    ['/call_logs/deeper?x=1', 200, /^text\/html/, '<title>app</title>'],
    ['/assets/app.js', 200, /^text\/javascript/, 'console.log(1)'],
    ['/assets/missing.js', 404, /json/, 'Not found'],
    ['/.env', 404, /json/, 'Not found'],
    ['/leak.txt', 404, /json/, 'Not found'],
    ['/dev/nothing', 404, /json/, 'Not found'],
    ['/uploads/nothing', 404, /json/, 'Not found'],
  ])('answers GET %s with %i', async (requestPath, status, type, text) => {
    const response = await rawRequest(server.port, { path: requestPath });
    expect(response.status).toBe(status);
    expect(response.headers['content-type']).toMatch(type);
    expect(response.body).toContain(text);
  });

  // A file with a hash in its name may be kept for 31536000 seconds, which is 365 days, since
  // changed content would get a new name. The index and `app.js` keep their names, so the browser
  // has to ask again before reusing them.
  it.each([
    ['/', 'no-cache'],
    ['/dashboard', 'no-cache'],
    ['/assets/app.js', 'no-cache'],
    ['/assets/index-519cade10859408f794262ef319338d9.js', 'public, max-age=31536000, immutable'],
    ['/assets/Font.94d168f74b7dd50963fd44fe697d6f3e.ttf', 'public, max-age=31536000, immutable'],
  ])('lets the browser keep %s as %s', async (requestPath, cacheControl) => {
    const response = await rawRequest(server.port, { path: requestPath });
    expect(response.status).toBe(200);
    expect(response.headers['cache-control']).toBe(cacheControl);
  });

  // The setup in here runs after the outer one, so `webDir` is set and the server is already
  // running when the files are written. It also runs after the tables above, which still see the
  // short index page.
  describe('compressed', () => {
    // Repeated text compresses well: this one repeats 8 characters 200 times, 1600 in all.
    const script = `console.log(${JSON.stringify('the app '.repeat(200))});`;
    const page = `<!doctype html><title>app</title><p>${'the page '.repeat(200)}</p>`;
    beforeAll(() => {
      writeFileSync(path.join(webDir, 'index.html'), page);
      writeFileSync(
        path.join(webDir, 'assets', 'index-0123456789abcdef0123456789abcdef.js'),
        script,
      );
      // Not a real picture, just 2000 equal bytes. They would shrink well, so sending them
      // unencoded is not for lack of gain.
      writeFileSync(path.join(webDir, 'assets', 'logo.png'), 'x'.repeat(2000));
      // `arrayContaining` lets the build report further compressed files without failing.
      expect(compressBuild(webDir)).toEqual(
        expect.arrayContaining(['index.html', 'assets/index-0123456789abcdef0123456789abcdef.js']),
      );
    });

    // Brotli wins when both are accepted or the header is `*`; `q=0` rules it out, which leaves
    // gzip. With `identity` the plain file is sent and the header is missing, so `get` returns
    // null.
    it.each([
      ['br, gzip', 'br'],
      ['gzip, deflate', 'gzip'],
      ['gzip;q=1, br;q=0', 'gzip'],
      ['*', 'br'],
      ['identity', null],
    ])('sends the copy that "%s" accepts: %s', async (accept, encoding) => {
      // Covers a file requested by name, the index at the root and the index as a fallback,
      // because the copies have to work for all three.
      for (const [requestPath, text, cacheControl] of [
        ['/assets/index-0123456789abcdef0123456789abcdef.js', script, /immutable/],
        ['/', page, /^no-cache$/],
        ['/call_logs', page, /^no-cache$/],
      ] as const) {
        const response = await fetch(`${server.base}${requestPath}`, {
          headers: { 'accept-encoding': accept },
        });
        expect(response.headers.get('content-encoding')).toBe(encoding);
        // Expected for the plain answer too: without it a shared cache could hand a compressed
        // copy to a client that did not accept it.
        expect(response.headers.get('vary')).toMatch(/accept-encoding/i);
        expect(response.headers.get('cache-control')).toMatch(cacheControl);
        expect(response.headers.get('content-type')).toMatch(/^text\/(javascript|html)/);
        // `fetch` decodes the body but leaves the encoding header readable, so the text must equal
        // the original whichever copy was sent.
        expect(await response.text()).toBe(text);
      }
    });

    it('leaves pictures as they are', async () => {
      const response = await fetch(`${server.base}/assets/logo.png`, {
        headers: { 'accept-encoding': 'br, gzip' },
      });
      expect(response.headers.get('content-encoding')).toBeNull();
      expect(response.headers.get('content-type')).toBe('image/png');
    });
  });

  it('keeps API paths out of the fallback', async () => {
    const response = await fetch(`${server.base}/api/validate_login.php`);
    // No credentials are sent, so the API answers 401. Falling back to the index would have given
    // 200.
    expect(response.status).toBe(401);
  });
});

describe('the request log', () => {
  let server: Running;
  beforeAll(async () => {
    server = await startServer();
    // Added through the store rather than by a request, so it leaves no line in the log compared
    // below. The spaces in the password matter for its encoded form.
    await addOwner(server.store, { vehicleNumber: 'MH12AB1234', password: 'log secret 1' });
  });
  afterAll(() => server.close());

  it('writes method, path and status only: no body, header, password or token', async () => {
    const session = await signIn(server.base, 'MH12AB1234', 'log secret 1');
    await post(server.base, 'profile_info.php', session);
    await fetch(`${server.base}/dev/otp?vehicle_number=MH12AB1234`);
    // Compares the whole log, so an extra line would fail too. The first entry comes from
    // `signIn`, and the last shows the path without its query string.
    expect(server.logs).toEqual([
      'POST /api/validate_login.php 200',
      'POST /api/profile_info.php 200',
      'GET /dev/otp 404',
    ]);
    const all = server.logs.join('\n');
    // Looks for the password as typed and with its spaces as `%20`, and for the session token and
    // the API authorization header.
    for (const secret of ['log secret', encodeURI('log secret 1'), session.app_token, AUTH]) {
      expect(all).not.toContain(secret);
    }
  });
});
