/**
 * The missed-call notification on Android, over the calling kit's real JavaScript: an invitation
 * the caller cancelled, or that rang out, before the owner answered shows "Missed voice call
 * from …" (video for a video call), with the app running and with the app closed (the offline
 * push that starts it without a screen, and the kit's native call notification ringing out); one
 * that the owner accepted or declined shows nothing; a tap on it is told to the app.
 */
import { AppRegistry, DeviceEventEmitter } from 'react-native';

import { callKitNative } from '../../../test/call_kit_natives';
import { installNativeCalling, kitEvents, signIn } from '../../testing/native_calling';
import { onUserLogout } from '../login';
import { nativeCallInvitationService } from '../service.native';

const notifee = callKitNative('NotifeeApiModule');

/** The offline-push plug-in's task, which the system runs for a push while the app is closed. */
let pushTask: (message: object) => Promise<void> = async () => {};

beforeAll(() => {
  installNativeCalling();
  const register = jest.spyOn(AppRegistry, 'registerHeadlessTask');
  nativeCallInvitationService.useSystemCallingUI();
  const call = register.mock.calls.find(([name]) => name === 'ZPNsRNSDKHeadlessJsTaskService');
  pushTask = (call![1] as () => (message: object) => Promise<void>)();
  register.mockRestore();
});

beforeEach(async () => {
  jest.useFakeTimers();
  installNativeCalling();
  await signIn();
});

afterEach(async () => {
  await onUserLogout();
  jest.useRealTimers();
});

/** The titles of the notifications shown since the test began, the call's own left out. */
function missedShown(): string[] {
  return notifee.displayNotification.mock.calls
    .map(([notification]) => notification as { id?: string; title?: string })
    .filter((notification) => notification.id?.startsWith('missed_call:'))
    .map((notification) => notification.title ?? '');
}

const settle = () => jest.advanceTimersByTimeAsync(0);

const KIRAN = { userID: '9123456782', userName: 'Kiran Rao' };
const UNNAMED = { userID: '9123456783', userName: '' };

describe('with the app running', () => {
  it.each([
    [
      'a voice call the caller cancelled',
      0,
      KIRAN,
      'onIncomingCallCanceled',
      'Missed voice call from Kiran Rao',
    ],
    [
      'a video call that rang out',
      1,
      UNNAMED,
      'onIncomingCallTimeout',
      'Missed video call from 9123456783',
    ],
  ])('%s says who called, once', async (_, type, inviter, end, text) => {
    kitEvents.notifyEvent('onIncomingCallReceived', 'call_1', inviter, type, [], '');
    await settle();
    kitEvents.notifyEvent(end, 'call_1', inviter);
    // The kit may tell of the same end twice (its event and its native notification).
    kitEvents.notifyEvent(end, 'call_1', inviter);
    await settle();
    expect(missedShown()).toEqual([text]);
  });

  it.each(['onIncomingCallAcceptButtonPressed', 'onIncomingCallDeclineButtonPressed'])(
    'an invitation answered with %s leaves no trace',
    async (answer) => {
      kitEvents.notifyEvent('onIncomingCallReceived', 'call_2', KIRAN, 0, [], '');
      await settle();
      kitEvents.notifyEvent(answer, {});
      kitEvents.notifyEvent('onIncomingCallCanceled', 'call_2', KIRAN);
      await settle();
      expect(missedShown()).toEqual([]);
    },
  );
});

describe('with the app closed', () => {
  /** An offline push as the offline-push plug-in's native side hands it to its task. */
  const push = (payload: object) =>
    pushTask({ extras: JSON.stringify({ payload: JSON.stringify(payload), call_id: 'zim_3' }) });
  const invitation = {
    call_id: 'call_3',
    type: 1,
    inviter: { id: '9123456785', name: 'Meera' },
    invitees: [{ user_id: '42', user_name: 'MH12AB1234' }],
    timeout: 60,
  };

  it('a call the caller cancelled says who called', async () => {
    await push(invitation);
    await settle();
    await push({
      call_id: 'call_3',
      operation_type: 'cancel_invitation',
      inviter: { userID: '9123456785', userName: 'Meera' },
    });
    await settle();
    expect(missedShown()).toEqual(['Missed video call from Meera']);
  });

  it.each([
    ['rang out', true, ['Missed video call from Meera']],
    ['was declined', null, []],
  ])('a call whose notification %s', async (_, timedOut, shown) => {
    await push(invitation);
    await settle();
    DeviceEventEmitter.emit('RNCallKitPerformEndCallAction', timedOut);
    await settle();
    expect(missedShown()).toEqual(shown);
  });
});

it('tells the app of a tap on a missed call that started it, once', async () => {
  notifee.getInitialNotification.mockImplementation(() =>
    Promise.resolve({ notification: { id: 'missed_call:call_4' }, pressAction: { id: 'default' } }),
  );
  const opened = jest.fn();
  const remove = nativeCallInvitationService.addMissedCallOpenListener(opened);
  await settle();
  const again = nativeCallInvitationService.addMissedCallOpenListener(opened);
  await settle();
  expect(opened).toHaveBeenCalledTimes(1);
  remove();
  again();
});
