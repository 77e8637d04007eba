/** A hundred writes for one owner at once: every one is kept, and no file is lost or left over. */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import {
  addOwner,
  DOCUMENT_KINDS,
  fileBytes,
  post,
  postForm,
  signIn,
  startServer,
  type Running,
  type Session,
} from './helpers';

let server: Running;
let session: Session;

beforeAll(async () => {
  // All hundred requests come from one address and one owner at once.
  server = await startServer({ connections: { perAddress: 200 }, uploadsPerOwner: 100 });
  await addOwner(server.store, { vehicleNumber: 'MH12AB1234' });
  session = await signIn(server.base, 'MH12AB1234', 'secret1');
});
afterAll(() => server.close());

it('keeps all of 100 concurrent writes to one owner', async () => {
  const own = [
    ['user_id', session.user_id],
    ['app_token', session.app_token],
  ] as [string, string][];
  const numbers = Array.from({ length: 40 }, (_, i) => `+9198${String(i).padStart(8, '0')}`);
  const uploads = Array.from({ length: 20 }, (_, i) => ({
    kind: DOCUMENT_KINDS[i % 4],
    bytes: fileBytes(i),
  }));
  const dates = Array.from({ length: 20 }, (_, i) => ({
    kind: DOCUMENT_KINDS[i % 4][2],
    date: `2030-01-${String(i + 1).padStart(2, '0')}`,
  }));
  const profiles = Array.from({ length: 20 }, (_, i) => ({
    name: `Owner ${i}`,
    bytes: fileBytes(100 + i),
  }));

  const writes = [
    ...numbers.map((number) => post(server.base, 'block_number.php', { number, ...session })),
    ...uploads.map(({ kind: [type, part], bytes }) =>
      postForm(
        server.base,
        'upload_document.php',
        [...own, ['type', type]],
        [{ name: part, filename: 'scan.png', bytes }],
      ),
    ),
    ...dates.map(({ kind, date }) =>
      post(server.base, 'update_document_expiry.php', {
        type: kind,
        expiry_date: date,
        ...session,
      }),
    ),
    ...profiles.map(({ name, bytes }) =>
      postForm(
        server.base,
        'update_profile_info.php',
        [...own, ['name', name], ['email', 'o@example.com'], ['mobile1', '9876543210']],
        [{ name: 'photo', filename: 'me.png', bytes }],
      ),
    ),
  ];
  expect(writes).toHaveLength(100);
  const answers = await Promise.all(writes);
  expect(answers.map((a) => [a.status, a.body.status])).toEqual(
    answers.map(() => [200, 'success']),
  );

  const blocked = (await post(server.base, 'blocked_numbers.php', session)).body.calls;
  expect(blocked.map((row: { full_number: string }) => row.full_number).sort()).toEqual(numbers);

  // Each document and the photo is one of the files sent for it, stored and served; the files it
  // replaced are gone, and nothing else is in the folder.
  const documents = (await post(server.base, 'get_documents.php', session)).body.content;
  const profile = (await post(server.base, 'profile_info.php', session)).body.content;
  const kept: string[] = [];
  const stored = (url: string) => {
    const name = path.basename(new URL(url).pathname);
    kept.push(name);
    return readFileSync(path.join(server.uploadsDir, name));
  };
  for (const [, , kind] of DOCUMENT_KINDS) {
    const sent = uploads.filter((u) => u.kind[2] === kind).map((u) => u.bytes);
    expect(sent).toContainEqual(stored(documents[kind]));
    expect(dates.filter((d) => d.kind === kind).map((d) => d.date)).toContain(
      documents[`${kind}_expiry`],
    );
  }
  const photo = profiles.find((p) => p.name === profile.name);
  expect(photo?.bytes).toEqual(stored(profile.photo));
  expect(readdirSync(server.uploadsDir).sort()).toEqual(kept.sort());
});
