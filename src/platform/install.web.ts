import { webCallInvitationService } from '../calls/service.web';
import { webDatePicker } from './date_picker.web';
import { webDebugLog } from './debug_log.web';
import { setDevChannelAddress } from './dev_channel/address';
import { webDocumentCopies } from './document_copies.web';
import { webDocumentSharer } from './document_sharer.web';
import { webExpiryReminders } from './expiry_reminders.web';
import { webFileOpener } from './file_opener.web';
import { webFirebase } from './firebase.web';
import { webImagePicker } from './image_picker.web';
import { installPlatform, type PlatformOptions } from './index';
import { webLocation } from './location.web';
import { webPreferences } from './preferences.web';
import { webProtectedStorage } from './protected_storage.web';
import { webPushClient } from './push_client.web';
import { webRandomIds } from './random_ids.web';
import { webUrlLauncher } from './url_launcher.web';

/** Installs the browser implementations of the device services. */
export function installDefaultPlatform({ devChannelUrl }: PlatformOptions): void {
  setDevChannelAddress(devChannelUrl);
  installPlatform({
    preferences: webPreferences,
    protectedStorage: webProtectedStorage,
    debugLog: webDebugLog,
    firebase: webFirebase,
    callInvitation: webCallInvitationService,
    location: webLocation,
    urlLauncher: webUrlLauncher,
    imagePicker: webImagePicker,
    datePicker: webDatePicker,
    fileOpener: webFileOpener,
    pushClient: webPushClient,
    documentCopies: webDocumentCopies,
    expiryReminders: webExpiryReminders,
    documentSharer: webDocumentSharer,
    randomIds: webRandomIds,
  });
}
