import type { ComponentType } from 'react';

export type PushSubscriptionChange = { currentId: string | null };
export type PushNotificationClick = { text: string };
/** A notification about to be shown while the app is in the foreground. */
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

/**
 * The push-notification client. It is never told who the owner is: the app reports the device's
 * subscription ID to the back office itself. `addListeners` gives back a function that removes
 * exactly the listeners it added.
 */
export interface PushClient {
  initialize(appId: string): void;
  /** Asks for the notification permission; with the fallback, an earlier refusal opens Settings. */
  requestPermission(fallbackToSettings: boolean): Promise<boolean>;
  addListeners(listeners: PushListeners): () => void;
  /**
   * The device's current subscription ID, null while it has none. The change event is raised only
   * when the ID changes, so a device subscribed already never raises it again: a new sign-in
   * reads the ID here.
   */
  getSubscriptionId(): Promise<string | null>;
  /** Drawn above the screens: what shows a notification in the app, where the client needs it. */
  Presenter: ComponentType;
}
