/**
 * The calling kit's views for a TalkBack user, over the kit's real JavaScript: what TalkBack reads
 * on the kit's own controls (the invitation's Accept and Decline, as its in-app invitation dialog
 * draws them, and the in-call screen's buttons, each a named button, the toggles with their state,
 * "Microphone, on", which follows the device when it is pressed); and the app's own dialogs and
 * sheets, windows of their own on the phone, which step aside while the kit's invitation or call
 * screen is up, so that these can be reached at all.
 */
import { CommonActions } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ZegoAcceptInvitationButton, ZegoRefuseInvitationButton } from '@zegocloud/zego-uikit-rn';
import type { ComponentType } from 'react';

import { callKitNative } from '../../../test/call_kit_natives';
import { followAppState } from '../../../test/device_state';
import { dialogStack, showDialog } from '../../helpers/dialog';
import { layerCover } from '../../helpers/layer_cover';
import { MyApp } from '../../main';
import { navigatorKey } from '../../shell/navigation';
import { installNativeCalling, signIn } from '../../testing/native_calling';
import { onUserLogout } from '../login';
import { nativeCallInvitationService } from '../service.native';
import { callService, IN_CALL_SCREEN } from './kit';

type InvitationButton = ComponentType<{ inviterID: string; data: string; icon?: number }>;

/** What TalkBack reads for a button: its label and its value, joined as Android joins them. */
function spoken(name: string): string {
  const button = screen.getByRole('button', { name });
  const value = (button.props.accessibilityValue as { text?: string } | undefined)?.text;
  return value ? `${name}, ${value}` : name;
}

beforeAll(() => {
  installNativeCalling();
  nativeCallInvitationService.useSystemCallingUI();
});

// The app is unmounted (the testing library's own clean-up, which comes first) before the owner
// signs out, as in the other call screen tests.
beforeEach(async () => {
  jest.useFakeTimers();
  followAppState();
  const services = installNativeCalling();
  services.callInvitation.setNavigatorKey(navigatorKey);
  await signIn();
  await render(<MyApp navigatorKey={navigatorKey} />);
  await act(async () => {});
});

afterEach(async () => {
  await act(() => onUserLogout());
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe("the invitation's buttons", () => {
  it.each<[string, InvitationButton]>([
    ['Accept', ZegoAcceptInvitationButton as InvitationButton],
    ['Decline', ZegoRefuseInvitationButton as InvitationButton],
  ])('%s is a named button, with the icon the dialog gives it', async (name, Button) => {
    await render(
      <Button
        inviterID="7"
        data={JSON.stringify({ call_id: 'call_7_1' })}
        icon={require('../../../assets/imgs/icon_call.png')}
      />,
    );
    expect(spoken(name)).toBe(name);
  });
});

/** Opens the kit's in-call screen as its invitation dialog does for an accepted call. */
async function openCall(isVideoCall: boolean) {
  const params = { roomID: 'call_7_1', isVideoCall, invitees: ['42'], inviter: '7' };
  await act(async () => navigatorKey.dispatch(CommonActions.navigate(IN_CALL_SCREEN, params)));
  await act(() => jest.advanceTimersByTimeAsync(100));
}

describe("the in-call screen's buttons", () => {
  it.each([
    ['a voice call', false, ['Microphone, on', 'Hang up', 'Speaker, on']],
    [
      'a video call',
      true,
      ['Camera, on', 'Microphone, on', 'Switch camera', 'Hang up', 'Speaker, on'],
    ],
  ])('are named, with their state, in %s', async (_, video, expected) => {
    await openCall(video);
    const named = ['Camera', 'Microphone', 'Switch camera', 'Hang up', 'Speaker']
      .filter((name) => screen.queryByRole('button', { name }))
      .map(spoken);
    expect(named.sort()).toEqual([...expected].sort());
  });

  it('reads the new state once a toggle is pressed', async () => {
    await openCall(true);
    await act(() => fireEvent.press(screen.getByRole('button', { name: 'Microphone' })));
    await act(() => fireEvent.press(screen.getByRole('button', { name: 'Camera' })));
    expect(callKitNative('ZegoExpressNativeModule').muteMicrophone).toHaveBeenCalledWith(true);
    expect(spoken('Microphone')).toBe('Microphone, off');
    expect(spoken('Camera')).toBe('Camera, off');
  });
});

describe("the app's dialogs step aside for the kit", () => {
  /** The kit's dispatcher of its invitation events to the configuration's callbacks. */
  const kitEvents = jest
    .requireActual<{
      default: { getInstance(): { notifyEvent(event: string, ...params: unknown[]): void } };
    }>(
      '@zegocloud/zego-uikit-prebuilt-call-rn/lib/commonjs/call_invitation/services/callevent_notify_app',
    )
    .default.getInstance();

  // An earlier test's call screen was unmounted with the app, not left: nothing covers now.
  beforeEach(() => layerCover.set('call screen', false));

  async function kitEvent(event: string) {
    await act(async () =>
      kitEvents.notifyEvent(event, 'call_7_1', { userID: '7', userName: 'KA05MN4321' }),
    );
    await act(() => jest.advanceTimersByTimeAsync(0));
  }

  it.each([
    'onIncomingCallDeclineButtonPressed',
    'onIncomingCallCanceled',
    'onIncomingCallTimeout',
  ])('while an invitation rings, until %s', async (end) => {
    await act(async () =>
      showDialog({ title: 'UNPIN LOCATION', message: 'Remove the pin?', actions: [] }),
    );
    expect(screen.getByText('UNPIN LOCATION')).toBeTruthy();

    await kitEvent('onIncomingCallReceived');
    expect(screen.queryByText('UNPIN LOCATION')).toBeNull();
    expect(dialogStack.top()?.title).toBe('UNPIN LOCATION');

    await kitEvent(end);
    expect(screen.getByText('UNPIN LOCATION')).toBeTruthy();
  });

  it('while a call screen is on top; an accepted invitation is over then', async () => {
    await kitEvent('onIncomingCallReceived');
    await openCall(false);
    expect(layerCover.covered()).toBe(true);
    await act(async () => callService.hangUp());
    await act(() => jest.advanceTimersByTimeAsync(100));
    expect(layerCover.covered()).toBe(false);
  });
});
