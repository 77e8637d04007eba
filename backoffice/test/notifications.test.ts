/** The unread count and the notification list, which marks what it lists as read. */
import { addOwner, post, signIn, startServer, type Running, type Session } from './helpers';

let server: Running;
let session: Session;
let ownerId: number;
/**
 * Taken once, so the ages below are measured from the same instant.
 */
const now = Date.now();

beforeAll(async () => {
  server = await startServer();
  ownerId = await addOwner(server.store, { vehicleNumber: 'MH12AB1234' });
  const other = await addOwner(server.store, { vehicleNumber: 'KA05MN4321' });
  // Ages are in minutes and 60000 turns them into milliseconds. The notes are added oldest first,
  // so a list in plain insertion order would fail the order check.
  const note = (title: string, minutesAgo: number, read: boolean) =>
    server.store.addNotification(ownerId, {
      title,
      message: `${title} body`,
      at: now - minutesAgo * 60000,
      read,
    });
  note('oldest', 300, true);
  note('middle', 200, false);
  note('newest', 100, false);
  // Belongs to the second owner. If the list ignored who is signed in, a fourth title would show
  // up in it.
  server.store.addNotification(other, { title: 'not yours', message: '', at: now });
  // The first owner was added without a password, so this one has to match the default of
  // `addOwner`.
  session = await signIn(server.base, 'MH12AB1234', 'secret1');
});
afterAll(() => server.close());

const count = async () => (await post(server.base, 'get_notification_count.php', session)).body;
const list = async () => (await post(server.base, 'notifications_list.php', session)).body;

// Has to run before a test that fetches the list, because listing marks the notes as read. Of the
// three notes, "middle" and "newest" are unread, hence '2'.
it('counts the unread notifications as a string of digits', async () => {
  expect(await count()).toEqual({ status: 'success', msg: '', count: '2' });
});

it('lists the owner’s notifications newest first, with four string members each', async () => {
  const body = await list();
  expect(body.status).toBe('success');
  expect(body.notifications.map((n: { title: string }) => n.title)).toEqual([
    'newest',
    'middle',
    'oldest',
  ]);
  for (const n of body.notifications) {
    expect(Object.keys(n).sort()).toEqual(['message', 'notification_id', 'sent_on', 'title']);
    expect(n.notification_id).toMatch(/^[0-9]+$/);
    expect(n.sent_on).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    expect(n.message).toBe(`${n.title} body`);
  }
});

it('counts nothing as unread once the list was fetched, until a new one arrives', async () => {
  // Fetches the list itself, so the test also holds when it runs alone.
  await list();
  expect((await count()).count).toBe('0');
  const push = await fetch(`${server.base}/dev/push`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ vehicle_number: 'MH12AB1234', title: 'Fresh', message: 'Hello' }),
  });
  expect(push.status).toBe(200);
  // Just the pushed note is unread: the earlier ones were marked by the list call above.
  expect((await count()).count).toBe('1');
  const body = await list();
  // "Fresh" comes first because the youngest seeded note is already 100 minutes old.
  expect(body.notifications[0]).toMatchObject({ title: 'Fresh', message: 'Hello' });
  expect((await count()).count).toBe('0');
});

// Uses an owner of its own, since the shared one has notes from the setup. Having none is a
// success with an empty array, not a failure.
it('gives an empty list to an owner without notifications', async () => {
  await addOwner(server.store, { vehicleNumber: 'DL01AB0001', password: 'nothing1' });
  const empty = await signIn(server.base, 'DL01AB0001', 'nothing1');
  const body = (await post(server.base, 'notifications_list.php', empty)).body;
  expect(body).toEqual({ status: 'success', msg: '', notifications: [] });
});
