/**
 * A foreground service for the length of each call. From Android 14 an app that leaves the
 * foreground loses the microphone and camera unless a foreground service of those types runs;
 * the call kit starts none, so a call would go silent when the owner switches apps or locks the
 * screen. The service shows an ongoing notification while the call lasts.
 *
 * From target SDK 34 starting a foreground service with a type whose runtime permission is not
 * granted throws inside the service (notifee's does not catch it), which ends the app. So the
 * service runs only with the types whose permission is granted at that moment: none granted, no
 * service. The kit asks for the microphone (and the camera for a video call) when its call screen
 * shows; the system's prompt sends the app to the background and back, so each return to the
 * foreground during the call looks again and adds the types granted since.
 */
import notifee, { AndroidForegroundServiceType, AndroidImportance } from '@notifee/react-native';
import { AppState, PermissionsAndroid, type NativeEventSubscription } from 'react-native';

const CHANNEL_ID = 'ongoing_call';
const NOTIFICATION_ID = 'ongoing_call';

const MICROPHONE = AndroidForegroundServiceType.FOREGROUND_SERVICE_TYPE_MICROPHONE;
const CAMERA = AndroidForegroundServiceType.FOREGROUND_SERVICE_TYPE_CAMERA;

/** The call under way: whether it is a video call, and the types its service runs with. */
type OngoingCall = { video: boolean; types: AndroidForegroundServiceType[] };

let call: OngoingCall | null = null;
let returns: NativeEventSubscription | null = null;
/** Each change of the service waits for the one before it. */
let changes: Promise<void> = Promise.resolve();

/**
 * Registers the service's task, which does nothing but keep the service alive until it is
 * stopped, and the handler of the notification's events while the app has no screen (the
 * notification only opens the app, which needs no handling). Both must exist when the system
 * starts the app for a call, so this runs synchronously at start-up.
 */
export function registerCallForegroundService(): void {
  notifee.registerForegroundService(() => new Promise<void>(() => {}));
  notifee.onBackgroundEvent(async () => {});
}

/** The types whose runtime permission is granted now, of those the call needs. */
async function grantedTypes(video: boolean): Promise<AndroidForegroundServiceType[]> {
  const types: AndroidForegroundServiceType[] = [];
  if (await PermissionsAndroid.check(PermissionsAndroid.PERMISSIONS.RECORD_AUDIO)) {
    types.push(MICROPHONE);
  }
  if (video && (await PermissionsAndroid.check(PermissionsAndroid.PERMISSIONS.CAMERA))) {
    types.push(CAMERA);
  }
  return types;
}

/**
 * Starts the service, or updates its types (notifee restarts the running service in place when
 * the same notification comes with other types), when permissions were granted since.
 */
async function followPermissions(current: OngoingCall): Promise<void> {
  const types = await grantedTypes(current.video);
  if (call !== current || types.length <= current.types.length) return;
  if (current.types.length === 0) {
    await notifee.createChannel({
      id: CHANNEL_ID,
      name: 'Ongoing call',
      importance: AndroidImportance.LOW,
    });
  }
  await notifee.displayNotification({
    id: NOTIFICATION_ID,
    title: 'Ludrano',
    body: current.video ? 'Video call in progress' : 'Voice call in progress',
    android: {
      channelId: CHANNEL_ID,
      asForegroundService: true,
      ongoing: true,
      foregroundServiceTypes: types,
      pressAction: { id: 'default' },
    },
  });
  current.types = types;
}

function change(current: OngoingCall): Promise<void> {
  const next = changes.then(() => followPermissions(current));
  changes = next.catch(() => {});
  return next;
}

/**
 * Starts the service for a call (microphone, and the camera for a video call), with the types
 * granted now; once per call. Until the call ends, each return of the app to the foreground adds
 * the types granted since; `onLaterFailure` hears of a failure there.
 */
export async function startCallForegroundService(
  video: boolean,
  onLaterFailure: () => void = () => {},
): Promise<void> {
  if (call) return;
  const current: OngoingCall = { video, types: [] };
  call = current;
  returns = AppState.addEventListener('change', (state) => {
    if (state === 'active' && call === current) change(current).catch(onLaterFailure);
  });
  await change(current);
}

/** Stops the service and removes its notification; nothing happens when no call is under way. */
export async function stopCallForegroundService(): Promise<void> {
  const ended = call;
  if (!ended) return;
  call = null;
  returns?.remove();
  returns = null;
  await changes;
  if (ended.types.length > 0) await notifee.stopForegroundService();
}
