/**
 * The push client on Android: OneSignal. Its notifications are drawn by the system, so nothing is
 * drawn in the app.
 */
import {
  OneSignal,
  type InAppMessageClickEvent,
  type InAppMessageDidDismissEvent,
  type InAppMessageDidDisplayEvent,
  type InAppMessageWillDismissEvent,
  type InAppMessageWillDisplayEvent,
  type NotificationClickEvent,
  type NotificationWillDisplayEvent,
  type PushSubscriptionChangedState,
} from 'react-native-onesignal';

import type { PushClient } from './contracts/push_client';

function NothingToDraw(): null {
  return null;
}

export const nativePushClient = {
  initialize(appId) {
    OneSignal.initialize(appId);
  },
  requestPermission: (fallbackToSettings) =>
    OneSignal.Notifications.requestPermission(fallbackToSettings),
  addListeners(listeners) {
    const onSubscription = (event: PushSubscriptionChangedState) =>
      listeners.onSubscriptionChange({ currentId: event.current.id ?? null });
    const onPermission = (granted: boolean) => listeners.onPermissionChange(granted);
    const onClick = (event: NotificationClickEvent) =>
      listeners.onClick({ text: JSON.stringify(event) });
    const onForeground = (event: NotificationWillDisplayEvent) =>
      listeners.onForegroundWillDisplay({
        preventDefault: () => event.preventDefault(),
        display: () => event.getNotification().display(),
      });
    const onMessageClick = (event: InAppMessageClickEvent) =>
      listeners.onInAppMessageClick({
        actionId: event.result.actionId ?? null,
        url: event.result.url ?? null,
        closingMessage: event.result.closingMessage,
      });
    const onWillDisplay = (event: InAppMessageWillDisplayEvent) =>
      listeners.onInAppMessageLifecycle('willDisplay', event.message.messageId);
    const onDidDisplay = (event: InAppMessageDidDisplayEvent) =>
      listeners.onInAppMessageLifecycle('didDisplay', event.message.messageId);
    const onWillDismiss = (event: InAppMessageWillDismissEvent) =>
      listeners.onInAppMessageLifecycle('willDismiss', event.message.messageId);
    const onDidDismiss = (event: InAppMessageDidDismissEvent) =>
      listeners.onInAppMessageLifecycle('didDismiss', event.message.messageId);

    OneSignal.User.pushSubscription.addEventListener('change', onSubscription);
    OneSignal.Notifications.addEventListener('permissionChange', onPermission);
    OneSignal.Notifications.addEventListener('click', onClick);
    OneSignal.Notifications.addEventListener('foregroundWillDisplay', onForeground);
    OneSignal.InAppMessages.addEventListener('click', onMessageClick);
    OneSignal.InAppMessages.addEventListener('willDisplay', onWillDisplay);
    OneSignal.InAppMessages.addEventListener('didDisplay', onDidDisplay);
    OneSignal.InAppMessages.addEventListener('willDismiss', onWillDismiss);
    OneSignal.InAppMessages.addEventListener('didDismiss', onDidDismiss);
    return () => {
      OneSignal.User.pushSubscription.removeEventListener('change', onSubscription);
      OneSignal.Notifications.removeEventListener('permissionChange', onPermission);
      OneSignal.Notifications.removeEventListener('click', onClick);
      OneSignal.Notifications.removeEventListener('foregroundWillDisplay', onForeground);
      OneSignal.InAppMessages.removeEventListener('click', onMessageClick);
      OneSignal.InAppMessages.removeEventListener('willDisplay', onWillDisplay);
      OneSignal.InAppMessages.removeEventListener('didDisplay', onDidDisplay);
      OneSignal.InAppMessages.removeEventListener('willDismiss', onWillDismiss);
      OneSignal.InAppMessages.removeEventListener('didDismiss', onDidDismiss);
    };
  },
  getSubscriptionId: () => OneSignal.User.pushSubscription.getIdAsync(),
  Presenter: NothingToDraw,
} satisfies PushClient;
