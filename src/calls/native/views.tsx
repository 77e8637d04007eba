/**
 * The kit's views as the app mounts them: the invitation dialog inside the navigation container,
 * the minimised call above the navigator, and the waiting and in-call screens in the stack under
 * the names the kit navigates to. The in-call screen runs the call's foreground service.
 */
import { useEffect, type ComponentType } from 'react';

import { platform } from '../../platform/index';
import { CallShowing, useCallScreenFront } from '../showing';
import { startCallForegroundService } from './call_foreground_service';
import {
  InCallScreen,
  IN_CALL_SCREEN,
  InvitationDialog,
  MinimizedView,
  WAITING_SCREEN,
  WaitingScreen,
} from './kit';

export function NativeInvitationView() {
  return <InvitationDialog />;
}

export function NativeMiniOverlay({
  initialTop,
  initialLeft,
}: {
  initialTop: number;
  initialLeft: number;
}) {
  return <MinimizedView top={initialTop} left={initialLeft} />;
}

type InCallProps = { route?: { params?: { isVideoCall?: boolean } } };

/**
 * The kit's in-call screen, starting the call's foreground service when it first shows. The
 * service stops when the call ends (the per-call configuration's end hook), not when the screen
 * leaves: a minimised call goes on without it.
 */
function CallScreen(props: InCallProps) {
  const video = props.route?.params?.isVideoCall === true;
  useEffect(() => {
    const failed = () =>
      platform().debugLog.log('the call could not keep running in the background');
    startCallForegroundService(video, failed).catch(failed);
  }, [video]);
  return <InCallScreen {...props} />;
}

/** Whether one of the kit's screens is on top of the navigator. */
export const nativeCallShowing = new CallShowing();

/** One of the kit's screens, saying when it comes to the front and when it leaves it. */
function announced<P extends object>(Screen: ComponentType<P>): ComponentType<P> {
  return function AnnouncedScreen(props: P) {
    useCallScreenFront(nativeCallShowing);
    return <Screen {...props} />;
  };
}

export const NATIVE_CALL_SCREENS = [
  { name: WAITING_SCREEN, component: announced(WaitingScreen as ComponentType<object>) },
  { name: IN_CALL_SCREEN, component: announced(CallScreen as ComponentType<object>) },
];
