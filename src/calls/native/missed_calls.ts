/**
 * The trace a missed call leaves on Android: a call that rang and ended before the owner answered
 * it, because the caller cancelled or it rang out, shows a local notification saying who called;
 * a tap on it opens the app, which opens the call log.
 *
 * The kit has no missed-call notification of its own (its native side hard-codes it off), so the
 * app follows each invitation through the kit's JavaScript: while the app runs, through the
 * callbacks of its configuration; while it has no screen (in the background without signaling,
 * or closed), through the offline-push messages the kit's offline handler receives, and the
 * event the kit's native call notification sends when it rings out. An invitation that the owner
 * accepted or declined leaves no trace. Each call is told once, however many of these tell of it.
 */
import notifee, { AndroidImportance, type Notification } from '@notifee/react-native';
import { NativeEventEmitter, NativeModules } from 'react-native';

import { PRIMARY } from '../../helpers/theme';
import { addNotificationTapListener } from '../../platform/notification_taps';
import { callerOf, missedCallText } from '../missed_call';
import { offlineSignaling } from './kit';

const CHANNEL_ID = 'missed_calls';
/** Every missed call's notification ID starts so; nothing else the app shows does. */
const PREFIX = 'missed_call:';
const isMissedCall = (notification: Notification | undefined) =>
  notification?.id?.startsWith(PREFIX) === true;

/** The kit's invitation type of a video call. */
const VIDEO_CALL = 1;

type Ringing = { caller: string; video: boolean };

/** The invitations ringing now, by the call's ID. */
const ringing = new Map<string, Ringing>();
/** The call the system's call notification shows while the app has no screen, if any. */
let shownWithoutScreen: string | null = null;

function log(line: string): void {
  // The kit's native log is not the app's; a failure here has nobody else to tell.
  console.info(`[missed calls] ${line}`);
}

/** An invitation reached the owner. */
export function invitationRang(callId: string, caller: string, video: boolean): void {
  if (callId !== '') ringing.set(callId, { caller, video });
}

/** The owner accepted or declined the invitation (without its ID: the one ringing). */
export function invitationAnswered(callId?: string): void {
  if (callId === undefined) ringing.clear();
  else ringing.delete(callId);
}

/**
 * The invitation ended before the owner answered it: the owner is told who called. Without its
 * ID, or with one the kit did not give at the invitation, the call ringing now is meant.
 */
export function invitationMissed(callId: string | undefined): void {
  const id =
    callId !== undefined && ringing.has(callId)
      ? callId
      : ringing.size === 1
        ? [...ringing.keys()][0]
        : undefined;
  const call = id === undefined ? undefined : ringing.get(id);
  if (id === undefined || !call) return;
  ringing.delete(id);
  showMissedCall(id, call).catch((error: unknown) => log(`not shown: ${String(error)}`));
}

async function showMissedCall(callId: string, call: Ringing): Promise<void> {
  await notifee.createChannel({
    id: CHANNEL_ID,
    name: 'Missed calls',
    importance: AndroidImportance.HIGH,
  });
  await notifee.displayNotification({
    id: `${PREFIX}${callId}`,
    title: missedCallText(call.video, call.caller),
    body: 'Tap to open the call log.',
    android: {
      channelId: CHANNEL_ID,
      smallIcon: 'ic_stat_onesignal_default',
      color: PRIMARY,
      timestamp: Date.now(),
      showTimestamp: true,
      pressAction: { id: 'default' },
    },
  });
}

/** An invitation's caller, as the kit's events give one: a name and an ID (the number). */
type KitInviter = { userID?: unknown; userName?: unknown; id?: unknown; name?: unknown } | null;

const textOf = (value: unknown) =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : undefined;

export function callerOfInviter(inviter: KitInviter | undefined): string {
  return callerOf(
    textOf(inviter?.userName ?? inviter?.name),
    textOf(inviter?.userID ?? inviter?.id),
  );
}

/** What the kit's offline handler receives: an invitation, or its cancellation. */
type OfflineData = {
  call_id?: unknown;
  type?: unknown;
  inviter?: KitInviter;
  operation_type?: unknown;
};

function offlineMessage(data: OfflineData | null | undefined): void {
  const callId = textOf(data?.call_id);
  if (data?.operation_type === 'cancel_invitation') {
    invitationMissed(callId);
    return;
  }
  if (callId === undefined) return;
  invitationRang(callId, callerOfInviter(data?.inviter), data?.type === VIDEO_CALL);
  shownWithoutScreen = callId;
}

/** The kit's native call notification: it rang out (true), or the owner declined it (null). */
function callNotificationEnded(timedOut: unknown): void {
  const callId = shownWithoutScreen;
  shownWithoutScreen = null;
  if (callId === null) return;
  if (timedOut === true) invitationMissed(callId);
  else invitationAnswered(callId);
}

/**
 * Follows the invitations that reach the app without a screen. Runs at start-up, before the kit
 * installs its offline handler: the handler the kit sets is wrapped, so that the app reads each
 * message before the kit acts on it.
 */
export function watchInvitationsWithoutScreen(): void {
  const plugin = offlineSignaling();
  const setHandler = plugin.setAndroidOfflineDataHandler.bind(plugin);
  plugin.setAndroidOfflineDataHandler = (handler) =>
    setHandler((data) => {
      try {
        offlineMessage(data as OfflineData);
      } catch (error) {
        log(`offline message not read: ${String(error)}`);
      }
      return handler(data);
    });
  const module = (NativeModules as Record<string, object | undefined>)
    .ZegoUIKitPrebuiltCallRNModule;
  if (!module) return;
  const events = new NativeEventEmitter(module as never);
  events.addListener('RNCallKitPerformEndCallAction', callNotificationEnded);
  events.addListener('RNCallKitPerformAnswerCallAction', () => {
    if (shownWithoutScreen !== null) invitationAnswered(shownWithoutScreen);
    shownWithoutScreen = null;
  });
}

/** Sign-out: the previous owner's missed calls are not shown to the next. */
export async function forgetMissedCalls(): Promise<void> {
  ringing.clear();
  shownWithoutScreen = null;
  const shown = (await notifee.getDisplayedNotifications()).map((n) => n.id ?? '');
  const ids = shown.filter((id) => id.startsWith(PREFIX));
  if (ids.length > 0) await notifee.cancelDisplayedNotifications(ids);
}

/** Calls `listener` when the owner taps a missed call's notification, one that started the app included. */
export function addMissedCallOpenListener(listener: () => void): () => void {
  return addNotificationTapListener(isMissedCall, listener);
}
