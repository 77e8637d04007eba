/**
 * A login taken by another device, over the calling kit's real JavaScript: when ZIM reports that
 * the owner was kicked out of the signaling service (the same user logged in elsewhere), the app
 * ends the session as for an expired one; any other change of the connection does not, and
 * neither does a report that comes after sign-out.
 */
import { DeviceEventEmitter } from 'react-native';
import { ZIMConnectionEvent, ZIMConnectionState } from 'zego-zim-react-native';

import { Session } from '../../data/session';
import { whenSessionExpires } from '../../shell/back_office_controller';
import { installNativeCalling, signIn } from '../../testing/native_calling';
import { onUserLogout } from '../login';
import { nativeCallInvitationService } from '../service.native';

const expired = jest.fn();
let kitWarnings: jest.SpyInstance;

/** ZIM's native side reporting a change of the connection, as the device would. */
function connectionChanged(state: number, event: number): void {
  DeviceEventEmitter.emit('im_zego_zim_connectionStateChanged', {
    handle: 1,
    data: { state, event, extendedData: '' },
  });
}

beforeAll(() => {
  installNativeCalling();
  nativeCallInvitationService.useSystemCallingUI();
});

beforeEach(() => {
  jest.useFakeTimers();
  installNativeCalling();
  // ZIM's and the kit's development output: one line per event.
  jest.spyOn(console, 'log').mockImplementation(() => {});
  kitWarnings = jest.spyOn(console, 'warn').mockImplementation(() => {});
  expired.mockClear();
  whenSessionExpires(expired);
  Session.appToken = 'token-1';
});

afterEach(async () => {
  await onUserLogout();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

it('ends the session as an expired one when the login is taken by another device', async () => {
  await signIn();
  connectionChanged(ZIMConnectionState.Disconnected, ZIMConnectionEvent.KickedOut);
  expect(expired).toHaveBeenCalledTimes(1);
  expect(expired).toHaveBeenCalledWith('Session expired, please login again');
  // The kit's own handler of the event heard it too: the app's listener displaced nothing.
  expect(kitWarnings).toHaveBeenCalledWith(
    expect.any(String),
    expect.stringContaining('[Core]Disconnected'),
  );
});

it.each([
  ['a dropped network', ZIMConnectionState.Reconnecting, ZIMConnectionEvent.LoginInterrupted],
  ['a login of its own', ZIMConnectionState.Connected, ZIMConnectionEvent.Success],
  ['a login that timed out', ZIMConnectionState.Disconnected, ZIMConnectionEvent.LoginTimeout],
  [
    "the calling service's token running out",
    ZIMConnectionState.Disconnected,
    ZIMConnectionEvent.TokenExpired,
  ],
])('keeps the owner signed in through %s', async (_case, state, event) => {
  await signIn();
  connectionChanged(state, event);
  expect(expired).not.toHaveBeenCalled();
});

it('hears it again after signing out and in, and not while signed out', async () => {
  await signIn();
  await onUserLogout();
  connectionChanged(ZIMConnectionState.Disconnected, ZIMConnectionEvent.KickedOut);
  expect(expired).not.toHaveBeenCalled();

  // The kit's new client replaces every listener of ZIM's events; the app's is added again.
  Session.appToken = 'token-2';
  await signIn(7, 'KA05MN4321');
  connectionChanged(ZIMConnectionState.Disconnected, ZIMConnectionEvent.KickedOut);
  expect(expired).toHaveBeenCalledTimes(1);
});

it('says nothing for a session already gone from the device', async () => {
  await signIn();
  // Signed out on this device already (its sign-out still unregistering).
  Session.appToken = '';
  connectionChanged(ZIMConnectionState.Disconnected, ZIMConnectionEvent.KickedOut);
  expect(expired).not.toHaveBeenCalled();
});
