import { nativeCallInvitationService } from '../calls/service.native';
import { nativeDatePicker } from './date_picker.native';
import { nativeDebugLog } from './debug_log.native';
import { nativeDocumentCopies } from './document_copies.native';
import { nativeDocumentSharer } from './document_sharer.native';
import { nativeExpiryReminders } from './expiry_reminders.native';
import { nativeFileOpener } from './file_opener.native';
import { nativeFirebase } from './firebase.native';
import { nativeImagePicker } from './image_picker.native';
import { installPlatform, type PlatformOptions } from './index';
import { nativeLocation } from './location.native';
import { nativePreferences } from './preferences.native';
import { nativeProtectedStorage } from './protected_storage.native';
import { nativePushClient } from './push_client.native';
import { nativeRandomIds } from './random_ids.native';
import { nativeUrlLauncher } from './url_launcher.native';

/** Installs the Android implementations of the device services. */
// The dev channel serves the browser's stand-ins only: Android has its SDKs.
export function installDefaultPlatform(_options: PlatformOptions): void {
  installPlatform({
    preferences: nativePreferences,
    protectedStorage: nativeProtectedStorage,
    debugLog: nativeDebugLog,
    firebase: nativeFirebase,
    callInvitation: nativeCallInvitationService,
    location: nativeLocation,
    urlLauncher: nativeUrlLauncher,
    imagePicker: nativeImagePicker,
    datePicker: nativeDatePicker,
    fileOpener: nativeFileOpener,
    pushClient: nativePushClient,
    documentCopies: nativeDocumentCopies,
    expiryReminders: nativeExpiryReminders,
    documentSharer: nativeDocumentSharer,
    randomIds: nativeRandomIds,
  });
}
