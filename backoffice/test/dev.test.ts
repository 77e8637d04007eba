/** The dev endpoints and the dev channel, and their absence in production mode. */
import { WebSocket } from 'ws';

import { channelClient, closeClients, postJson } from './channel_client';
import { addOwner, post, signIn, startServer, type Running, type Session } from './helpers';

describe('development mode', () => {
  let server: Running;
  let session: Session;
  let other: Session;
  const clients: WebSocket[] = [];

  beforeAll(async () => {
    server = await startServer();
    await addOwner(server.store, { vehicleNumber: 'MH12AB1234', name: 'Aarav' });
    await addOwner(server.store, { vehicleNumber: 'KA05MN4321' });
    session = await signIn(server.base, 'MH12AB1234', 'secret1');
    other = await signIn(server.base, 'KA05MN4321', 'secret1');
  });
  afterEach(() => closeClients(clients));
  afterAll(() => server.close());
  const connect = async (who?: Session, origin?: string) => {
    const client = await channelClient(server.base, who, origin);
    clients.push(client.socket);
    return client;
  };

  it('delivers a push to the subscription the owner reported only, and stores it as unread', async () => {
    const subId = 'a1b2c3d4-0000-4000-8000-00000000000a';
    const before = await postJson(server.base, '/dev/push', {
      vehicle_number: 'MH12AB1234',
      title: 'Nobody listens yet',
      message: '',
    });
    expect(await before.json()).toMatchObject({ status: 'success', delivered: 0 });

    expect(
      (
        await post(server.base, 'update_notification_sub_id.php', {
          ...session,
          login_email: 'a@example.com',
          sub_id: subId,
        })
      ).body.status,
    ).toBe('success');
    const mine = await channelClient(server.base, subId);
    clients.push(mine.socket);
    const owner = await connect(session);
    const theirs = await connect(other);
    const response = await postJson(server.base, '/dev/push', {
      vehicle_number: 'mh12ab1234',
      title: 'Parking reminder',
      message: 'Move your car',
    });
    expect(response.status).toBe(200);
    expect(await response.json()).toMatchObject({ status: 'success', delivered: 1 });

    expect(await mine.next('push')).toEqual({
      type: 'push',
      notification_id: expect.stringMatching(/^[0-9]+$/),
      title: 'Parking reminder',
      message: 'Move your car',
      sent_on: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
    });
    const count = await post(server.base, 'get_notification_count.php', session);
    expect(count.body.count).toBe('2');
    expect(theirs.received.map((m) => m.type)).toEqual(['registered']);
    expect(owner.received.map((m) => m.type)).toEqual(['registered']);
  });

  it('rings the owner with an invitation and logs the call', async () => {
    const client = await connect(session);
    const response = await postJson(server.base, '/dev/call', {
      vehicle_number: 'MH12AB1234',
      caller_number: '+91 98123 45678',
      caller_name: 'Rohan',
      type: 'video',
    });
    const answer = (await response.json()) as { call_id: string; delivered: number };
    expect(answer).toMatchObject({ status: 'success', blocked: false, delivered: 1 });

    expect(await client.next('invitation')).toEqual({
      type: 'invitation',
      call_id: answer.call_id,
      call_type: 'video',
      inviter_id: '+919812345678',
      inviter_name: 'Rohan',
      invitees: [{ user_id: session.user_id, user_name: 'MH12AB1234' }],
      timeout: 60,
      custom_data: '',
      v: 'f1.0',
    });
    const calls = (await post(server.base, 'call_list.php', session)).body.calls;
    expect(calls[0]).toMatchObject({ full_number: '+919812345678', block: '0' });
  });

  it('logs a call from a blocked number without ringing, and names an unnamed caller by number', async () => {
    await post(server.base, 'block_number.php', { number: '+917700112233', ...session });
    const client = await connect(session);
    const blocked = await postJson(server.base, '/dev/call', {
      vehicle_number: 'MH12AB1234',
      caller_number: '+917700112233',
      type: 'voice',
    });
    expect(await blocked.json()).toMatchObject({ blocked: true, delivered: 0 });
    const calls = (await post(server.base, 'call_list.php', session)).body.calls;
    expect(calls[0]).toMatchObject({ full_number: '+917700112233', block: '1' });

    await postJson(server.base, '/dev/call', {
      vehicle_number: 'MH12AB1234',
      caller_number: '02024567890',
      type: 'voice',
    });
    const invitation = await client.next('invitation');
    expect(invitation).toMatchObject({ inviter_name: '02024567890', call_type: 'voice' });
    expect(client.received.filter((m) => m.type === 'invitation')).toHaveLength(1);
  });

  it.each([
    [
      '/dev/call',
      { vehicle_number: 'MH12AB1234', caller_number: '+919812345678', type: 'audio' },
      400,
    ],
    ['/dev/call', { vehicle_number: 'MH12AB1234', caller_number: 'call me', type: 'voice' }, 400],
    [
      '/dev/call',
      { vehicle_number: 'ZZ99ZZ9999', caller_number: '+919812345678', type: 'voice' },
      404,
    ],
    ['/dev/push', { vehicle_number: 'MH12AB1234', title: '', message: 'x' }, 400],
    ['/dev/push', { vehicle_number: 'ZZ99ZZ9999', title: 't', message: 'x' }, 404],
    ['/dev/push', ['not', 'an', 'object'], 400],
  ])('%s refuses %j with %i', async (path, body, status) => {
    const response = await postJson(server.base, path, body);
    expect(response.status).toBe(status);
    expect(await response.json()).toMatchObject({ status: 'failed' });
  });

  it('gives the last code sent, and 404 before any', async () => {
    const before = await fetch(`${server.base}/dev/otp?vehicle_number=KA05MN4321`);
    expect(before.status).toBe(404);
    await post(server.base, 'forgot_password.php', { vehicle_number: 'KA05MN4321' });
    const after = await fetch(`${server.base}/dev/otp?vehicle_number=ka05mn4321`);
    expect(await after.json()).toEqual({ otp: expect.stringMatching(/^[0-9]{4}$/) });
  });

  it.each([
    ['the Metro dev server', 'http://localhost:8081'],
    ['the back office’s own origin', 'SELF'],
    ['a client without an origin', undefined],
  ])('lets %s join the channel', async (_case, origin) => {
    const client = await connect(session, origin === 'SELF' ? server.base : origin);
    expect(client.received).toEqual([{ type: 'registered', user_id: '1' }]);
  });

  it('keeps pages of other sites off the channel', async () => {
    await expect(channelClient(server.base, undefined, 'https://evil.example')).rejects.toThrow();
  });

  it("serves the console page with its three forms, and the caller's Cancel and Hang up", async () => {
    const response = await fetch(`${server.base}/dev/console`);
    const html = await response.text();
    expect(response.headers.get('content-type')).toMatch(/^text\/html/);
    for (const id of ['id="push"', 'id="call"', 'id="otp"']) expect(html).toContain(id);
    expect(html).toContain('<button type="button" id="call-cancel" disabled>Cancel</button>');
    expect(html).toContain('<button type="button" id="call-hangup" disabled>Hang up</button>');
  });
});

describe('production mode', () => {
  let server: Running;
  beforeAll(async () => {
    server = await startServer({ dev: false });
    await addOwner(server.store, { vehicleNumber: 'MH12AB1234' });
  });
  afterAll(() => server.close());

  it.each([
    ['GET', '/dev/otp?vehicle_number=MH12AB1234'],
    ['GET', '/dev/console'],
    ['POST', '/dev/push'],
    ['POST', '/dev/call'],
    ['POST', '/dev/call/cancel'],
    ['POST', '/dev/call/hangup'],
  ])('has no %s %s', async (method, path) => {
    const response = await fetch(`${server.base}${path}`, {
      method,
      ...(method === 'POST'
        ? {
            headers: { 'content-type': 'application/json' },
            body: '{"vehicle_number":"MH12AB1234"}',
          }
        : {}),
    });
    expect(response.status).toBe(404);
  });

  it('has no dev channel and logs no one-time code', async () => {
    await expect(channelClient(server.base)).rejects.toThrow();
    const forgot = await post(server.base, 'forgot_password.php', { vehicle_number: 'MH12AB1234' });
    expect(forgot.body.status).toBe('success');
    expect(server.logs.some((line) => /code/i.test(line))).toBe(false);
  });
});
