/**
 * The device services the application uses, installed once at start-up (`install.native.ts` on
 * Android, `install.web.ts` in the browser) or by a test (`fakes.ts`). Controllers and helpers read
 * them through `platform()` and never import an SDK themselves.
 */
import type { CallInvitationService } from './call_invitation_service';
import type { DatePicker } from './date_picker';
import type { DebugLog } from './debug_log';
import type { FileOpener } from './file_opener';
import type { Firebase } from './firebase';
import type { ImagePicker } from './image_picker';
import type { Location } from './location';
import type { Preferences } from './preferences';
import type { ProtectedStorage } from './protected_storage';
import type { PushClient } from './push_client';
import type { UrlLauncher } from './url_launcher';

export type Services = {
  preferences: Preferences;
  protectedStorage: ProtectedStorage;
  debugLog: DebugLog;
  firebase: Firebase;
  callInvitation: CallInvitationService;
  location: Location;
  urlLauncher: UrlLauncher;
  imagePicker: ImagePicker;
  datePicker: DatePicker;
  fileOpener: FileOpener;
  pushClient: PushClient;
};

let installed: Services | null = null;

export function installPlatform(services: Services): void {
  installed = services;
}

export function platform(): Services {
  if (!installed) throw new Error('The platform services have not been installed');
  return installed;
}
