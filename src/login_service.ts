/**
 * Binds the signed-in owner to the calling kit, so the owner can be called under the vehicle's
 * registration number, and unbinds on sign-out, when the owner's documents kept on the device go
 * as well. Nothing here is shown to the owner.
 */
import { Session } from './data/session';
import { platform } from './platform';
import type {
  InvitationConfig,
  NotificationChannel,
  NotificationConfig,
} from './platform/contracts/call_invitation_service';
import { settings } from './services/data';
import { endEndedSession } from './shell/back_office_controller';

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
  // Recorded now, carried out by the kit shortly after the registration below completes.
  calls.enterAcceptedOfflineCall();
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
  });
}

/**
 * Deletes what the device keeps of the owner's documents: every copy saved on the phone and every
 * expiry reminder, scheduled or on show. Neither failing keeps the other from going.
 */
export async function forgetOwnerDocuments(): Promise<void> {
  const { documentCopies, expiryReminders } = platform();
  await Promise.all([
    documentCopies.clear().catch(() => {}),
    expiryReminders.cancelAll().catch(() => {}),
  ]);
}

/**
 * Sign-out's unbinding of the owner from the device: the owner's documents on the phone go
 * first, then the calling registration (the kit first, then the signaling connection).
 */
export async function onUserLogout(): Promise<void> {
  await forgetOwnerDocuments();
  const calls = platform().callInvitation;
  await calls.uninit();
  await calls.disconnectSignaling();
}
