/**
 * The browser's calling-kit stand-in over the real application root: registration on the dev
 * channel (through a fake WebSocket), the invitation view, the call screen on the app's navigator
 * and the mini overlay.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { dialogStack, showDialog } from '../helpers/dialog';
import { toastQueue } from '../helpers/toast';
import { MyApp } from '../main';
import { installPlatform } from '../platform/index';
import { configureTransport } from '../services/api_service';
import { settings } from '../services/data';
import { back, navigatorKey, pushNamed } from '../shell/navigation';
import { registry } from '../shell/registry';
import { FakeWebSocket, installFakeWebSocket, lastSocket } from '../testing/fake_web_socket';
import { installFakePlatform, type FakeServices } from '../testing/fakes';
import { CALL_AVATAR } from './avatar';
import type { CallUserConfig } from './contract';
import { webCallInvitationService as service, webCallStore } from './service.web';
import { CALL_SCREEN } from './web/call_navigation';
import { MINI_SIZE } from './web/mini_overlay';

/**
 * Reads the class's list afresh at each call, so a test also sees sockets opened after it began.
 * The length checks below assume the list starts empty for every test.
 */
const sockets = () => FakeWebSocket.instances;
/**
 * One mock serves every config and lives as long as the module, so its calls add up across tests.
 * A test that counts them has to clear it first.
 */
const onSessionEnded = jest.fn();

/**
 * The ID goes into the config as given, but the token is built from the trimmed ID: ' 42 ' stays '
 * 42 ' as userId and yields 'token-of-42'. A test can therefore pass a padded ID and still expect
 * the same register frame as for '42'.
 */
function config(userId: string, userName: string): CallUserConfig {
  return {
    appId: 123456789,
    appSign: 'a'.repeat(64),
    userId,
    userName,
    sessionToken: `token-of-${userId.trim()}`,
    onSessionEnded,
    invitation: {
      permissions: ['microphone'],
      endCallWhenInitiatorLeave: true,
      autoEnterAcceptedOfflineCall: true,
      canInvitingInCalling: false,
      onlyInitiatorCanInvite: false,
      missedCall: { enabled: false, enableDialBack: false, timeoutSeconds: 30 },
    },
    notification: {
      showCallID: false,
      fullScreenIncomingCall: true,
      certificateIndex: 'first',
      callChannel: { channelId: 'c', channelName: 'C', icon: '', sound: '', vibrate: true },
      missedCallChannel: { channelId: 'c', channelName: 'C', icon: '', sound: '', vibrate: true },
      messageChannel: { channelId: 'm', channelName: 'M', icon: '', sound: '', vibrate: true },
    },
    avatar: CALL_AVATAR,
  };
}

/**
 * The overrides are spread last and replace whole members: giving invitees swaps the entire list,
 * and giving undefined blanks the default, which is how the tests below leave out a timeout or a
 * call ID.
 */
function invitation(overrides: Record<string, unknown> = {}) {
  return {
    type: 'invitation',
    call_id: 'call_1',
    call_type: 'voice',
    inviter_id: '9876543210',
    inviter_name: 'Ravi Kumar',
    invitees: [{ user_id: '42', user_name: 'MH12AB1234' }],
    timeout: 60,
    custom_data: '',
    v: 'f1.0',
    ...overrides,
  };
}

/** The owner's accept of `callId`, as the stand-in sends it for an invitation of version f1.0. */
const acceptOf = (callId: string) => ({
  type: 'accept',
  call_id: callId,
  custom_data: '',
  v: 'f1.0',
});

/** Registers owner 42 and completes the channel's handshake; gives the socket. */
async function register(userId = '42', userName = 'MH12AB1234'): Promise<FakeWebSocket> {
  // Assigned inside the act callback, where the compiler can't see that it runs before the later
  // await, hence the definite-assignment mark. The promise is kept rather than awaited at once: it
  // settles after the channel has answered, and the socket has not even been opened yet, so
  // awaiting it there would hang.
  let done!: Promise<void>;
  await act(async () => {
    done = service.init(config(userId, userName));
  });
  const socket = lastSocket();
  // The order matters: opening makes the client send its register frame, and the confirmation then
  // lets init complete. The confirmation names the trimmed ID, because that is the ID the client
  // registered.
  await act(async () => {
    socket.open();
    socket.receive({ type: 'registered', user_id: userId.trim() });
    await done;
  });
  return socket;
}

/**
 * Performs one step and then moves the fake clock on by a second in an act of its own, after the
 * step's updates have been applied. Every use therefore costs one second of call time, which the
 * duration checks below count on.
 */
async function run(step: () => void) {
  await act(async () => {
    step();
  });
  // Let the stack's transitions finish.
  await act(async () => {
    jest.advanceTimersByTime(1000);
  });
}

/**
 * getByRole throws unless exactly one button matches, so a press also asserts that the button is
 * there. A pattern serves for the mini overlay, whose label goes on after "Return to call, ".
 */
const press = (name: string | RegExp) =>
  run(() => fireEvent.press(screen.getByRole('button', { name })));
const currentRoute = () => navigatorKey.getCurrentRoute()?.name;
/**
 * Route names from the bottom of the stack to the top. The non-null assertion holds once the
 * application is rendered, which beforeEach does before any test body runs.
 */
const stack = () => navigatorKey.getRootState()!.routes.map((r) => r.name);

/**
 * Holds the function, not its result, so each callState() gives the state of that moment. The
 * store is a module-level single instance shared by all tests.
 */
const callState = webCallStore.snapshot;
let fakes: FakeServices;
let restoreWebSocket: () => void;

// The fake clock and the fake WebSocket come first, so that nothing started by the render or by a
// registration uses the real ones. The platform, the transport and the navigator key must also be
// in place before the application root is rendered, since it works with them from its first
// render.
beforeEach(async () => {
  jest.useFakeTimers();
  restoreWebSocket = installFakeWebSocket();
  fakes = installFakePlatform();
  // Installs the same fakes once more with the browser's calling service in place of the fake one.
  // The other fakes stay reachable through the variable, so tests can read the debug log and the
  // date picker's dismissals.
  installPlatform({ ...fakes, callInvitation: service });
  // A fetch that never settles keeps the application on its login screen, with no response
  // arriving in the middle of a test. The deadline of 1e9 ms is about eleven and a half days, far
  // beyond the minute or so by which a test advances the clock.
  configureTransport({ fetch: () => new Promise(() => {}), jsonDeadlineMs: 1e9 });
  registry.deleteAll();
  toastQueue.reset();
  service.setNavigatorKey(navigatorKey);
  await render(<MyApp navigatorKey={navigatorKey} />);
  await act(async () => {
    jest.advanceTimersByTime(10);
  });
});

// Unregistering comes first, while the fake socket and clock are still installed, because the
// store outlives the test: a registration left in force would make the next init be ignored. In
// tests that have already unregistered this is a second uninit, which has to be harmless.
afterEach(async () => {
  await act(async () => {
    await service.uninit();
  });
  configureTransport(null);
  await act(async () => toastQueue.reset());
  restoreWebSocket();
  jest.useRealTimers();
});

describe('registration', () => {
  it('registers the trimmed user ID on the dev channel and completes once the channel confirms', async () => {
    let completed = false;
    // The promise is not awaited; a flag records its completion, so the test can see that it is
    // still pending after the socket opens and done after the confirmation.
    await act(async () => {
      void service.init(config(' 42 ', ' MH12AB1234 ')).then(() => (completed = true));
    });
    expect(sockets()).toHaveLength(1);
    const socket = lastSocket();
    expect(socket.url).toBe(settings().devChannelUrl);

    await act(async () => socket.open());
    expect(socket.sent).toEqual([{ type: 'register', user_id: '42', app_token: 'token-of-42' }]);
    expect(completed).toBe(false);

    await act(async () => socket.receive({ type: 'registered', user_id: '42' }));
    expect(completed).toBe(true);
    expect(callState().registeredAs).toBe('42');
    expect(fakes.debugLog.lines).toEqual([]);
  });

  // Blank and empty values give the same line, because both values are trimmed before they are
  // checked and logged: '   ' is reported as an empty user id and ' \t' as an empty user name.
  it.each([
    ['', 'MH12AB1234', 'user parameters is not valid, user id:, user name:MH12AB1234'],
    ['   ', 'MH12AB1234', 'user parameters is not valid, user id:, user name:MH12AB1234'],
    ['42', '', 'user parameters is not valid, user id:42, user name:'],
    ['42', ' \t', 'user parameters is not valid, user id:42, user name:'],
  ])(
    'refuses user id %j with name %j, and a valid registration works afterwards',
    async (id, name, line) => {
      await act(async () => {
        // Awaiting directly works here because a refused registration opens no socket and so waits
        // for no answer.
        await service.init(config(id, name));
      });
      expect(fakes.debugLog.lines).toEqual([line]);
      expect(sockets()).toHaveLength(0);

      // A refused attempt must not count as a registration in force. If it did, this one would be
      // ignored as a second init and no register frame would be sent.
      const socket = await register();
      expect(socket.sent).toEqual([{ type: 'register', user_id: '42', app_token: 'token-of-42' }]);
    },
  );

  it('ignores a second registration while one is in force', async () => {
    const socket = await register();
    // The ignored init completes by itself, with no frame from the channel, and leaves the first
    // owner's socket as the only one.
    await act(async () => {
      await service.init(config('7', 'KA05MN4321'));
    });
    expect(fakes.debugLog.lines).toEqual(['service had init before']);
    expect(sockets()).toEqual([socket]);
    // Invitations still go to the first owner only.
    await act(async () => socket.receive(invitation({ invitees: [{ user_id: '7' }] })));
    expect(screen.queryByText('Incoming voice call...')).toBeNull();
  });

  it('unregisters and closes on uninit, stays closed, and lets another owner register', async () => {
    const first = await register();
    await act(async () => first.receive(invitation()));
    expect(screen.getByText('Incoming voice call...')).toBeTruthy();

    await act(async () => {
      await service.uninit();
    });
    // Compares the whole list, so it also shows that the ringing invitation was dropped without a
    // reject frame: unregistering is no answer to the caller.
    expect(first.sent).toEqual([
      { type: 'register', user_id: '42', app_token: 'token-of-42' },
      { type: 'unregister' },
    ]);
    expect(first.readyState).toBe(FakeWebSocket.CLOSED);
    expect(screen.queryByText('Incoming voice call...')).toBeNull();
    // Ten seconds is well past the reconnect delay, which is at most three seconds as the
    // reconnect test below shows. A reconnect still scheduled after uninit would appear as a
    // second socket.
    await act(async () => {
      jest.advanceTimersByTime(10_000);
    });
    expect(sockets()).toHaveLength(1);

    const second = await register('7', 'KA05MN4321');
    expect(second).not.toBe(first);
    expect(second.sent).toEqual([{ type: 'register', user_id: '7', app_token: 'token-of-7' }]);
    expect(callState().registeredAs).toBe('7');
  });

  it('reconnects and registers again when the channel drops', async () => {
    const first = await register();
    await act(async () => first.drop());
    expect(callState().registeredAs).toBeNull();
    // The new socket is opened by a timer with no further init, so the store has to keep the
    // owner's ID and token across the drop. Until the channel confirms again, nobody counts as
    // registered.
    await act(async () => {
      jest.advanceTimersByTime(3000);
    });
    expect(sockets()).toHaveLength(2);
    const second = lastSocket();
    await act(async () => second.open());
    expect(second.sent).toEqual([{ type: 'register', user_id: '42', app_token: 'token-of-42' }]);
  });

  it('leaves the channel and tells the app once when the channel says the session ended', async () => {
    // Earlier tests share this mock, and the count of one expected below holds only from a clean
    // start.
    onSessionEnded.mockClear();
    const socket = await register();
    await act(async () => socket.receive(invitation()));
    expect(screen.getByText('Incoming voice call...')).toBeTruthy();

    // Another owner's end, or an unreadable one, changes nothing.
    await act(async () => socket.receive({ type: 'session_ended', user_id: '7' }));
    await act(async () => socket.receive({ type: 'session_ended' }));
    expect(onSessionEnded).not.toHaveBeenCalled();

    // Now the ID matches the registered owner. The one frame has to stop the ringing, clear the
    // registration, close the socket and call the app back a single time.
    await act(async () => socket.receive({ type: 'session_ended', user_id: '42' }));
    expect(onSessionEnded).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Incoming voice call...')).toBeNull();
    expect(callState().registeredAs).toBeNull();
    expect(socket.readyState).toBe(FakeWebSocket.CLOSED);
    await act(async () => {
      jest.advanceTimersByTime(10_000);
    });
    // Not opened again: the same token would only be refused again.
    expect(sockets()).toEqual([socket]);
  });

  // Here the end arrives in place of the confirmation. The promise must still resolve, or a
  // sign-in awaiting it would wait for good; the callback is what tells the app that the session
  // is over.
  it('completes a registration the channel refuses as of an ended session, and says so', async () => {
    onSessionEnded.mockClear();
    let completed = false;
    await act(async () => {
      void service.init(config('42', 'MH12AB1234')).then(() => (completed = true));
    });
    const socket = lastSocket();
    await act(async () => socket.open());
    await act(async () => socket.receive({ type: 'session_ended', user_id: '42' }));
    expect(completed).toBe(true);
    expect(onSessionEnded).toHaveBeenCalledTimes(1);
  });

  // The socket drops before it ever opens. Init resolves all the same instead of rejecting, so an
  // unreachable channel does not hold up the code awaiting it.
  it('completes a registration whose channel cannot be reached', async () => {
    let completed = false;
    await act(async () => {
      void service.init(config('42', 'MH12AB1234')).then(() => (completed = true));
    });
    await act(async () => lastSocket().drop());
    expect(completed).toBe(true);
  });
});

describe('invitation view', () => {
  // The count includes the owner, and two invitees are enough for the group wording.
  it.each([
    ['voice', 1, 'Incoming voice call...'],
    ['video', 1, 'Incoming video call...'],
    ['voice', 2, 'Incoming group voice call...'],
    ['video', 3, 'Incoming group video call...'],
  ])('a %s call with %i invitee(s) reads %j', async (callType, count, message) => {
    const socket = await register();
    const invitees = [{ user_id: '42', user_name: 'MH12AB1234' }];
    // Starts at 1 because the owner is already in the list: a count of 3 adds the users 51 and 52,
    // and a count of 1 adds none.
    for (let i = 1; i < count; i++) invitees.push({ user_id: `5${i}`, user_name: `X${i}` });
    await act(async () => socket.receive(invitation({ call_type: callType, invitees })));
    expect(screen.getByText('Ravi Kumar')).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Decline' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Accept' })).toBeTruthy();
  });

  it('disappears on Decline, answering the channel with a rejection', async () => {
    const socket = await register();
    await act(async () => socket.receive(invitation()));
    await press('Decline');
    expect(screen.queryByText('Incoming voice call...')).toBeNull();
    // The rejection carries the call's ID as invitation_id, whereas an accept carries it as
    // call_id. Containment is checked because the register frame is in the list as well.
    expect(socket.sent).toContainEqual({
      type: 'reject',
      invitation_id: 'call_1',
      reason: 'decline',
      custom_data: '',
      v: 'f1.0',
    });
    expect(stack()).toEqual(['Login']);
    expect(callState().call).toBeNull();
  });

  it("disappears when the invitation's timeout runs out", async () => {
    const socket = await register();
    await act(async () => socket.receive(invitation({ timeout: 5 })));
    // The timeout is in seconds, so 5 means 5000 ms: the view must still be there at 4900 ms and
    // gone after the remaining 100 ms.
    await act(async () => {
      jest.advanceTimersByTime(4900);
    });
    expect(screen.getByText('Incoming voice call...')).toBeTruthy();
    await act(async () => {
      jest.advanceTimersByTime(100);
    });
    expect(screen.queryByText('Incoming voice call...')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Accept' })).toBeNull();
  });

  it('rings for 60 seconds when the invitation names no timeout', async () => {
    const socket = await register();
    // The builder's own timeout is 60 as well, so it has to be blanked for the default to be what
    // is tested: still ringing at 59 000 ms, gone at 60 000 ms.
    await act(async () => socket.receive(invitation({ timeout: undefined })));
    await act(async () => {
      jest.advanceTimersByTime(59_000);
    });
    expect(screen.getByText('Incoming voice call...')).toBeTruthy();
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    expect(screen.queryByText('Incoming voice call...')).toBeNull();
  });

  it("rings for an invitation with only the kit's members, as a voice call", async () => {
    const socket = await register();
    // Written out rather than built with invitation(), so that the call type, caller, timeout,
    // custom data and version are truly absent. The accept is nevertheless expected with version
    // f1.0 and empty custom data.
    await act(async () =>
      socket.receive({
        type: 'invitation',
        call_id: 'call_1',
        invitees: [{ user_id: '42', user_name: 'MH12AB1234' }],
      }),
    );
    expect(screen.getByText('Incoming voice call...')).toBeTruthy();
    await press('Accept');
    expect(socket.sent).toContainEqual(acceptOf('call_1'));
    expect(screen.getByText('Voice call')).toBeTruthy();
  });

  it('disappears when the caller cancels', async () => {
    const socket = await register();
    await act(async () => socket.receive(invitation()));
    // A cancellation is recognised by operation_type, as it has no type member, and applies to the
    // ringing call alone: the one for 'other' must leave the view in place.
    await act(async () =>
      socket.receive({ call_id: 'other', operation_type: 'cancel_invitation', v: 'f1.0' }),
    );
    expect(screen.getByText('Incoming voice call...')).toBeTruthy();
    await act(async () =>
      socket.receive({ call_id: 'call_1', operation_type: 'cancel_invitation', v: 'f1.0' }),
    );
    expect(screen.queryByText('Incoming voice call...')).toBeNull();
  });

  it('tells a second caller that the owner is busy and keeps ringing the first', async () => {
    const socket = await register();
    await act(async () => socket.receive(invitation()));
    await act(async () =>
      socket.receive(invitation({ call_id: 'call_2', inviter_name: 'Second Caller' })),
    );
    expect(screen.getByText('Ravi Kumar')).toBeTruthy();
    expect(screen.queryByText('Second Caller')).toBeNull();
    expect(socket.sent).toContainEqual(expect.objectContaining({ type: 'reject', reason: 'busy' }));
    // The first caller must not receive a rejection when the second is turned away; that
    // invitation is still open for the owner to answer.
    expect(socket.sent).not.toContainEqual(expect.objectContaining({ invitation_id: 'call_1' }));
  });

  // The first four frames are raw text. The last three of those parse as JSON but give an array,
  // null and a number, so a successful parse is not enough. The final row is well formed and is
  // ignored purely because owner 42 is not among its invitees.
  it.each<[string, unknown]>([
    ['a text that is not JSON', 'not json {'],
    ['a JSON array', '[1,2]'],
    ['JSON null', 'null'],
    ['a number', '42'],
    ['an unknown type', { type: 'hello', call_id: 'x' }],
    ['no call ID', invitation({ call_id: undefined })],
    ['an empty call ID', invitation({ call_id: '  ' })],
    ['an unknown call type', invitation({ call_type: 'fax' })],
    ['invitees that are not a list', invitation({ invitees: '42' })],
    ['an empty invitee list', invitation({ invitees: [] })],
    ['an invitee that is not an object', invitation({ invitees: ['42'] })],
    ['an invitee without an ID', invitation({ invitees: [{ user_name: 'MH12AB1234' }] })],
    ['a timeout given as text', invitation({ timeout: '60' })],
    ['a negative timeout', invitation({ timeout: -1 })],
    ['an inviter name that is not text', invitation({ inviter_name: 5 })],
    ['custom data that is not text', invitation({ custom_data: {} })],
    ['another owner as the only invitee', invitation({ invitees: [{ user_id: '43' }] })],
  ])('ignores %s, and the channel keeps working', async (_, frame) => {
    const socket = await register();
    await act(async () => socket.receive(frame));
    expect(screen.queryByRole('button', { name: 'Accept' })).toBeNull();
    expect(callState().invitation).toBeNull();

    // A valid invitation on the same socket shows that the bad frame neither closed the channel
    // nor left the store believing that a call is ringing.
    await act(async () => socket.receive(invitation({ call_id: 'call_ok' })));
    expect(screen.getByText('Incoming voice call...')).toBeTruthy();
  });
});

describe('call screen and mini overlay', () => {
  it('accepts, minimizes, returns to the call and hangs up', async () => {
    const socket = await register();
    await act(async () => socket.receive(invitation({ call_type: 'video' })));
    await press('Accept');

    expect(socket.sent).toContainEqual(acceptOf('call_1'));
    expect(screen.queryByText('Incoming video call...')).toBeNull();
    expect(stack()).toEqual(['Login', CALL_SCREEN]);
    expect(screen.getByText('Video call')).toBeTruthy();
    expect(screen.getAllByText('Ravi Kumar').length).toBeGreaterThan(0);
    // The press on Accept has already advanced the clock by a second. With the 3000 ms below the
    // duration reads 00:04, and the presses on Minimize and on the overlay add a second each,
    // which gives the 00:06 expected after returning.
    expect(screen.getByLabelText(/^Call duration /)).toHaveTextContent('00:01');
    await act(async () => {
      jest.advanceTimersByTime(3000);
    });
    expect(screen.getByLabelText(/^Call duration /)).toHaveTextContent('00:04');
    expect(screen.queryByRole('button', { name: /^Return to call, / })).toBeNull();

    await press('Minimize');
    // Minimizing takes the call screen off the stack rather than covering it; the call itself
    // lives in the store, which is why its duration goes on counting.
    expect(stack()).toEqual(['Login']);
    expect(screen.getByRole('button', { name: /^Return to call, / })).toBeTruthy();
    expect(screen.getByText('CUSTOMER LOGIN')).toBeTruthy();

    await press(/^Return to call, /);
    expect(stack()).toEqual(['Login', CALL_SCREEN]);
    expect(screen.queryByRole('button', { name: /^Return to call, / })).toBeNull();
    // The call kept running while it was minimized.
    expect(screen.getByLabelText(/^Call duration /)).toHaveTextContent('00:06');

    await press('Hang up');
    expect(stack()).toEqual(['Login']);
    expect(currentRoute()).toBe('Login');
    expect(screen.queryByRole('button', { name: /^Return to call, / })).toBeNull();
    expect(callState().call).toBeNull();
    expect(socket.sent).toContainEqual({ type: 'hangup', call_id: 'call_1' });
  });

  it('closes what floats over the screens once the call is accepted, as if dismissed', async () => {
    const socket = await register();
    // Collects the dialog's choices. It has to stay empty: accepting a call closes the dialog
    // without running its YES action.
    const chosen: string[] = [];
    await act(async () =>
      showDialog({
        title: 'Confirmation',
        message: 'Sure?',
        actions: [{ label: 'YES', onPress: () => chosen.push('YES') }],
      }),
    );
    await act(async () => toastQueue.show('Something else'));
    await act(async () => socket.receive(invitation()));
    // The invitation is there with the dialog still open; a decline would leave it so.
    expect(screen.getByText('Confirmation')).toBeTruthy();
    await press('Accept');
    // The toast is no dialog: it stays for the rest of its time over the call's screen.
    expect(toastQueue.getState()).toMatchObject({ message: 'Something else' });
    expect(toastQueue.getState()?.phase).not.toBe('leaving');
    expect(stack()).toEqual(['Login', CALL_SCREEN]);
    expect(screen.queryByText('Confirmation')).toBeNull();
    expect(dialogStack.top()).toBeNull();
    // Accepting also dismisses the platform's date picker, which is not on the dialog stack. The
    // count starts from zero because beforeEach builds new fakes.
    expect(fakes.datePicker.dismissed).toBe(1);
    expect(chosen).toEqual([]);
  });

  it('closes the call screen when the caller hangs up, showing the ended call as it goes', async () => {
    const socket = await register();
    await act(async () => socket.receive(invitation()));
    await press('Accept');
    await act(async () => socket.receive({ type: 'hangup', call_id: 'another_call' }));
    expect(screen.getByLabelText(/^Call duration /)).toHaveTextContent('00:01');

    // Uses a plain act instead of run, so the clock stands still and the closing transition is
    // caught halfway: the route has left the stack, but its screen is still drawn and must show
    // the ended call with the caller's name.
    await act(async () => socket.receive({ type: 'hangup', call_id: 'call_1' }));
    expect(stack()).toEqual(['Login']);
    // The leaving screen is hidden from the screen reader already, but still drawn.
    const leaving = { includeHiddenElements: true };
    expect(screen.getByLabelText(/^Call duration /, leaving)).toHaveTextContent('Call ended');
    expect(screen.getAllByText('Ravi Kumar', leaving).length).toBeGreaterThan(0);
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    expect(screen.queryByLabelText(/^Call duration /)).toBeNull();
    expect(screen.queryByRole('button', { name: /^Return to call, / })).toBeNull();
    expect(screen.getByText('CUSTOMER LOGIN')).toBeTruthy();
    // The caller ended the call: nothing is sent back.
    expect(socket.sent).not.toContainEqual(expect.objectContaining({ type: 'hangup' }));
  });

  it('removes only the call screen when another screen was opened above it', async () => {
    const socket = await register();
    await act(async () => socket.receive(invitation()));
    await press('Accept');
    await run(() => pushNamed('/forgot_password'));
    expect(stack()).toEqual(['Login', CALL_SCREEN, 'ForgotPassword']);

    // The call's route lies in the middle of the stack here, so it has to be removed by its
    // identity. Going back one step would close ForgotPassword and leave the ended call's screen
    // open.
    await run(() => socket.receive({ type: 'hangup', call_id: 'call_1' }));
    expect(stack()).toEqual(['Login', 'ForgotPassword']);
  });

  it('takes the mini overlay away when the caller hangs up a minimized call', async () => {
    const socket = await register();
    await act(async () => socket.receive(invitation()));
    await press('Accept');
    await press('Minimize');
    await act(async () => socket.receive({ type: 'hangup', call_id: 'call_1' }));
    expect(screen.queryByRole('button', { name: /^Return to call, / })).toBeNull();
    expect(stack()).toEqual(['Login']);
    // The minimized flag is cleared along with the call, so no overlay state is left over for a
    // later call.
    expect(callState()).toMatchObject({ call: null, minimized: false });
  });

  it('keeps the call running in the mini overlay when the call screen is left by back', async () => {
    const socket = await register();
    await act(async () => socket.receive(invitation()));
    await press('Accept');
    // Leaving by back has the same effect as Minimize: it neither hangs up nor loses the call, and
    // the overlay becomes the way to return to it.
    await run(back);
    expect(stack()).toEqual(['Login']);
    expect(screen.getByRole('button', { name: /^Return to call, / })).toBeTruthy();
  });

  it('ends the call when the owner is unregistered', async () => {
    const socket = await register();
    await act(async () => socket.receive(invitation()));
    await press('Accept');
    await press('Minimize');
    await act(async () => {
      await service.uninit();
    });
    expect(screen.queryByRole('button', { name: /^Return to call, / })).toBeNull();
    // Checked in the store as well as on the screen, since the store is shared and whatever stayed
    // in it would reach the next owner to register.
    expect(callState()).toMatchObject({ call: null, minimized: false, invitation: null });
  });

  it('first shows the mini overlay at the given corner', async () => {
    const socket = await register();
    await act(async () => socket.receive(invitation()));
    await press('Accept');
    await press('Minimize');
    // Flattened because a style prop may be a nested array, while the comparison needs one plain
    // object. The corner is the one the application root hands to the overlay, before any drag has
    // moved it.
    const style = StyleSheet.flatten(screen.getByTestId('mini-call-overlay').props.style);
    expect(style).toMatchObject({ left: 100, top: 100, ...MINI_SIZE });
  });
});
