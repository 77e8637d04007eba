/**
 * A foreground service for the length of each call. From Android 14 an app that leaves the
 * foreground loses the microphone and camera unless a foreground service of those types runs;
 * the call kit starts none, so a call would go silent when the owner switches apps or locks the
 * screen. The service shows an ongoing notification while the call lasts.
 */
import notifee, { AndroidForegroundServiceType, AndroidImportance } from '@notifee/react-native';

const CHANNEL_ID = 'ongoing_call';
const NOTIFICATION_ID = 'ongoing_call';

let running = false;

/**
 * Registers the service's task: it does nothing but keep the service alive until it is stopped.
 * Must run once at start-up, before any call can begin.
 */
export function registerCallForegroundService(): void {
  notifee.registerForegroundService(() => new Promise<void>(() => {}));
}

/** Starts the service for a call (microphone, and the camera for a video call); once per call. */
export async function startCallForegroundService(video: boolean): Promise<void> {
  if (running) return;
  running = true;
  const types = [AndroidForegroundServiceType.FOREGROUND_SERVICE_TYPE_MICROPHONE];
  if (video) types.push(AndroidForegroundServiceType.FOREGROUND_SERVICE_TYPE_CAMERA);
  try {
    await notifee.createChannel({
      id: CHANNEL_ID,
      name: 'Ongoing call',
      importance: AndroidImportance.LOW,
    });
    await notifee.displayNotification({
      id: NOTIFICATION_ID,
      title: 'Ludrano',
      body: video ? 'Video call in progress' : 'Voice call in progress',
      android: {
        channelId: CHANNEL_ID,
        asForegroundService: true,
        ongoing: true,
        foregroundServiceTypes: types,
        pressAction: { id: 'default' },
      },
    });
  } catch (error) {
    running = false;
    throw error;
  }
}

/** Stops the service and removes its notification; nothing happens when none runs. */
export async function stopCallForegroundService(): Promise<void> {
  if (!running) return;
  running = false;
  await notifee.stopForegroundService();
}
