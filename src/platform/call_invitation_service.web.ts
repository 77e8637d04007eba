/**
 * The browser has no calling kit. Until the call stand-in is wired to the local back office's dev
 * channel, this implementation accepts every step and registers nobody.
 */
import type { CallInvitationService } from './call_invitation_service';

function NoOverlay(): null {
  return null;
}

export const webCallInvitationService = {
  setNavigatorKey() {},
  initCoreData() {},
  async initLogService() {},
  async useSystemCallingUI() {},
  enterAcceptedOfflineCall() {},
  async init() {},
  async uninit() {},
  async disconnectSignaling() {},
  MiniOverlay: NoOverlay,
  screens: [],
} satisfies CallInvitationService;
