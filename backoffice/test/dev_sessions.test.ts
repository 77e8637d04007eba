/**
 * The calling stand-in's registrations on the dev channel belong to a session: only the session
 * in force registers, and a session that ends (a sign-in elsewhere, a password reset) is dropped
 * from the channel and told so, so that its browser rings no more.
 */
import { WebSocket } from 'ws';

import { channelClient, closeClients, postJson, type ChannelClient } from './channel_client';
import { addOwner, post, signIn, startServer, type Running, type Session } from './helpers';

let server: Running;
let ownerId: string;
const clients: WebSocket[] = [];

beforeAll(async () => {
  server = await startServer();
  ownerId = String(await addOwner(server.store, { vehicleNumber: 'MH12AB1234' }));
});
afterEach(() => closeClients(clients));
afterAll(() => server.close());

async function connect(who?: Session): Promise<ChannelClient> {
  const client = await channelClient(server.base, who);
  clients.push(client.socket);
  return client;
}

/** Rings the owner; gives how many stand-ins the invitation reached. */
async function ring(): Promise<number> {
  const response = await postJson(server.base, '/dev/call', {
    vehicle_number: 'MH12AB1234',
    caller_number: '9812345678',
    type: 'voice',
  });
  return ((await response.json()) as { delivered: number }).delivered;
}

/** Sets a new password through the one-time code, as FORGOT PASSWORD does. */
async function resetPassword(): Promise<void> {
  await post(server.base, 'forgot_password.php', { vehicle_number: 'MH12AB1234' });
  const { otp } = (await (
    await fetch(`${server.base}/dev/otp?vehicle_number=MH12AB1234`)
  ).json()) as { otp: string };
  await post(server.base, 'verify_password_otp.php', { vehicle_number: 'MH12AB1234', otp });
  const reset = await post(server.base, 'reset_password.php', {
    vehicle_number: 'MH12AB1234',
    password: 'secret1',
  });
  expect(reset.body.status).toBe('success');
}

const ended = { type: 'session_ended', user_id: expect.any(String) };

it.each([
  ['no token', (session: Session) => ({ user_id: session.user_id })],
  ['an empty token', (session: Session) => ({ user_id: session.user_id, app_token: '' })],
  [
    'another token',
    (session: Session) => ({ user_id: session.user_id, app_token: 'x'.repeat(40) }),
  ],
  ['a number as token', (session: Session) => ({ user_id: session.user_id, app_token: 42 })],
])('refuses a registration with %s, and rings nobody', async (_case, frame) => {
  const session = await signIn(server.base, 'MH12AB1234', 'secret1');
  const client = await connect();
  client.send({ type: 'register', ...frame(session) });
  expect(await client.next('session_ended')).toEqual({ type: 'session_ended', user_id: ownerId });
  expect(await ring()).toBe(0);
  expect(client.received.map((m) => m.type)).toEqual(['session_ended']);
});

it.each([
  ['a sign-in elsewhere', () => signIn(server.base, 'MH12AB1234', 'secret1').then(() => {})],
  ['a password reset', resetPassword],
])('drops the registrations of a session ended by %s and tells them', async (_case, end) => {
  const session = await signIn(server.base, 'MH12AB1234', 'secret1');
  const tab = await connect(session);
  const secondTab = await connect(session);
  expect(await ring()).toBe(2);

  await end();
  for (const client of [tab, secondTab]) expect(await client.next('session_ended')).toEqual(ended);
  expect(await ring()).toBe(0);
  expect(tab.received.filter((m) => m.type === 'invitation')).toHaveLength(1);
  // The old token registers no more, on the same socket or a new one.
  tab.send({ type: 'register', ...session });
  expect(await tab.next('session_ended', 2)).toEqual(ended);
  const late = await connect();
  late.send({ type: 'register', ...session });
  await late.next('session_ended');
  expect(await ring()).toBe(0);
});

it("rings the new session's registration and not the old one's", async () => {
  const first = await signIn(server.base, 'MH12AB1234', 'secret1');
  const old = await connect(first);
  const second = await signIn(server.base, 'MH12AB1234', 'secret1');
  await old.next('session_ended');
  const current = await connect(second);
  expect(await ring()).toBe(1);
  await current.next('invitation');
  expect(old.received.map((m) => m.type)).toEqual(['registered', 'session_ended']);
});

it('hears no answer to a call from a registration whose session ended', async () => {
  const first = await signIn(server.base, 'MH12AB1234', 'secret1');
  const old = await connect(first);
  const response = await postJson(server.base, '/dev/call', {
    vehicle_number: 'MH12AB1234',
    caller_number: '9812345678',
    type: 'voice',
  });
  const { call_id: callId } = (await response.json()) as { call_id: string };
  await old.next('invitation');
  // The session ends without the channel hearing of it (the token changed in the database from
  // outside): the socket's next frame finds it ended.
  server.store.setAppTokenHash(Number(ownerId), null);
  old.send({ type: 'accept', call_id: callId, custom_data: '', v: 'f1.0' });
  await old.next('session_ended');
  // The accept was not heard: the call still rings unanswered, so the caller may cancel it.
  const cancel = await postJson(server.base, '/dev/call/cancel', { call_id: callId });
  expect(cancel.status).toBe(200);
});
