import { nativeCallInvitationService } from './call_invitation_service.native';
import { nativeDebugLog } from './debug_log.native';
import { nativeFirebase } from './firebase.native';
import { installPlatform } from './index';
import { nativePreferences } from './preferences.native';
import { nativeProtectedStorage } from './protected_storage.native';

/** Installs the Android implementations of the device services. */
export function installDefaultPlatform(): void {
  installPlatform({
    preferences: nativePreferences,
    protectedStorage: nativeProtectedStorage,
    debugLog: nativeDebugLog,
    firebase: nativeFirebase,
    callInvitation: nativeCallInvitationService,
  });
}
