/**
 * The browser's push stand-in over a fake dev channel: its registration under the subscription ID
 * and the banners a push draws. The client is one per page, so these tests share it in order.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { settings } from '../services/data';
import { FakeWebSocket, installFakeWebSocket, lastSocket } from '../testing/fake_web_socket';
import { recordingPushListeners } from '../testing/push_listeners';
import type { PushListeners } from './contracts/push_client';
import { setDevChannelAddress } from './dev_channel/address';
import { SUBSCRIBING_MS, webPushClient as client } from './push_client.web';

const SUBSCRIPTION_KEY = 'ludrano.push.subscription_id';
const stored = new Map<string, string>();
let restoreWebSocket: () => void;

const listeners = (overrides: Partial<PushListeners> = {}): PushListeners => ({
  ...recordingPushListeners(),
  ...overrides,
});

const push = (title: string) => ({ type: 'push', notification_id: 1, title, message: 'Body' });
/** The banner whose latest push has `title`, however many pushes it stands for. */
const banner = (title: string) =>
  screen.queryByRole('button', {
    name: new RegExp(`^Notification: (\\d+ new notifications\\. Latest: )?${title}\\. Body$`),
  });

beforeAll(() => {
  jest.useFakeTimers();
  restoreWebSocket = installFakeWebSocket();
  Object.defineProperty(window, 'localStorage', {
    configurable: true,
    value: {
      getItem: (key: string) => stored.get(key) ?? null,
      setItem: (key: string, value: string) => stored.set(key, value),
    },
  });
  setDevChannelAddress(() => settings().devChannelUrl);
  client.initialize();
});

afterAll(() => {
  restoreWebSocket();
  delete (window as { localStorage?: unknown }).localStorage;
  jest.useRealTimers();
});

beforeEach(async () => {
  await render(<client.Presenter />);
});

it('subscribes a new device, reporting it without an ID and then with it, and registers under it', async () => {
  const early = listeners();
  const removeEarly = client.addListeners(early);
  // Each change is announced just after it happened (the fake clock holds the microtask queue).
  expect(early.onSubscriptionChange).not.toHaveBeenCalled();
  jest.runAllTicks();
  expect(early.onSubscriptionChange).toHaveBeenCalledWith({ currentId: null });
  await expect(client.getSubscriptionId()).resolves.toBeNull();
  expect(FakeWebSocket.instances).toHaveLength(0);

  jest.advanceTimersByTime(SUBSCRIBING_MS);
  const id = stored.get(SUBSCRIPTION_KEY);
  expect(id).toMatch(/^[0-9a-f-]{36}$/);
  const first = lastSocket();
  first.open();
  expect(first.sent).toEqual([{ type: 'register', sub_id: id }]);
  jest.runAllTicks();
  expect(early.onSubscriptionChange).toHaveBeenCalledTimes(2);
  expect(early.onSubscriptionChange).toHaveBeenLastCalledWith({ currentId: id });
  removeEarly();

  // As on a device already subscribed, listeners added later (the next owner's sign-in) hear no
  // change; the ID is read instead.
  const later = listeners();
  const remove = client.addListeners(later);
  jest.runAllTicks();
  expect(later.onSubscriptionChange).not.toHaveBeenCalled();
  await expect(client.getSubscriptionId()).resolves.toBe(id);
  remove();

  first.drop();
  jest.advanceTimersByTime(3000);
  expect(FakeWebSocket.instances).toHaveLength(2);
  lastSocket().open();
  expect(lastSocket().sent).toEqual([{ type: 'register', sub_id: id }]);
});

it('draws a push as a banner, which a tap closes with the click event', async () => {
  const added = listeners();
  const remove = client.addListeners(added);
  await act(async () => lastSocket().receive(push('Reminder')));
  expect(added.onForegroundWillDisplay).toHaveBeenCalledTimes(1);
  expect(screen.getByText('Body')).toBeTruthy();

  await act(async () => fireEvent.press(banner('Reminder')!));
  expect(banner('Reminder')).toBeNull();
  expect(JSON.parse((added.onClick as jest.Mock).mock.calls[0][0].text)).toEqual({
    notification: push('Reminder'),
    result: {},
  });
  remove();
});

it('names a banner by its title and message, in a region that announces it', async () => {
  await act(async () => lastSocket().receive(push('Parking reminder')));
  const shown = screen.getByRole('button', { name: 'Notification: Parking reminder. Body' });
  expect(shown.parent?.props['aria-live']).toBe('polite');
  await act(async () => fireEvent.press(shown));
});

it('joins a burst of pushes into one banner with their count, which a tap opens as the latest', async () => {
  const added = listeners();
  const remove = client.addListeners(added);
  for (const title of ['First', 'Second', 'Third']) {
    await act(async () => lastSocket().receive(push(title)));
    await act(async () => {
      jest.advanceTimersByTime(4000);
    });
  }
  // One banner, with the latest push, shown its full time from the latest one.
  expect(screen.getAllByRole('button', { name: /^Notification: / })).toHaveLength(1);
  const shown = screen.getByRole('button', {
    name: 'Notification: 3 new notifications. Latest: Third. Body',
  });
  expect(screen.getByText('3 new notifications')).toBeTruthy();
  expect(screen.queryByText('First')).toBeNull();

  await act(async () => fireEvent.press(shown));
  expect(JSON.parse((added.onClick as jest.Mock).mock.calls[0][0].text).notification).toEqual(
    push('Third'),
  );
  // The next push after the banner went is a banner of its own again.
  await act(async () => lastSocket().receive(push('Alone')));
  expect(screen.getByRole('button', { name: 'Notification: Alone. Body' })).toBeTruthy();
  expect(screen.queryByText(/new notifications/)).toBeNull();
  await act(async () => {
    jest.advanceTimersByTime(6000);
  });
  remove();
});

it('takes a banner down after 6 seconds', async () => {
  await act(async () => lastSocket().receive(push('Short')));
  await act(async () => {
    jest.advanceTimersByTime(5999);
  });
  expect(banner('Short')).toBeTruthy();
  await act(async () => {
    jest.advanceTimersByTime(1);
  });
  expect(banner('Short')).toBeNull();
});

it('lets a listener hold a banner back or show it itself, and survives one that fails', async () => {
  let held: { display(): void } | null = null;
  const remove = client.addListeners(
    listeners({
      onForegroundWillDisplay: (notification) => {
        notification.preventDefault();
        held = notification;
      },
    }),
  );
  await act(async () => lastSocket().receive(push('Held')));
  expect(banner('Held')).toBeNull();
  await act(async () => held!.display());
  expect(banner('Held')).toBeTruthy();
  remove();

  const removeFailing = client.addListeners(
    listeners({
      onForegroundWillDisplay: () => {
        throw new Error('listener failed');
      },
    }),
  );
  await act(async () => lastSocket().receive(push('Lost')));
  expect(banner('Lost')).toBeNull();
  removeFailing();
  await act(async () => lastSocket().receive(push('Next')));
  expect(banner('Next')).toBeTruthy();
});
