/** The demo data: both owners sign in and find what the demo promises. */
import path from 'node:path';

import { VEHICLE_NUMBER } from '../src/format';
import { DEMO_OWNERS, seedIfEmpty } from '../src/seed';
import { uploadsFolder } from '../src/server';
import { post, signIn, startServer, type Running } from './helpers';

let server: Running;
/**
 * The type includes null, which `seedIfEmpty` returns when it finds owners already there; hence
 * the `?.` below.
 */
let seeded: Awaited<ReturnType<typeof seedIfEmpty>>;

// The server starts first and the seeding then goes through the database path, not through
// `server.store`. The tests therefore also show that the running server sees rows written this
// way.
beforeAll(async () => {
  server = await startServer();
  const dbFile = path.join(server.dataDir, 'test.sqlite');
  seeded = await seedIfEmpty(dbFile, uploadsFolder(server.dataDir));
});
afterAll(() => server.close());

it('seeds once, and leaves a database with owners alone', async () => {
  expect(seeded?.map((o) => o.vehicleNumber)).toEqual(['MH12AB1234', 'KA05MN4321']);
  // Same database and uploads folder as in the setup. Null reports that nothing was seeded, and
  // the count of 2 confirms that no owner was added twice.
  const again = await seedIfEmpty(path.join(server.dataDir, 'test.sqlite'), server.uploadsDir);
  expect(again).toBeNull();
  expect(server.store.ownerCount()).toBe(2);
});

// `as const` keeps each pair a tuple, so the callback gets two typed strings.
it.each(DEMO_OWNERS.map((o) => [o.vehicleNumber, o.password] as const))(
  'lets %s sign in with a valid vehicle number and password',
  async (vehicleNumber, password) => {
    expect(vehicleNumber).toMatch(VEHICLE_NUMBER);
    expect(password.length).toBeGreaterThanOrEqual(6);
    await expect(signIn(server.base, vehicleNumber, password)).resolves.toBeTruthy();
  },
);

it('gives the demo owner calls, a blocked number, unread notifications and two documents', async () => {
  const session = await signIn(server.base, 'MH12AB1234', 'demo1234');
  const calls = (await post(server.base, 'call_list.php', session)).body.calls;
  expect(calls).toHaveLength(8);
  const numbers = calls.map((c: { full_number: string }) => c.full_number);
  // A set drops repeats, so a smaller size means at least one number called more than once: 8
  // calls from 7 numbers would pass.
  expect(new Set(numbers).size).toBeLessThan(numbers.length);
  expect(calls.some((c: { block: string }) => c.block === '1')).toBe(true);
  expect((await post(server.base, 'blocked_numbers.php', session)).body.calls).toHaveLength(1);
  // Read before the list below, which marks everything it returns as read; after it the count
  // would be '0'.
  expect((await post(server.base, 'get_notification_count.php', session)).body.count).toBe('3');
  expect(
    (await post(server.base, 'notifications_list.php', session)).body.notifications,
  ).toHaveLength(5);

  const content = (await post(server.base, 'get_documents.php', session)).body.content;
  // A kind without a document comes back as an empty string, so what remains are the kinds that
  // have a file.
  const stored = ['rc', 'dl', 'insurance', 'pollution'].filter((k) => content[k] !== '');
  expect(stored).toHaveLength(2);
  for (const kind of stored) {
    expect(content[`${kind}_expiry`]).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    // The member holds a complete address, fetched here without the session.
    const image = await fetch(content[kind]);
    expect(image.headers.get('content-type')).toBe('image/png');
  }
  // Posts the sign-in directly because the photo address is read from the raw response body.
  const login = await post(server.base, 'validate_login.php', {
    vehicle_number: 'MH12AB1234',
    password: 'demo1234',
  });
  expect((await fetch(login.body.content.photo)).status).toBe(200);
});

it('gives the second owner other data', async () => {
  const session = await signIn(server.base, 'KA05MN4321', 'second123');
  const profile = (await post(server.base, 'profile_info.php', session)).body.content;
  expect(profile.name).not.toBe('');
  const calls = (await post(server.base, 'call_list.php', session)).body.calls;
  // Needed for the next check, which an empty list would pass without proving anything.
  expect(calls.length).toBeGreaterThan(0);
  expect(calls.map((c: { full_number: string }) => c.full_number)).not.toContain('+919812345678');
});
