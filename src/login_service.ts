/**
 * Binds the signed-in owner to the calling kit, so the owner can be called under the vehicle's
 * registration number, and unbinds on sign-out. Nothing here is shown to the owner.
 */
import { Session } from './data/session';
import { platform } from './platform';
import type {
  InvitationConfig,
  NotificationChannel,
  NotificationConfig,
} from './platform/contracts/call_invitation_service';
import { settings } from './services/data';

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

/** Registers the signed-in owner with the calling kit; the kit refuses an empty ID or name. */
export async function onUserLogin(): Promise<void> {
  const calls = platform().callInvitation;
  const { callAppId, callAppSign } = settings();
  // Recorded now, carried out by the kit shortly after the registration below completes.
  calls.enterAcceptedOfflineCall();
  await calls.init({
    appId: callAppId,
    appSign: callAppSign,
    userId: String(Session.userId),
    userName: Session.vehicleNumber,
    invitation: INVITATION,
    notification: NOTIFICATION,
  });
}

/** Removes the registration: the kit first, then the signaling connection. */
export async function onUserLogout(): Promise<void> {
  const calls = platform().callInvitation;
  await calls.uninit();
  await calls.disconnectSignaling();
}
