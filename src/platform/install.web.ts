import { webCallInvitationService } from './call_invitation_service.web';
import { webDebugLog } from './debug_log.web';
import { webFirebase } from './firebase.web';
import { installPlatform } from './index';
import { webLocation } from './location.web';
import { webPreferences } from './preferences.web';
import { webProtectedStorage } from './protected_storage.web';
import { webUrlLauncher } from './url_launcher.web';

/** Installs the browser implementations of the device services. */
export function installDefaultPlatform(): void {
  installPlatform({
    preferences: webPreferences,
    protectedStorage: webProtectedStorage,
    debugLog: webDebugLog,
    firebase: webFirebase,
    callInvitation: webCallInvitationService,
    location: webLocation,
    urlLauncher: webUrlLauncher,
  });
}
