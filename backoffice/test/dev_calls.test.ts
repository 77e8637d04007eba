/**
 * The caller's side of the calls placed at /dev/call: cancelling a ringing call and hanging up an
 * answered one, routed to the called owner's stand-ins on the dev channel, over real HTTP and
 * WebSocket. The owner's stand-in is played by a channel client sending the kit's answers.
 */
import { WebSocket } from 'ws';

import { channelClient, closeClients, postJson, type ChannelClient } from './channel_client';
import { addOwner, signIn, startServer, type Running, type Session } from './helpers';

type Operation = 'cancel' | 'hangup';

let server: Running;
let clock: number;
let ownerId: string;
let ownerSession: Session;
let otherSession: Session;
const clients: WebSocket[] = [];

beforeAll(async () => {
  clock = Date.UTC(2024, 0, 15, 9, 30);
  server = await startServer({ now: () => clock });
  ownerId = String(await addOwner(server.store, { vehicleNumber: 'MH12AB1234' }));
  await addOwner(server.store, { vehicleNumber: 'KA05MN4321' });
  ownerSession = await signIn(server.base, 'MH12AB1234', 'secret1');
  otherSession = await signIn(server.base, 'KA05MN4321', 'secret1');
  server.store.block(Number(ownerId), '+917700112233', clock);
});
afterEach(() => closeClients(clients));
afterAll(() => server.close());

async function connect(who: Session): Promise<ChannelClient> {
  const client = await channelClient(server.base, who);
  clients.push(client.socket);
  return client;
}

/** Rings owner MH12AB1234 from `callerNumber`; gives the call's ID. */
async function placeCall(callerNumber = '+919812345678'): Promise<string> {
  const response = await postJson(server.base, '/dev/call', {
    vehicle_number: 'MH12AB1234',
    caller_number: callerNumber,
    type: 'voice',
  });
  expect(response.status).toBe(200);
  return ((await response.json()) as { call_id: string }).call_id;
}

async function callerEnds(operation: Operation, body: unknown) {
  const response = await postJson(server.base, `/dev/call/${operation}`, body);
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

const accept = (callId: string) => ({
  type: 'accept',
  call_id: callId,
  custom_data: '',
  v: 'f1.0',
});
const callFrames = (client: ChannelClient) =>
  client.received.filter((m) => m.type === 'cancel' || m.type === 'hangup');

it("cancels a ringing call on every stand-in of the owner's, and nowhere else", async () => {
  const tab = await connect(ownerSession);
  const secondTab = await connect(ownerSession);
  const other = await connect(otherSession);
  const callId = await placeCall();
  await tab.next('invitation');

  const answer = await callerEnds('cancel', { call_id: callId });
  expect(answer).toEqual({
    status: 200,
    body: { status: 'success', call_id: callId, delivered: 2 },
  });
  for (const client of [tab, secondTab]) {
    expect(await client.next('cancel')).toEqual({
      type: 'cancel',
      call_id: callId,
      operation_type: 'cancel_invitation',
      custom_data: '',
      v: 'f1.0',
    });
  }
  expect(other.received.map((m) => m.type)).toEqual(['registered']);
  // The cancelled call is over for both operations.
  for (const operation of ['cancel', 'hangup'] as const) {
    expect((await callerEnds(operation, { call_id: callId })).status).toBe(404);
  }
});

it('hangs up a call once the owner has accepted it, and cancels it no more', async () => {
  const owner = await connect(ownerSession);
  const callId = await placeCall();
  expect(await callerEnds('hangup', { call_id: callId })).toMatchObject({
    status: 409,
    body: { status: 'failed', msg: 'The call has not been answered: cancel it instead' },
  });
  await owner.sendAndSettle(accept(callId));

  expect(await callerEnds('cancel', { call_id: callId })).toMatchObject({
    status: 409,
    body: { status: 'failed', msg: 'The call has been answered: hang up instead' },
  });
  expect(await callerEnds('hangup', { call_id: callId })).toEqual({
    status: 200,
    body: { status: 'success', call_id: callId, delivered: 1 },
  });
  expect(await owner.next('hangup')).toEqual({ type: 'hangup', call_id: callId });
  expect(callFrames(owner)).toHaveLength(1);
  expect((await callerEnds('hangup', { call_id: callId })).status).toBe(404);
});

it.each<[string, (callId: string) => object[], Operation]>([
  [
    'declined',
    (id) => [{ type: 'reject', invitation_id: id, reason: 'decline', custom_data: '', v: 'f1.0' }],
    'cancel',
  ],
  [
    'turned down as busy',
    (id) => [{ type: 'reject', invitation_id: id, reason: 'busy', custom_data: '', v: 'f1.0' }],
    'cancel',
  ],
  ['accepted and hung up', (id) => [accept(id), { type: 'hangup', call_id: id }], 'hangup'],
])('refuses to end a call the owner %s', async (_, frames, operation) => {
  const owner = await connect(ownerSession);
  const callId = await placeCall();
  for (const frame of frames(callId)) await owner.sendAndSettle(frame);
  expect(await callerEnds(operation, { call_id: callId })).toMatchObject({
    status: 404,
    body: { status: 'failed', msg: 'Unknown call, or the call has ended' },
  });
  expect(callFrames(owner)).toEqual([]);
});

it("takes no answer to a call from another owner's stand-in", async () => {
  const owner = await connect(ownerSession);
  const other = await connect(otherSession);
  const callId = await placeCall();
  await other.sendAndSettle(accept(callId));
  await other.sendAndSettle({ type: 'reject', invitation_id: callId, reason: 'decline' });
  // An owner's hang-up of a call still ringing is no answer either.
  await owner.sendAndSettle({ type: 'hangup', call_id: callId });
  expect((await callerEnds('hangup', { call_id: callId })).status).toBe(409);
  expect((await callerEnds('cancel', { call_id: callId })).status).toBe(200);
});

it.each([
  '+917700112233',
  '+91 0 7700112233',
  '091 7700112233',
  '+910 7700112233',
  '0091 7700112233',
])('knows no call from the blocked mobile written %j, which never rang', async (written) => {
  const owner = await connect(ownerSession);
  const response = await postJson(server.base, '/dev/call', {
    vehicle_number: 'MH12AB1234',
    caller_number: written,
    type: 'voice',
  });
  const placed = (await response.json()) as {
    call_id: string;
    blocked: boolean;
    delivered: number;
  };
  expect(placed).toMatchObject({ blocked: true, delivered: 0 });
  expect((await callerEnds('cancel', { call_id: placed.call_id })).status).toBe(404);
  expect(owner.received.filter((m) => m.type === 'invitation')).toEqual([]);
});

it('forgets an unanswered call once its invitation stops ringing, but not an answered one', async () => {
  const owner = await connect(ownerSession);
  const [early, late, answered] = [await placeCall(), await placeCall(), await placeCall()];
  await owner.sendAndSettle(accept(answered));
  clock += 59_999;
  expect((await callerEnds('cancel', { call_id: early })).status).toBe(200);
  clock += 1;
  expect((await callerEnds('cancel', { call_id: late })).status).toBe(404);
  // An accept that comes after the ringing stopped does not bring the call back.
  await owner.sendAndSettle(accept(late));
  expect((await callerEnds('hangup', { call_id: late })).status).toBe(404);
  clock += 3_600_000;
  expect((await callerEnds('hangup', { call_id: answered })).status).toBe(200);
});

it('ends a call to an owner who is not connected, telling nobody', async () => {
  const callId = await placeCall();
  expect(await callerEnds('cancel', { call_id: callId })).toEqual({
    status: 200,
    body: { status: 'success', call_id: callId, delivered: 0 },
  });
});

it.each<[string, unknown, number]>([
  ['a call ID never given out', { call_id: 'call_0000000000000000' }, 404],
  ['no call ID', {}, 400],
  ['an empty call ID', { call_id: '' }, 400],
  ['a call ID that is not a string', { call_id: 42 }, 400],
  ['a body that is not an object', ['call_1'], 400],
])('refuses %s on both operations', async (_, body, status) => {
  for (const operation of ['cancel', 'hangup'] as const) {
    const answer = await callerEnds(operation, body);
    expect(answer.status).toBe(status);
    expect(answer.body).toMatchObject({ status: 'failed' });
  }
});
