import type { ComponentType, RefObject } from 'react';

/** What the kit is told about invitations at every registration. */
export type InvitationConfig = {
  /** Asked for when the kit initialises and when it shows an invitation notification. */
  permissions: ('microphone' | 'systemAlertWindow' | 'manuallyByUser')[];
  endCallWhenInitiatorLeave: boolean;
  autoEnterAcceptedOfflineCall: boolean;
  canInvitingInCalling: boolean;
  onlyInitiatorCanInvite: boolean;
  missedCall: { enabled: boolean; enableDialBack: boolean; timeoutSeconds: number };
};

export type NotificationChannel = {
  channelId: string;
  channelName: string;
  icon: string;
  sound: string;
  vibrate: boolean;
};

/** The Android notification set-up given at every registration. */
export type NotificationConfig = {
  showCallID: boolean;
  fullScreenIncomingCall: boolean;
  certificateIndex: 'first' | 'second';
  callChannel: NotificationChannel;
  missedCallChannel: NotificationChannel;
  messageChannel: NotificationChannel;
};

/** A call participant as the calling kit describes one. */
export type CallParticipant = { userID: string; userName: string };

export type AvatarSize = { width: number; height: number };

/**
 * How the app draws a participant's avatar, wherever a participant appears: `Sized` at the size
 * the view gives it, `Fitted` filling the place it is mounted in (as the kit mounts it).
 */
export type CallAvatarViews = {
  Sized: ComponentType<{ user: CallParticipant | undefined; size: AvatarSize }>;
  Fitted: ComponentType<{ userInfo: CallParticipant }>;
};

export type CallUserConfig = {
  appId: number;
  appSign: string;
  userId: string;
  userName: string;
  /**
   * The token of the owner's session at the back office. The browser's stand-in registers with
   * it, so that the back office rings only the session in force; the kit ignores it.
   */
  sessionToken: string;
  /**
   * Called when the calling service ends this registration because the owner's session ended:
   * the login was taken by another device, or the back office ended the session.
   */
  onSessionEnded: () => void;
  invitation: InvitationConfig;
  notification: NotificationConfig;
  avatar: CallAvatarViews;
};

/**
 * The calling kit's call-invitation service. Start-up enables the system calling UI and gives it
 * the navigator; sign-in and sign-out bind and unbind the owner.
 */
export interface CallInvitationService {
  setNavigatorKey(key: RefObject<unknown>): void;
  /**
   * Enables the system's incoming-call screen and registers, synchronously, every handler the
   * system runs when it starts the app without a screen to deliver a call. Throws on failure.
   */
  useSystemCallingUI(): void;
  init(config: CallUserConfig): Promise<void>;
  uninit(): Promise<void>;
  disconnectSignaling(): Promise<void>;
  /**
   * Calls `listener` when the owner taps the trace that a missed call left (a call the caller
   * cancelled, or that rang out, before the owner answered): the notification on the phone, one
   * that started the app included, or the banner in the browser. Gives back a function that
   * removes it.
   */
  addMissedCallOpenListener(listener: () => void): () => void;
  /**
   * The in-app invitation view: drawn inside the navigation container, above the screens, while an
   * invitation rings. It leaves taps outside its card to the screen below.
   */
  InvitationView: ComponentType;
  /** The minimized-call overlay, drawn above the navigator. */
  MiniOverlay: ComponentType<{ initialTop: number; initialLeft: number }>;
  /** Screens the kit pushes on the application's navigator (its call screen). */
  screens: { name: string; component: ComponentType<object> }[];
  /**
   * Hears true each time one of those screens comes to the front (pushed, or uncovered by what was
   * above it going), and false once none of them is on top any more. Gives the function that
   * stops hearing it.
   */
  onCallShowing(listener: (showing: boolean) => void): () => void;
}
