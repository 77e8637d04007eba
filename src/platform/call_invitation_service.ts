import type { ComponentType, RefObject } from 'react';

export type CallUserConfig = {
  appId: number;
  appSign: string;
  userId: string;
  userName: string;
};

/**
 * The calling kit's call-invitation service. Start-up gives it the navigator, initialises its core
 * data and log service and enables the system calling UI; sign-in and sign-out bind and unbind the
 * owner.
 */
export interface CallInvitationService {
  setNavigatorKey(key: RefObject<unknown>): void;
  initCoreData(): void;
  initLogService(): Promise<void>;
  useSystemCallingUI(): Promise<void>;
  enterAcceptedOfflineCall(): void;
  init(config: CallUserConfig): Promise<void>;
  uninit(): Promise<void>;
  disconnectSignaling(): Promise<void>;
  /** The minimized-call overlay, drawn above the navigator. */
  MiniOverlay: ComponentType<{ initialTop: number; initialLeft: number }>;
  /** Screens the kit pushes on the application's navigator (none on web). */
  screens: { name: string; component: ComponentType<object> }[];
}
