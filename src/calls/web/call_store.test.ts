/**
 * The call state without any view: the paths the rendered tests do not reach (no navigator, a
 * second call during a call, leaving the channel) and the ends of a call, from either side.
 */
import { FakeWebSocket, installFakeWebSocket, lastSocket } from '../../testing/fake_web_socket';
import { installFakePlatform, type FakeServices } from '../../testing/fakes';
import { CallStore } from './call_store';

const invitation = (callId: string) => ({
  type: 'invitation',
  call_id: callId,
  call_type: 'voice',
  inviter_id: '9876543210',
  inviter_name: '',
  invitees: [{ user_id: '42', user_name: 'MH12AB1234' }],
});

const TOKEN = 'tok-42';
const sessionEnded = jest.fn();

let restoreWebSocket: () => void;
let fakes: FakeServices;
let store: CallStore;

/** A store with owner 42 registered on an open channel; gives the channel's socket. */
async function registered(): Promise<FakeWebSocket> {
  const done = store.init('42', 'MH12AB1234', TOKEN, sessionEnded);
  const socket = lastSocket();
  socket.open();
  socket.receive({ type: 'registered', user_id: '42' });
  await done;
  return socket;
}

beforeEach(() => {
  jest.useFakeTimers();
  restoreWebSocket = installFakeWebSocket();
  fakes = installFakePlatform();
  store = new CallStore();
});

afterEach(() => {
  store.uninit();
  restoreWebSocket();
  jest.useRealTimers();
});

it('keeps an accepted call in the mini overlay when there is no navigator to push on', async () => {
  const socket = await registered();
  socket.receive(invitation('call_1'));
  store.accept();
  expect(store.snapshot()).toMatchObject({
    invitation: null,
    // An invitation without an inviter name names the caller by number.
    call: { callId: 'call_1', peerName: '9876543210' },
    minimized: true,
  });
  store.returnToCall();
  expect(store.snapshot().minimized).toBe(true);
});

it('answers busy to an invitation during a call, and ignores the ringing one sent again', async () => {
  const socket = await registered();
  socket.receive(invitation('call_1'));
  socket.receive(invitation('call_1'));
  expect(socket.sent).toEqual([{ type: 'register', user_id: '42', app_token: TOKEN }]);

  store.accept();
  socket.receive(invitation('call_1'));
  socket.receive(invitation('call_2'));
  expect(socket.sent.slice(2)).toEqual([
    { type: 'reject', invitation_id: 'call_2', reason: 'busy', custom_data: '', v: 'f1.0' },
  ]);
  expect(store.snapshot()).toMatchObject({ invitation: null, call: { callId: 'call_1' } });
});

it('leaves the channel on disconnect for good, keeping the registration', async () => {
  const socket = await registered();
  store.disconnect();
  expect(socket.sent).toEqual([
    { type: 'register', user_id: '42', app_token: TOKEN },
    { type: 'unregister' },
  ]);
  jest.advanceTimersByTime(10_000);
  expect(FakeWebSocket.instances).toHaveLength(1);
  await store.init('42', 'MH12AB1234', TOKEN, sessionEnded);
  expect(fakes.debugLog.lines).toEqual(['service had init before']);
});

describe('the end of a call', () => {
  it("ends the call in the mini overlay at the caller's hang-up, and only that call's", async () => {
    const socket = await registered();
    socket.receive(invitation('call_1'));
    store.accept();
    socket.receive({ type: 'hangup', call_id: 'call_2' });
    socket.receive({ type: 'cancel', call_id: 'call_1', operation_type: 'cancel_invitation' });
    // Neither another call's hang-up nor a cancel that comes after the answer ends the call.
    expect(store.snapshot()).toMatchObject({ call: { callId: 'call_1' }, minimized: true });

    socket.receive({ type: 'hangup', call_id: 'call_1' });
    expect(store.snapshot()).toMatchObject({ call: null, minimized: false, invitation: null });
    // The owner did not hang up, so nothing goes back to the caller.
    expect(socket.sent.map((frame) => (frame as { type: string }).type)).toEqual([
      'register',
      'accept',
    ]);
  });

  it('stops the ringing when the caller hangs up before the answer', async () => {
    const socket = await registered();
    socket.receive(invitation('call_1'));
    socket.receive({ type: 'hangup', call_id: 'call_1' });
    expect(store.snapshot().invitation).toBeNull();
    // The ring's timer is gone; what is left is the missed call's banner, which goes by itself.
    expect(store.snapshot().missed).toMatchObject({ callId: 'call_1' });
    expect(jest.getTimerCount()).toBe(1);
    // The owner is free again: the next invitation rings rather than meeting a busy answer.
    socket.receive(invitation('call_2'));
    expect(store.snapshot().invitation).toMatchObject({ callId: 'call_2' });
  });

  it("tells the caller of the owner's hang-up, once", async () => {
    const socket = await registered();
    socket.receive(invitation('call_1'));
    store.accept();
    store.hangUp();
    store.hangUp();
    expect(socket.sent.slice(2)).toEqual([{ type: 'hangup', call_id: 'call_1' }]);
    expect(store.snapshot()).toMatchObject({ call: null, minimized: false });
  });
});
