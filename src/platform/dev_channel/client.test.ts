/** The dev channel's client over a fake WebSocket: registration, frames, reconnecting, closing. */
import { settings } from '../../services/data';
import { FakeWebSocket, installFakeWebSocket, lastSocket } from '../../testing/fake_web_socket';
import { DevChannelClient, type Frame } from './client';

let restoreWebSocket: () => void;
let client: DevChannelClient;
let frames: Frame[];
let downs: number;

beforeEach(() => {
  jest.useFakeTimers();
  restoreWebSocket = installFakeWebSocket();
  client = new DevChannelClient(() => settings().devChannelUrl);
  frames = [];
  downs = 0;
  client.onFrame((frame) => frames.push(frame));
  client.onDown(() => downs++);
});

afterEach(() => {
  client.close();
  restoreWebSocket();
  jest.useRealTimers();
});

it('registers once open, with the registration as it is at that moment', () => {
  let id = 'first-id';
  client.connect(() => ({ type: 'register', sub_id: id }));
  expect(FakeWebSocket.instances).toHaveLength(1);
  expect(lastSocket().url).toBe(settings().devChannelUrl);
  id = 'second-id';
  lastSocket().open();
  expect(lastSocket().sent).toEqual([{ type: 'register', sub_id: 'second-id' }]);
});

it('hands on JSON objects only', () => {
  client.connect(() => ({ type: 'register' }));
  const socket = lastSocket();
  socket.open();
  for (const junk of ['not json {', '[1,2]', 'null', '42', '"push"']) socket.receive(junk);
  expect(frames).toEqual([]);
  socket.receive({ type: 'push', title: 'T' });
  expect(frames).toEqual([{ type: 'push', title: 'T' }]);
});

it('drops what is sent while the connection is not open', () => {
  client.connect(() => ({ type: 'register' }));
  const socket = lastSocket();
  client.send({ type: 'early' });
  socket.open();
  client.send({ type: 'late' });
  socket.drop();
  client.send({ type: 'lost' });
  expect(socket.sent).toEqual([{ type: 'register' }, { type: 'late' }]);
});

it('tells of a lost connection and reconnects after 3 seconds, registering again', () => {
  client.connect(() => ({ type: 'register', user_id: '42' }));
  const first = lastSocket();
  first.open();
  first.drop();
  expect(downs).toBe(1);
  jest.advanceTimersByTime(2999);
  expect(FakeWebSocket.instances).toHaveLength(1);
  jest.advanceTimersByTime(1);
  expect(FakeWebSocket.instances).toHaveLength(2);
  const second = lastSocket();
  second.open();
  expect(second.sent).toEqual([{ type: 'register', user_id: '42' }]);
  // The lost socket's late frames are not the client's any more.
  first.receive({ type: 'push' });
  expect(frames).toEqual([]);
});

it('unregisters and closes on close, without taking it for a loss or reconnecting', () => {
  client.connect(() => ({ type: 'register', user_id: '42' }));
  const socket = lastSocket();
  socket.open();
  client.close();
  expect(socket.sent).toEqual([{ type: 'register', user_id: '42' }, { type: 'unregister' }]);
  expect(socket.readyState).toBe(FakeWebSocket.CLOSED);
  expect(downs).toBe(0);
  socket.receive({ type: 'push' });
  expect(frames).toEqual([]);
  jest.advanceTimersByTime(10_000);
  expect(FakeWebSocket.instances).toHaveLength(1);
});

it('stops a pending reconnection on close, and connects afresh afterwards', () => {
  client.connect(() => ({ type: 'register', user_id: '42' }));
  lastSocket().drop();
  client.close();
  jest.advanceTimersByTime(10_000);
  expect(FakeWebSocket.instances).toHaveLength(1);

  client.connect(() => ({ type: 'register', user_id: '7' }));
  expect(FakeWebSocket.instances).toHaveLength(2);
  lastSocket().open();
  expect(lastSocket().sent).toEqual([{ type: 'register', user_id: '7' }]);
});

it('tells of a socket that cannot be built and does not retry it', () => {
  (globalThis as { WebSocket: unknown }).WebSocket = class {
    constructor() {
      throw new SyntaxError('The URL is invalid');
    }
  };
  client.connect(() => ({ type: 'register' }));
  expect(downs).toBe(1);
  jest.advanceTimersByTime(10_000);
  expect(downs).toBe(1);
});
