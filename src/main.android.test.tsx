/**
 * Start-up on Android with the real calling adapter over the calling kit's real JavaScript: the
 * tasks the system runs when it starts the app without a screen for a call exist once the entry
 * file has been evaluated; when the kit's log service or its system calling UI fails, the app
 * still shows and the failure goes to the debug log.
 *
 * Whether the user interface has been let show is kept by the start-up module for the process, so
 * every test loads the app afresh.
 */
import type * as Rntl from '@testing-library/react-native/pure';
import type { ComponentType } from 'react';
import { AppRegistry } from 'react-native';

import type * as Natives from '../test/call_kit_natives';
import type * as Main from './main';
import type * as Testing from './testing/native_calling';

// The test installs the device services itself: fakes, with the real calling adapter.
jest.mock('./platform/install', () => ({ installDefaultPlatform: () => {} }));

type Scenario = { systemCallingUi: 'enabled' | 'kit throws' | 'throws synchronously' };

/** Loads the app afresh, runs `main()` with the scenario's failures and renders its root. */
async function startApp({ systemCallingUi }: Scenario) {
  // Fresh copies of the app's modules (and of the renderer, so that both use one React).
  jest.resetModules();
  const rntl = jest.requireActual<typeof Rntl>('@testing-library/react-native/pure');
  const { callKitNative } = jest.requireActual<typeof Natives>('../test/call_kit_natives');
  const { installNativeCalling } = jest.requireActual<typeof Testing>('./testing/native_calling');
  const { main } = jest.requireActual<typeof Main>('./main');

  const services = installNativeCalling();
  const calls = services.callInvitation;
  if (systemCallingUi === 'kit throws') {
    // The kit registers its background handler through the offline-push plug-in's native side.
    callKitNative('ZPNsNativeModule').setBackgroundMessageHandler.mockImplementationOnce(() => {
      throw new Error('ZPNs is not linked');
    });
  }
  if (systemCallingUi === 'throws synchronously') {
    jest.spyOn(calls, 'useSystemCallingUI').mockImplementationOnce(() => {
      throw new Error('no plug-ins');
    });
  }
  const unhandled: unknown[] = [];
  const onUnhandled = (reason: unknown) => unhandled.push(reason);
  process.on('unhandledRejection', onUnhandled);

  const registered: ComponentType[] = [];
  jest.spyOn(AppRegistry, 'registerComponent').mockImplementation((key, provider) => {
    registered.push(provider());
    return key;
  });
  main();
  const [Root] = registered;
  await rntl.render(<Root />);
  await rntl.act(async () => {});
  // Long enough for a rejection nobody handles to be reported.
  await new Promise((resolve) => setImmediate(resolve));
  process.off('unhandledRejection', onUnhandled);
  return { ...rntl, services, unhandled };
}

afterEach(() => jest.restoreAllMocks());

it.each<[string, Scenario, string[]]>([
  ['the system calling UI is enabled', { systemCallingUi: 'enabled' }, []],
  [
    'the kit throws while enabling the system calling UI',
    { systemCallingUi: 'kit throws' },
    ['the system calling UI could not be enabled: ZPNs is not linked'],
  ],
  [
    'enabling the system calling UI throws synchronously',
    { systemCallingUi: 'throws synchronously' },
    ['the system calling UI could not be enabled: no plug-ins'],
  ],
])('start-up shows the sign-in screen when %s', async (_, scenario, failures) => {
  const { screen, services, unhandled, cleanup } = await startApp(scenario);
  expect(screen.getByText('CUSTOMER LOGIN')).toBeTruthy();
  expect(services.debugLog.lines.filter((line) => !line.startsWith('Initialized'))).toEqual(
    failures,
  );
  expect(unhandled).toEqual([]);
  await cleanup();
});

describe('a start without a screen, for a call to the closed app', () => {
  /** The offline-push plug-in's task, which takes the call, and notifee's two. */
  const CALL_TASK = 'ZPNsRNSDKHeadlessJsTaskService';
  const FOREGROUND_SERVICE_TASK = 'app.notifee.foreground-service-headless-task';
  const NOTIFICATION_EVENT_TASK = 'app.notifee.notification-event';

  it('finds every task registered by the entry file, before the root component and without awaiting anything', () => {
    jest.resetModules();
    const order: string[] = [];
    const tasks = new Map<string, () => (data: object) => Promise<void>>();
    jest.spyOn(AppRegistry, 'registerHeadlessTask').mockImplementation((name, provider) => {
      order.push(name);
      tasks.set(name, provider as () => (data: object) => Promise<void>);
    });
    jest.spyOn(AppRegistry, 'registerComponent').mockImplementation((key) => {
      order.push(`component ${key}`);
      return key;
    });
    // The device services, the Android calling adapter among them (notifee registers its own
    // two tasks when it is first imported, here).
    const { installNativeCalling } = jest.requireActual<typeof Testing>('./testing/native_calling');
    installNativeCalling();
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});

    // What React Native does for a headless start: it evaluates the bundle, then runs the task.
    jest.requireActual('../index');

    // Nothing was awaited: all of it happened while the entry file was evaluated.
    const component = order.lastIndexOf('component main');
    expect(component).toBeGreaterThan(0);
    for (const task of [CALL_TASK, FOREGROUND_SERVICE_TASK, NOTIFICATION_EVENT_TASK]) {
      expect(order.slice(0, component)).toContain(task);
    }
    // notifee's tasks find the app's runner and handler; without them they only warn.
    tasks.get(FOREGROUND_SERVICE_TASK)!()({ notification: { id: 'ongoing_call' } });
    void tasks.get(NOTIFICATION_EVENT_TASK)!()({ type: 1, detail: {} });
    expect(warn.mock.calls.filter(([line]) => String(line).includes('[notifee]'))).toEqual([]);
  });
});

describe('a call to the closed app, in the task the system starts the app for', () => {
  const CALL_TASK = 'ZPNsRNSDKHeadlessJsTaskService';
  /** The signaling service's ID of the call, which the push carries beside the kit's payload. */
  const CALL_ID = 'zim-call-1';
  const CALLER = { id: '7', name: 'MH14CD5678' };

  type PushMessage = Record<string, unknown>;

  /**
   * A push as the offline-push plug-in's native side hands it to the task: FCM's data (the
   * signaling call ID and the kit's payload, as JSON) and the time FCM sent it.
   */
  function push(payload: object, sentAgoMs: number): PushMessage {
    return {
      event: 'throughMessageReceived',
      title: 'Incoming call',
      content: `${CALLER.name} is calling`,
      pushSourceType: 1,
      extras: JSON.stringify({ call_id: CALL_ID, payload: JSON.stringify(payload) }),
      sentTime: Date.now() - sentAgoMs,
    };
  }

  /** The kit's invitation payload, as its `sendCallInvitation` writes it. */
  const invitation = (sentAgoMs: number, timeout = 60) =>
    push(
      {
        call_id: 'call_7_1',
        invitees: [{ user_id: '42', user_name: 'MH12AB1234' }],
        type: 0,
        inviter: CALLER,
        timeout,
        custom_data: '',
        notificationTitle: CALLER.name,
        notificationMessage: 'Incoming voice call...',
      },
      sentAgoMs,
    );

  /** The kit's cancellation, sent when the caller hangs up before the call is answered. */
  const cancellation = (sentAgoMs: number) =>
    push(
      {
        call_id: 'call_7_1',
        operation_type: 'cancel_invitation',
        inviter: { userID: CALLER.id, userName: CALLER.name },
      },
      sentAgoMs,
    );

  /**
   * What React Native does for a start without a screen: evaluates the entry file, then runs
   * the registered task with each message, in the order they came. Returns the kit's native
   * module, which is asked to show the full-screen incoming call.
   */
  async function runTask(messages: PushMessage[]) {
    jest.resetModules();
    const tasks = new Map<string, () => (data: PushMessage) => Promise<void>>();
    jest.spyOn(AppRegistry, 'registerHeadlessTask').mockImplementation((name, provider) => {
      tasks.set(name, provider as () => (data: PushMessage) => Promise<void>);
    });
    jest.spyOn(AppRegistry, 'registerComponent').mockImplementation((key) => key);
    const { installNativeCalling } = jest.requireActual<typeof Testing>('./testing/native_calling');
    installNativeCalling();
    jest.spyOn(console, 'log').mockImplementation(() => {});
    jest.requireActual('../index');
    const { callKitNative } = jest.requireActual<typeof Natives>('../test/call_kit_natives');
    const kit = callKitNative('ZegoUIKitPrebuiltCallRNModule');
    // Notifications are on (asked this way before Android 13, as a permission from 13 on).
    kit.areNotificationsEnabled.mockResolvedValue(true);

    const task = tasks.get(CALL_TASK)!();
    // The tasks start one after the other; none waits for the previous one's promises.
    await Promise.all(messages.map((message) => task(message)));
    // Long enough for every promise the kit started to settle.
    await new Promise((resolve) => setImmediate(resolve));
    return { kit, zpns: callKitNative('ZPNsNativeModule') };
  }

  it('asks for the full-screen incoming call for an invitation still ringing', async () => {
    const { kit } = await runTask([invitation(5_000)]);
    expect(kit.displayIncomingCall).toHaveBeenCalledTimes(1);
    expect(kit.displayIncomingCall).toHaveBeenCalledWith(
      CALL_ID,
      expect.stringContaining(CALLER.name),
      expect.any(String),
      60,
    );
  });

  it.each([
    ['its timeout has passed since it was sent', [invitation(61_000)]],
    ['its shorter timeout has passed since it was sent', [invitation(21_000, 20)]],
    ['the caller cancelled it before its ring was shown', [invitation(5_000), cancellation(1_000)]],
    ['its cancellation was handled first', [cancellation(1_000), invitation(5_000)]],
  ])('does not ring an invitation when %s', async (_, messages) => {
    const { kit, zpns } = await runTask(messages);
    expect(kit.displayIncomingCall).not.toHaveBeenCalled();
    if (messages.length === 1) {
      // The plug-in's log names the message it left out.
      expect(zpns.writeCustomLog).toHaveBeenCalledWith(
        expect.any(String),
        'JSAPI.emit.setBackgroundMessageHandler.timeUp',
      );
    }
  });
});
