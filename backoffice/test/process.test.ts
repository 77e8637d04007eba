/**
 * The back office as a process: guessing scripts against `--production`, and a kill in the middle
 * of an upload.
 */
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { AUTH, post, signIn } from './helpers';
import { latestCode, startProcess, type BackOfficeProcess } from './process';

// Each test starts the back office as a process, and the guessing scripts send thousands of requests.
jest.setTimeout(60_000);

let root: string;
beforeEach(() => {
  root = mkdtempSync(path.join(tmpdir(), 'ludrano-process-'));
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

const DEMO = { vehicle: 'MH12AB1234', password: 'demo1234' };
const SECOND = { vehicle: 'KA05MN4321', password: 'second123' };

/** A four-digit guess, different at every call. */
const guesses = (function* () {
  for (let i = 0; ; i++) yield String((i * 7919) % 10000).padStart(4, '0');
})();

describe('guessing against --production', () => {
  let office: BackOfficeProcess;
  beforeEach(async () => {
    office = await startProcess(['--production', '--seed', '--data', root]);
  });
  afterEach(() => office.stop());

  const answer = async (endpoint: string, members: Record<string, string>) =>
    (await post(office.base, endpoint, members)).body as { status: string; msg: string };

  it('cannot take an account over by asking for code after code', async () => {
    // The script of the attack: ask for a code, spend five guesses on it, ask again.
    const seen = { codesSent: 0, guessesChecked: 0, accepted: 0, refused: 0 };
    for (let round = 0; round < 850; round++) {
      const sent = await answer('forgot_password.php', { vehicle_number: DEMO.vehicle });
      if (sent.status === 'success') seen.codesSent++;
      for (let i = 0; i < 5; i++) {
        const { value } = guesses.next();
        const checked = await answer('verify_password_otp.php', {
          vehicle_number: DEMO.vehicle,
          otp: value!,
        });
        if (checked.status === 'success') seen.accepted++;
        else if (/^Too many wrong codes\. Try again in \d+ minutes\.$/.test(checked.msg)) {
          seen.refused++;
        } else seen.guessesChecked++;
      }
    }
    expect(seen).toEqual({ codesSent: 3, guessesChecked: 5, accepted: 0, refused: 850 * 5 - 5 });

    // Even the right code is refused now, and no new password can be set.
    const code = latestCode(path.join(root, 'backoffice.sqlite'), DEMO.vehicle);
    const right = await answer('verify_password_otp.php', {
      vehicle_number: DEMO.vehicle,
      otp: code,
    });
    expect(right.msg).toBe('Too many wrong codes. Try again in 15 minutes.');
    const reset = await answer('reset_password.php', {
      vehicle_number: DEMO.vehicle,
      password: 'taken over',
    });
    expect(reset.status).toBe('failed');
    expect((await answer('forgot_password.php', { vehicle_number: DEMO.vehicle })).msg).toBe(
      'Too many codes requested. Try again in 15 minutes.',
    );
    // The owner's password still signs in, and the other owner recovers theirs as usual.
    await expect(signIn(office.base, DEMO.vehicle, DEMO.password)).resolves.toBeTruthy();
    expect((await answer('forgot_password.php', { vehicle_number: SECOND.vehicle })).status).toBe(
      'success',
    );
  });

  it('cannot guess a password, and never holds up another owner', async () => {
    // Each batch of ten guesses runs beside the other owner signing in and reading the call log.
    const msgs: string[] = [];
    const theirs: { endpoint: string; status: number; answer: unknown }[] = [];
    const otherOwner = async () => {
      const signedIn = await post(office.base, 'validate_login.php', {
        vehicle_number: SECOND.vehicle,
        password: SECOND.password,
      });
      const session = {
        user_id: String(signedIn.body?.content?.user_id),
        app_token: String(signedIn.body?.content?.app_token),
      };
      const calls = await post(office.base, 'call_list.php', session);
      return [
        { endpoint: 'validate_login.php', status: signedIn.status, answer: signedIn.body?.status },
        { endpoint: 'call_list.php', status: calls.status, answer: calls.body?.status },
      ];
    };
    for (let batch = 0; batch < 60; batch++) {
      const tries = Array.from({ length: 10 }, (_, i) =>
        answer('validate_login.php', {
          vehicle_number: DEMO.vehicle,
          password: `guess${batch}-${i}`,
        }),
      );
      const [guessed, own] = await Promise.all([Promise.all(tries), otherOwner()]);
      msgs.push(...guessed.map((a) => a.msg));
      theirs.push(...own);
    }

    // The other owner was answered all along, and none of their requests was refused.
    expect(theirs).toHaveLength(120);
    expect(theirs.filter((r) => r.status !== 200 || r.answer !== 'success')).toEqual([]);
    expect(msgs.filter((m) => m === 'Invalid vehicle number or password')).toHaveLength(5);
    expect(msgs.filter((m) => /^Too many failed sign-ins\. Try again in/.test(m))).toHaveLength(
      595,
    );
    const right = await answer('validate_login.php', {
      vehicle_number: DEMO.vehicle,
      password: DEMO.password,
    });
    expect(right).toEqual({
      status: 'failed',
      msg: expect.stringMatching(/^Too many failed sign-ins\. Try again in [1-5] minutes?\.$/),
    });
  });
});

describe('a kill during an upload', () => {
  it('leaves no file behind once the back office has started again', async () => {
    const uploads = path.join(root, 'uploads');
    let office = await startProcess(['--seed', '--data', root]);
    const session = await signIn(office.base, DEMO.vehicle, DEMO.password);
    const before = readdirSync(uploads).sort();

    // An upload whose file is still arriving: the form's start and 256 KB, and no end.
    const boundary = 'ludranokilltest';
    const head = Buffer.from(
      [
        ...Object.entries({
          user_id: session.user_id,
          app_token: session.app_token,
          type: 'rc',
        }).map(
          ([name, value]) =>
            `--${boundary}\r\ncontent-disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
        ),
        `--${boundary}\r\ncontent-disposition: form-data; name="rc_file"; filename="scan.png"\r\n`,
        'content-type: application/octet-stream\r\n\r\n',
      ].join(''),
    );
    const request = http.request(`${office.base}/api/upload_document.php`, {
      method: 'POST',
      headers: {
        authorization: AUTH,
        'content-type': `multipart/form-data; boundary=${boundary}`,
        'content-length': String(head.length + 4 * 1024 * 1024),
      },
    });
    request.on('error', () => {});
    request.write(head);
    request.write(Buffer.alloc(256 * 1024, 1));
    const halfWritten = () =>
      readdirSync(uploads).filter(
        (name) => !before.includes(name) && statSync(path.join(uploads, name)).size > 0,
      );
    for (let i = 0; i < 200 && halfWritten().length === 0; i++) {
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    expect(halfWritten()).toHaveLength(1);

    await office.stop('SIGKILL');
    request.destroy();
    // What the killed process left: the half file, under its temporary name only.
    const [left] = halfWritten();
    expect(left).toMatch(/^\.rc-[0-9a-f]{32}\.png\.part$/);

    office = await startProcess(['--data', root]);
    try {
      expect(readdirSync(uploads).sort()).toEqual(before);
      expect(office.output()).toContain('Removed 1 unfinished upload(s)');
      // The owner's documents are as they were, and served.
      const again = await signIn(office.base, DEMO.vehicle, DEMO.password);
      const { body } = await post(office.base, 'get_documents.php', again);
      const served = await fetch(body.content.rc);
      expect(served.status).toBe(200);
      expect((await served.arrayBuffer()).byteLength).toBeGreaterThan(0);
    } finally {
      await office.stop();
    }
  });
});
