/**
 * The Android push client over OneSignal's real JavaScript, with a recording fake in place of its
 * native module: the fake records every method asked of it, and plays the native side's events
 * to the handlers OneSignal registered with it.
 */
import { recordingPushListeners } from '../testing/push_listeners';
import type { PushListeners } from './contracts/push_client';

type Handler = (payload: unknown) => void;

/** OneSignal's native module, as its JavaScript reaches it through TurboModuleRegistry. */
class RecordingOneSignalModule {
  /** Every method called, by name, in order. */
  readonly calls: string[] = [];
  /** What getPushSubscriptionId answers: the device's subscription ID, null while it has none. */
  subscriptionId: string | null = null;
  private readonly handlers = new Map<string, Set<Handler>>();

  /** Delivers a native event (`onSubscriptionChanged`, `onNotificationClicked`, …). */
  emit(event: string, payload: unknown): void {
    for (const handler of this.handlers.get(event) ?? []) handler(payload);
  }

  /** The module object itself: event emitters for `on…`, recorded methods for the rest. */
  asNativeModule(): object {
    return new Proxy(
      {},
      {
        get: (_, property) => {
          if (typeof property !== 'string' || property === 'then') return undefined;
          if (/^on[A-Z]/.test(property))
            return (handler: Handler) => this.subscribe(property, handler);
          return (...args: unknown[]) => {
            this.calls.push(property);
            return this.answer(property, args);
          };
        },
      },
    );
  }

  private subscribe(event: string, handler: Handler) {
    const set = this.handlers.get(event) ?? new Set<Handler>();
    this.handlers.set(event, set);
    set.add(handler);
    return { remove: () => set.delete(handler) };
  }

  private answer(method: string, args: unknown[]): unknown {
    switch (method) {
      case 'getPushSubscriptionId':
        return Promise.resolve(this.subscriptionId);
      case 'getPushSubscriptionToken':
        return Promise.resolve(null);
      case 'getOptedIn':
      case 'hasNotificationPermission':
        return Promise.resolve(false);
      case 'requestNotificationPermission':
        return Promise.resolve(args[0] === true);
      default:
        return undefined;
    }
  }
}

const native = new RecordingOneSignalModule();
let pushClient: typeof import('./push_client.native').nativePushClient;

/* eslint-disable @typescript-eslint/no-require-imports -- loaded once the fake native module is in place */
beforeAll(() => {
  // The app's set-up replaces OneSignal with an empty stand-in; this test runs the real package.
  jest.unmock('react-native-onesignal');
  const modules = require('react-native/Libraries/BatchedBridge/NativeModules').default;
  modules.OneSignal = native.asNativeModule();
  jest.isolateModules(() => {
    pushClient = require('./push_client.native').nativePushClient;
  });
});
/* eslint-enable @typescript-eslint/no-require-imports */

/** One native event of each kind the adapter listens to, and the listener it must reach. */
const EVENTS: [string, unknown, keyof PushListeners][] = [
  [
    'onSubscriptionChanged',
    { previous: { id: 'a' }, current: { id: 'b' } },
    'onSubscriptionChange',
  ],
  ['onPermissionChanged', { permission: true }, 'onPermissionChange'],
  ['onNotificationClicked', { notification: { notificationId: 'n1' } }, 'onClick'],
  ['onNotificationWillDisplay', { notificationId: 'n2', body: 'hi' }, 'onForegroundWillDisplay'],
  ['onInAppMessageClicked', { message: { messageId: 'm1' }, result: {} }, 'onInAppMessageClick'],
  ['onInAppMessageWillDisplay', { message: { messageId: 'm2' } }, 'onInAppMessageLifecycle'],
  ['onInAppMessageDidDisplay', { message: { messageId: 'm3' } }, 'onInAppMessageLifecycle'],
  ['onInAppMessageWillDismiss', { message: { messageId: 'm4' } }, 'onInAppMessageLifecycle'],
  ['onInAppMessageDidDismiss', { message: { messageId: 'm5' } }, 'onInAppMessageLifecycle'],
];

beforeEach(() => {
  native.calls.length = 0;
  native.subscriptionId = null;
});

describe('the Android push client over OneSignal', () => {
  it('removes at sign-out every listener it added at set-up', () => {
    const listeners = recordingPushListeners();
    const remove = pushClient.addListeners(listeners);
    expect(native.calls).toEqual(
      expect.arrayContaining([
        'addPushSubscriptionObserver',
        'addPermissionObserver',
        'addNotificationClickListener',
        'addNotificationForegroundLifecycleListener',
        'addInAppMessageClickListener',
        'addInAppMessagesLifecycleListener',
      ]),
    );
    for (const [event, payload] of EVENTS) native.emit(event, payload);
    for (const [, , listener] of EVENTS) expect(listeners[listener]).toHaveBeenCalled();
    expect(listeners.onInAppMessageLifecycle.mock.calls).toEqual([
      ['willDisplay', 'm2'],
      ['didDisplay', 'm3'],
      ['willDismiss', 'm4'],
      ['didDismiss', 'm5'],
    ]);

    // What the dashboard's release at sign-out runs: afterwards no event reaches the owner's app.
    remove();
    for (const listener of Object.values(listeners)) listener.mockClear();
    for (const [event, payload] of EVENTS) native.emit(event, payload);
    for (const [name, listener] of Object.entries(listeners)) {
      expect([name, listener.mock.calls]).toEqual([name, []]);
    }
  });

  it.each([
    ['an ID', 'sub-1', 'sub-1'],
    ['none', null, null],
  ])('reads the current ID when the device holds %s', async (_, held, read) => {
    native.subscriptionId = held;
    await expect(pushClient.getSubscriptionId()).resolves.toBe(read);
    expect(native.calls).toContain('getPushSubscriptionId');
  });

  it.each([
    ['the new ID', { previous: { id: 'old' }, current: { id: 'new', optedIn: true } }, 'new'],
    ['no ID (absent)', { previous: { id: 'old' }, current: { optedIn: false } }, null],
    ['no ID (null)', { previous: { id: 'old' }, current: { id: null, optedIn: false } }, null],
  ])('passes on a change event carrying %s', (_, payload, currentId) => {
    const listeners = recordingPushListeners();
    const remove = pushClient.addListeners(listeners);
    native.emit('onSubscriptionChanged', payload);
    remove();
    expect(listeners.onSubscriptionChange.mock.calls).toEqual([[{ currentId }]]);
  });

  it('shows a foreground notification through the native module, once', () => {
    const remove = pushClient.addListeners({
      ...recordingPushListeners(),
      onForegroundWillDisplay: (notification) => {
        notification.preventDefault();
        notification.display();
      },
    });
    native.emit('onNotificationWillDisplay', { notificationId: 'n9' });
    remove();
    expect(
      native.calls.filter((c) => c === 'preventDefault' || c === 'displayNotification'),
    ).toEqual(['preventDefault', 'displayNotification']);
  });
});
