/**
 * The device services the application uses, installed once at start-up (`install.native.ts` on
 * Android, `install.web.ts` in the browser) or by a test (`testing/fakes.ts`). Controllers and helpers read
 * them through `platform()` and never import an SDK themselves.
 */
import type { CallInvitationService } from '../calls/contract';
import type { DatePicker } from './contracts/date_picker';
import type { DebugLog } from './contracts/debug_log';
import type { DocumentCopies } from './contracts/document_copies';
import type { DocumentSharer } from './contracts/document_sharer';
import type { ExpiryReminders } from './contracts/expiry_reminders';
import type { FileOpener } from './contracts/file_opener';
import type { Firebase } from './contracts/firebase';
import type { ImagePicker } from './contracts/image_picker';
import type { Location } from './contracts/location';
import type { Preferences } from './contracts/preferences';
import type { ProtectedStorage } from './contracts/protected_storage';
import type { PushClient } from './contracts/push_client';
import type { RandomIds } from './contracts/random_ids';
import type { UrlLauncher } from './contracts/url_launcher';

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
  documentCopies: DocumentCopies;
  expiryReminders: ExpiryReminders;
  documentSharer: DocumentSharer;
  randomIds: RandomIds;
};

/** What the device services are given at start-up. */
export type PlatformOptions = {
  /** The local back office's dev channel, which the browser's stand-ins connect to. */
  devChannelUrl: () => string;
};

let installed: Services | null = null;

export function installPlatform(services: Services): void {
  installed = services;
}

export function platform(): Services {
  if (!installed) throw new Error('The platform services have not been installed');
  return installed;
}
