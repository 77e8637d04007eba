/**
 * The Android calling kit binding. The kit's SDK is added together with the owner's call
 * registration; until then every step is accepted and nobody is registered.
 */
import type { CallInvitationService } from './contracts/call_invitation_service';

function NoOverlay(): null {
  return null;
}

export const nativeCallInvitationService = {
  setNavigatorKey() {},
  initCoreData() {},
  async initLogService() {},
  async useSystemCallingUI() {},
  enterAcceptedOfflineCall() {},
  async init() {},
  async uninit() {},
  async disconnectSignaling() {},
  InvitationView: NoOverlay,
  MiniOverlay: NoOverlay,
  screens: [],
} satisfies CallInvitationService;
