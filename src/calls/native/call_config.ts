/**
 * What the kit is given at every registration: its ringtones and texts, the push certificate, the
 * avatar of every participant, and the per-call configuration whose hooks move the app's
 * navigator when a call is minimised, maximised or ends.
 */
import { CommonActions, type NavigationState } from '@react-navigation/native';
import type { ComponentType } from 'react';

import type { InvitationConfig, NotificationConfig } from '../contract';
import {
  FIRST_CERTIFICATE,
  IN_CALL_SCREEN,
  MINIMIZE_BUTTON,
  SECOND_CERTIFICATE,
  WAITING_SCREEN,
  type KitInitConfig,
  type KitUser,
} from './kit';
import { callerOfInviter } from './missed_calls';

/** The navigator as the hooks reach it through the app's navigator key. */
export type CallNavigator = {
  isReady(): boolean;
  getRootState(): NavigationState | undefined;
  dispatch(action: object): void;
};

export type CallHooks = {
  navigator: () => CallNavigator | null;
  avatar: ComponentType<{ userInfo: KitUser }>;
  /** Runs when a call ends, however it ends. */
  onCallEnd: () => void;
  /** Runs when an invitation reaches the owner. */
  onInvitation: (invitation: { callId: string; caller: string; video: boolean }) => void;
  /** Runs when an invitation ends without a call: cancelled, timed out or declined. */
  onInvitationOver: () => void;
  /** Runs when the caller cancelled, or the invitation rang out, before the owner answered. */
  onInvitationMissed: (callId: string | undefined) => void;
  /** Runs when the owner accepted or declined the invitation. */
  onInvitationAnswered: () => void;
};

/** The kit's invitation type of a video call. */
const VIDEO_CALL = 1;

const callIdOf = (value: unknown) =>
  typeof value === 'string' && value !== '' ? value : undefined;

/**
 * The kit's texts for what the owner sees. These are the kit's own defaults, given explicitly so
 * that an update of the kit cannot change them unnoticed.
 */
export const CALL_TEXTS: Record<string, string> = {
  incomingVoiceCallDialogTitle: '%0',
  incomingVoiceCallDialogMessage: 'Incoming voice call...',
  incomingVideoCallDialogTitle: '%0',
  incomingVideoCallDialogMessage: 'Incoming video call...',
  incomingGroupVoiceCallDialogTitle: '%0',
  incomingGroupVoiceCallDialogMessage: 'Incoming group voice call...',
  incomingGroupVideoCallDialogTitle: '%0',
  incomingGroupVideoCallDialogMessage: 'Incoming group video call...',
  incomingVoiceCallPageTitle: '%0',
  incomingVoiceCallPageMessage: 'Incoming voice call...',
  incomingVideoCallPageTitle: '%0',
  incomingVideoCallPageMessage: 'Incoming video call...',
  incomingGroupVoiceCallPageTitle: '%0',
  incomingGroupVoiceCallPageMessage: 'Incoming group voice call...',
  incomingGroupVideoCallPageTitle: '%0',
  incomingGroupVideoCallPageMessage: 'Incoming group video call...',
  incomingCallPageDeclineButton: 'Decline',
  incomingCallPageAcceptButton: 'Accept',
};

/**
 * How long the owner's side of an accepted call waits for the caller to join before hanging up:
 * the kit's nearest equivalent of ending the call when its initiator leaves.
 */
export const INVITER_JOIN_SECONDS = 10;

const KIT_SCREENS = new Set([WAITING_SCREEN, IN_CALL_SCREEN]);

/** Takes the kit's screens off the stack, leaving the owner on the screen below them. */
export function leaveCallScreens(navigator: CallNavigator | null): void {
  const state = navigator?.isReady() ? navigator.getRootState() : undefined;
  if (!navigator || !state || !state.routes.some((route) => KIT_SCREENS.has(route.name))) return;
  const routes = state.routes.filter((route) => !KIT_SCREENS.has(route.name));
  if (routes.length === 0) return;
  navigator.dispatch(
    CommonActions.reset({ ...state, routes, index: routes.length - 1 } as NavigationState),
  );
}

/** Brings the full call screen back over the current screen. */
export function returnToCallScreen(navigator: CallNavigator | null): void {
  if (navigator?.isReady()) navigator.dispatch(CommonActions.navigate(IN_CALL_SCREEN));
}

export function kitInitConfig(
  invitation: InvitationConfig,
  notification: NotificationConfig,
  hooks: CallHooks,
): KitInitConfig {
  return {
    ringtoneConfig: {
      incomingCallFileName: 'zego_incoming.mp3',
      outgoingCallFileName: 'zego_outgoing.mp3',
    },
    innerText: CALL_TEXTS,
    certificateIndex:
      notification.certificateIndex === 'first' ? FIRST_CERTIFICATE : SECOND_CERTIFICATE,
    showDeclineButton: true,
    avatarBuilder: hooks.avatar,
    onIncomingCallReceived: (callID, inviter, type) =>
      hooks.onInvitation({
        callId: callIdOf(callID) ?? '',
        caller: callerOfInviter(inviter as Parameters<typeof callerOfInviter>[0]),
        video: type === VIDEO_CALL,
      }),
    onIncomingCallCanceled: (callID) => {
      hooks.onInvitationOver();
      hooks.onInvitationMissed(callIdOf(callID));
    },
    onIncomingCallTimeout: (callID) => {
      hooks.onInvitationOver();
      hooks.onInvitationMissed(callIdOf(callID));
    },
    onIncomingCallDeclineButtonPressed: () => {
      hooks.onInvitationOver();
      hooks.onInvitationAnswered();
    },
    onIncomingCallAcceptButtonPressed: () => hooks.onInvitationAnswered(),
    requireInviterConfig: {
      enabled: invitation.endCallWhenInitiatorLeave,
      detectSeconds: INVITER_JOIN_SECONDS,
    },
    // Called for every call, and with {} when the kit hangs up by itself.
    requireConfig: () => ({
      topMenuBarConfig: { buttons: [MINIMIZE_BUTTON] },
      avatarBuilder: hooks.avatar,
      onWindowMinimized: () => leaveCallScreens(hooks.navigator()),
      onWindowMaximized: () => returnToCallScreen(hooks.navigator()),
      onCallEnd: () => {
        hooks.onCallEnd();
        leaveCallScreens(hooks.navigator());
      },
    }),
  };
}
