/**
 * Binds the signed-in owner to the calling kit, so the owner can be called under the vehicle's
 * registration number, and unbinds on sign-out. Nothing here is shown to the owner.
 */
import { Session } from '../data/session';
import { platform } from '../platform';
import { settings } from '../services/data';
import { endEndedSession } from '../shell/back_office_controller';
import { CALL_AVATAR } from './avatar';
import type { InvitationConfig, NotificationChannel, NotificationConfig } from './contract';

const INVITATION: InvitationConfig = {
  permissions: ['microphone', 'systemAlertWindow', 'manuallyByUser'],
  endCallWhenInitiatorLeave: true,
  autoEnterAcceptedOfflineCall: true,
  canInvitingInCalling: false,
  onlyInitiatorCanInvite: false,
  missedCall: { enabled: false, enableDialBack: false, timeoutSeconds: 30 },
};

function channel(channelId: string, channelName: string): NotificationChannel {
  return { channelId, channelName, icon: '', sound: '', vibrate: true };
}

const NOTIFICATION: NotificationConfig = {
  showCallID: false,
  fullScreenIncomingCall: true,
  certificateIndex: 'first',
  callChannel: channel('unknown_channel', 'Unknown Channel'),
  missedCallChannel: channel('unknown_channel', 'Unknown Channel'),
  messageChannel: channel('marvesk_call', 'Call Notifications'),
};

/**
 * Registers the signed-in owner with the calling kit; the kit refuses an empty ID or name. When
 * the calling service says the session has ended, the owner is signed out as for an expired
 * session, unless that session has already gone from this device.
 */
export async function onUserLogin(): Promise<void> {
  const calls = platform().callInvitation;
  const { callAppId, callAppSign } = settings();
  const sessionToken = Session.appToken;
  // A call accepted on the system's call screen while the app was closed needs nothing here:
  // once this registration has logged in, the kit delivers that invitation again and enters it.
  await calls.init({
    appId: callAppId,
    appSign: callAppSign,
    userId: String(Session.userId),
    userName: Session.vehicleNumber,
    sessionToken,
    onSessionEnded: () => {
      if (sessionToken !== '' && Session.appToken === sessionToken) endEndedSession();
    },
    invitation: INVITATION,
    notification: NOTIFICATION,
    avatar: CALL_AVATAR,
  });
}

/** Sign-out's unbinding of the owner from calling: the kit first, then the signaling connection. */
export async function onUserLogout(): Promise<void> {
  const calls = platform().callInvitation;
  await calls.uninit();
  await calls.disconnectSignaling();
}
