export type PushSubscriptionChange = { currentId: string | null };
export type PushNotificationClick = { text: string };
export type ForegroundNotification = { preventDefault(): void; display(): void };
export type InAppMessageClick = {
  actionId: string | null;
  url: string | null;
  closingMessage: boolean;
};
export type InAppLifecycle = 'willDisplay' | 'didDisplay' | 'willDismiss' | 'didDismiss';

export type PushListeners = {
  onSubscriptionChange(change: PushSubscriptionChange): void;
  onPermissionChange(granted: boolean): void;
  onClick(click: PushNotificationClick): void;
  onForegroundWillDisplay(notification: ForegroundNotification): void;
  onInAppMessageClick(click: InAppMessageClick): void;
  onInAppMessageLifecycle(kind: InAppLifecycle, messageId: string): void;
};

/** The push-notification client. `addListeners` gives back a function that removes them. */
export interface PushClient {
  initialize(appId: string): void;
  requestPermission(fallbackToSettings: boolean): Promise<boolean>;
  addListeners(listeners: PushListeners): () => void;
}
