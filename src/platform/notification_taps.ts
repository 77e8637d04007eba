import notifee, { EventType, type Notification } from '@notifee/react-native';
import { AppState } from 'react-native';

/** The taps whose launch of the app was told already, by notification ID. */
const told = new Set<string>();

/**
 * Calls `listener` when the owner taps one of the app's local notifications that `ours` picks: a
 * tap that started the app, or brought it back from the background (where the foreground listener
 * does not hear it), is read from the launch, once; a tap while the app is in the foreground comes
 * as notifee's press event. Gives back a function that removes the listener.
 */
export function addNotificationTapListener(
  ours: (notification: Notification | undefined) => boolean,
  listener: () => void,
): () => void {
  let removed = false;
  const checkLaunch = () => {
    notifee
      .getInitialNotification()
      .then((initial) => {
        const id = initial?.notification.id;
        // The launch may be read back again on a later return: each tap is told once.
        if (removed || !ours(initial?.notification) || told.has(id!)) return;
        told.add(id!);
        listener();
      })
      .catch(() => {});
  };
  checkLaunch();
  const returned = AppState.addEventListener('change', (state) => {
    if (state === 'active') checkLaunch();
  });
  const unsubscribe = notifee.onForegroundEvent(({ type, detail }) => {
    if (type === EventType.PRESS && ours(detail.notification)) listener();
  });
  return () => {
    removed = true;
    returned.remove();
    unsubscribe();
  };
}
