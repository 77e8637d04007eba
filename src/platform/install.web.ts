import { webCallInvitationService } from './call_invitation_service.web';
import { webDebugLog } from './debug_log.web';
import { webFirebase } from './firebase.web';
import { installPlatform } from './index';
import { webPreferences } from './preferences.web';
import { webProtectedStorage } from './protected_storage.web';

/** Installs the browser implementations of the device services. */
export function installDefaultPlatform(): void {
  installPlatform({
    preferences: webPreferences,
    protectedStorage: webProtectedStorage,
    debugLog: webDebugLog,
    firebase: webFirebase,
    callInvitation: webCallInvitationService,
  });
}
