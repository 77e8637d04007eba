/**
 * Test implementations of the device services: each keeps what it is asked in memory and records
 * the calls, and a test can make it fail. `installFakePlatform` installs a fresh set.
 */
import type { CallInvitationService, CallUserConfig } from '../calls/contract';
import type { DatePicker, DatePickerRequest } from '../platform/contracts/date_picker';
import type { DebugLog } from '../platform/contracts/debug_log';
import type { DocumentCopies, SavedDocument } from '../platform/contracts/document_copies';
import type { DocumentSharer, SharedDocument } from '../platform/contracts/document_sharer';
import type {
  ExpiryReminders,
  Reminder,
  ReminderPermission,
} from '../platform/contracts/expiry_reminders';
import type { FileOpener } from '../platform/contracts/file_opener';
import type { Firebase, FirebaseOptions } from '../platform/contracts/firebase';
import type { ImagePicker, ImageSource, PickedImage } from '../platform/contracts/image_picker';
import type { Location, LocationPermission, Position } from '../platform/contracts/location';
import type { Preferences } from '../platform/contracts/preferences';
import type { ProtectedStorage } from '../platform/contracts/protected_storage';
import type { PushClient, PushListeners } from '../platform/contracts/push_client';
import type { RandomIds } from '../platform/contracts/random_ids';
import type { UrlLauncher } from '../platform/contracts/url_launcher';
import { setDevChannelAddress } from '../platform/dev_channel/address';
import { installPlatform, type Services } from '../platform/index';
import { settings } from '../services/data';

export class FakePreferences implements Preferences {
  readonly values = new Map<string, string | number>();
  readonly writes: [string, string | number][] = [];
  /** When set, every call fails with this error. */
  failure: Error | null = null;

  private check(): void {
    if (this.failure) throw this.failure;
  }
  async getString(key: string) {
    this.check();
    const v = this.values.get(key);
    return typeof v === 'string' ? v : null;
  }
  async setString(key: string, value: string) {
    this.check();
    this.values.set(key, value);
    this.writes.push([key, value]);
  }
  async getInt(key: string) {
    this.check();
    const v = this.values.get(key);
    return typeof v === 'number' ? v : null;
  }
  async setInt(key: string, value: number) {
    this.check();
    this.values.set(key, value);
    this.writes.push([key, value]);
  }
}

export class FakeProtectedStorage implements ProtectedStorage {
  readonly values = new Map<string, string>();
  failure: Error | null = null;

  async getItem(key: string) {
    if (this.failure) throw this.failure;
    return this.values.get(key) ?? null;
  }
  async setItem(key: string, value: string) {
    if (this.failure) throw this.failure;
    this.values.set(key, value);
  }
  async deleteItem(key: string) {
    if (this.failure) throw this.failure;
    this.values.delete(key);
  }
}

export class FakeDebugLog implements DebugLog {
  readonly lines: string[] = [];
  log(line: string) {
    this.lines.push(line);
  }
}

export class FakeFirebase implements Firebase {
  readonly calls: FirebaseOptions[] = [];
  failure: Error | null = null;
  async initializeDefaultApp(options: FirebaseOptions) {
    this.calls.push(options);
    if (this.failure) throw this.failure;
    return `FirebaseApp([DEFAULT], ${options.projectId})`;
  }
}

function NoOverlay(): null {
  return null;
}

export class FakeCallInvitationService implements CallInvitationService {
  /** Every call, in order, by operation name. */
  readonly calls: string[] = [];
  readonly registrations: CallUserConfig[] = [];
  private readonly showingListeners = new Set<(showing: boolean) => void>();

  setNavigatorKey() {
    this.calls.push('setNavigatorKey');
  }
  useSystemCallingUI() {
    this.calls.push('useSystemCallingUI');
  }
  async init(config: CallUserConfig) {
    this.calls.push('init');
    this.registrations.push(config);
  }
  /** When set, `uninit` waits for this promise. */
  uninitGate: Promise<void> | null = null;

  async uninit() {
    this.calls.push('uninit');
    if (this.uninitGate) await this.uninitGate;
  }
  async disconnectSignaling() {
    this.calls.push('disconnectSignaling');
  }
  /** The listeners of a tap on a missed call's trace; `openMissedCall` taps it. */
  readonly missedCallListeners = new Set<() => void>();
  addMissedCallOpenListener(listener: () => void) {
    this.missedCallListeners.add(listener);
    return () => void this.missedCallListeners.delete(listener);
  }
  openMissedCall() {
    for (const listener of [...this.missedCallListeners]) listener();
  }
  InvitationView = NoOverlay;
  MiniOverlay = NoOverlay;
  screens: CallInvitationService['screens'] = [];
  onCallShowing(listener: (showing: boolean) => void) {
    this.showingListeners.add(listener);
    return () => this.showingListeners.delete(listener);
  }
  /** Says, as a calling kit would, that its call screen is on top (true) or none is (false). */
  showCall(showing = true) {
    for (const listener of [...this.showingListeners]) listener(showing);
  }
}

export class FakeLocation implements Location {
  readonly settingsWay = 'Allow it in the settings.';
  serviceEnabled = true;
  permission: LocationPermission = 'whileInUse';
  /** What a permission request answers; null keeps the current permission. */
  requestAnswer: LocationPermission | null = null;
  /** The position a request gives, the error it fails with, or 'never' for one that never comes. */
  position: Position | Error | 'never' = { latitude: 18.5204303, longitude: 73.8567437 };
  readonly calls: string[] = [];

  async isLocationServiceEnabled() {
    this.calls.push('isLocationServiceEnabled');
    return this.serviceEnabled;
  }
  async checkPermission() {
    this.calls.push('checkPermission');
    return this.permission;
  }
  async requestPermission() {
    this.calls.push('requestPermission');
    if (this.requestAnswer) this.permission = this.requestAnswer;
    return this.permission;
  }
  async getCurrentPosition() {
    this.calls.push('getCurrentPosition');
    if (this.position === 'never') return new Promise<Position>(() => {});
    if (this.position instanceof Error) throw this.position;
    return this.position;
  }
}

export class FakeUrlLauncher implements UrlLauncher {
  canOpen = true;
  readonly launched: string[] = [];
  readonly asked: string[] = [];
  async canLaunch(uri: string) {
    this.asked.push(uri);
    return this.canOpen;
  }
  /** When set, every launch fails with this error (after it was recorded). */
  launchFailure: Error | null = null;
  async launch(uri: string) {
    this.launched.push(uri);
    if (this.launchFailure) throw this.launchFailure;
  }
}

/** What a fake picker answers: an image, null for a cancelled pick, or an error to fail with. */
export type FakePick = PickedImage | null | Error;

export class FakeImagePicker implements ImagePicker {
  /** The answers of the next picks, in order; once they are used up, `answer`. */
  readonly answers: FakePick[] = [];
  answer: FakePick = null;
  /** The source of every pick, in order. */
  readonly sources: ImageSource[] = [];

  async pickImage(source: ImageSource) {
    this.sources.push(source);
    const answer = this.answers.length > 0 ? this.answers.shift()! : this.answer;
    if (answer instanceof Error) throw answer;
    return answer;
  }
}

export class FakeDatePicker implements DatePicker {
  /** The chosen day, null for a dismissed picker, or an error to fail with. */
  answer: Date | null | Error = null;
  readonly requests: DatePickerRequest[] = [];
  /** How many times an open picker was asked to close. */
  dismissed = 0;

  async pickDate(request: DatePickerRequest) {
    this.requests.push(request);
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  }

  dismiss() {
    this.dismissed++;
  }
}

export class FakeFileOpener implements FileOpener {
  readonly opened: { uri: string; mimeType?: string }[] = [];
  /** When set, every open fails with this error (after it was recorded). */
  failure: Error | null = null;

  async open(uri: string, mimeType?: string) {
    this.opened.push(mimeType === undefined ? { uri } : { uri, mimeType });
    if (this.failure) throw this.failure;
  }
}

export class FakePushClient implements PushClient {
  readonly calls: string[] = [];
  /** The listener sets added and not removed yet. */
  readonly listeners = new Set<PushListeners>();
  appId: string | null = null;
  /** What `getSubscriptionId` answers: the ID the device holds already, if any. */
  subscriptionId: string | null = null;

  initialize(appId: string) {
    this.calls.push('initialize');
    this.appId = appId;
  }
  async requestPermission(fallbackToSettings: boolean) {
    this.calls.push(`requestPermission(${fallbackToSettings})`);
    return true;
  }
  addListeners(listeners: PushListeners) {
    this.calls.push('addListeners');
    this.listeners.add(listeners);
    return () => {
      this.listeners.delete(listeners);
    };
  }
  async getSubscriptionId() {
    this.calls.push('getSubscriptionId');
    return this.subscriptionId;
  }
  /** Raises an event on every listener set, as the client would. */
  emit(raise: (listeners: PushListeners) => void) {
    for (const listeners of [...this.listeners]) raise(listeners);
  }
  Presenter = NoOverlay;
}

/**
 * Copies in memory: a copy's picture is "saved:" followed by the address it came from, or by the
 * picked file's URI. A test can make every save fail.
 */
export class FakeDocumentCopies implements DocumentCopies {
  /** Per owner, per kind. */
  readonly owners = new Map<string, Map<string, SavedDocument>>();
  /** The addresses fetched, in order. */
  readonly fetched: string[] = [];
  /** When set, every save fails with this error. */
  failure: Error | null = null;
  clears = 0;
  appKept = 0;

  private of(owner: string): Map<string, SavedDocument> {
    let copies = this.owners.get(owner);
    if (!copies) this.owners.set(owner, (copies = new Map()));
    return copies;
  }
  /** The owners whose copies were read, in order. */
  readonly reads: string[] = [];
  async read(owner: string) {
    this.reads.push(owner);
    return [...(this.owners.get(owner)?.values() ?? [])];
  }
  async keep(owner: string, kind: string, url: string, expiry: string) {
    if (this.failure) throw this.failure;
    const copies = this.of(owner);
    const old = copies.get(kind);
    if (old && old.url === url) {
      copies.set(kind, { ...old, expiry, savedAt: Date.now() });
    } else if (url === '') {
      copies.delete(kind);
    } else {
      this.fetched.push(url);
      copies.set(kind, { kind, url, expiry, picture: `saved:${url}`, savedAt: Date.now() });
    }
  }
  async keepPicture(owner: string, kind: string, url: string, expiry: string, picked: PickedImage) {
    if (this.failure) throw this.failure;
    const picture = `saved:${picked.uri}`;
    this.of(owner).set(kind, { kind, url, expiry, picture, savedAt: Date.now() });
  }
  async clear() {
    this.clears++;
    this.owners.clear();
  }
  keepAppOffline() {
    this.appKept++;
  }
}

export class FakeExpiryReminders implements ExpiryReminders {
  /** What is scheduled, per owner, as the last `schedule` left it. */
  readonly scheduled = new Map<string, readonly Reminder[]>();
  cancels = 0;
  readonly listeners = new Set<() => void>();
  readonly settingsWay = 'Allow notifications in the settings.';
  /** The permission as it stands, and what a request answers (null keeps it as it is). */
  permissionNow: ReminderPermission = 'granted';
  requestAnswer: ReminderPermission | null = null;
  requests = 0;
  /** The owners whose reminders were resumed, in order. */
  readonly resumed: string[] = [];

  async resume(owner: string) {
    this.resumed.push(owner);
  }
  async permission() {
    return this.permissionNow;
  }
  async requestPermission() {
    this.requests++;
    if (this.requestAnswer !== null) this.permissionNow = this.requestAnswer;
    return this.permissionNow;
  }
  async schedule(owner: string, reminders: readonly Reminder[]) {
    this.scheduled.clear();
    this.scheduled.set(owner, reminders);
  }
  async cancelAll() {
    this.cancels++;
    this.scheduled.clear();
  }
  addOpenListener(listener: () => void) {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
  /** The owner taps a reminder. */
  tap() {
    for (const listener of [...this.listeners]) listener();
  }
}

export class FakeDocumentSharer implements DocumentSharer {
  readonly shared: SharedDocument[] = [];
  failure: Error | null = null;
  async share(document: SharedDocument) {
    this.shared.push(document);
    if (this.failure) throw this.failure;
  }
}

/** Identifiers "00000000-0000-4000-8000-000000000001", "…0002" and so on, in order. */
export class FakeRandomIds implements RandomIds {
  issued = 0;
  newId() {
    this.issued++;
    return `00000000-0000-4000-8000-${String(this.issued).padStart(12, '0')}`;
  }
}

export type FakeServices = {
  preferences: FakePreferences;
  protectedStorage: FakeProtectedStorage;
  debugLog: FakeDebugLog;
  firebase: FakeFirebase;
  callInvitation: FakeCallInvitationService;
  location: FakeLocation;
  urlLauncher: FakeUrlLauncher;
  imagePicker: FakeImagePicker;
  datePicker: FakeDatePicker;
  fileOpener: FakeFileOpener;
  pushClient: FakePushClient;
  documentCopies: FakeDocumentCopies;
  expiryReminders: FakeExpiryReminders;
  documentSharer: FakeDocumentSharer;
  randomIds: FakeRandomIds;
};

export function installFakePlatform(): FakeServices {
  setDevChannelAddress(() => settings().devChannelUrl);
  const fakes: FakeServices = {
    preferences: new FakePreferences(),
    protectedStorage: new FakeProtectedStorage(),
    debugLog: new FakeDebugLog(),
    firebase: new FakeFirebase(),
    callInvitation: new FakeCallInvitationService(),
    location: new FakeLocation(),
    urlLauncher: new FakeUrlLauncher(),
    imagePicker: new FakeImagePicker(),
    datePicker: new FakeDatePicker(),
    fileOpener: new FakeFileOpener(),
    pushClient: new FakePushClient(),
    documentCopies: new FakeDocumentCopies(),
    expiryReminders: new FakeExpiryReminders(),
    documentSharer: new FakeDocumentSharer(),
    randomIds: new FakeRandomIds(),
  };
  installPlatform(fakes satisfies Services);
  return fakes;
}
