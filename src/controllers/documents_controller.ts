import { Session } from '../data/session';
import { showToastMessage } from '../helpers/toast';
import { platform } from '../platform';
import type { SavedDocument } from '../platform/contracts/document_copies';
import type { ReminderPermission } from '../platform/contracts/expiry_reminders';
import type { ImageSource, PickedImage } from '../platform/contracts/image_picker';
import { NotAPictureError } from '../platform/not_a_picture';
import { CommonRepo } from '../repo/common_repo';
import { DocumentRepo } from '../repo/document_repo';
import { failureText, parseJsonObject, type RawResponse } from '../services/api_service';
import { BackOfficeController, GENERAL_FAILURE } from '../shell/back_office_controller';
import {
  expiryDay,
  expiryText,
  FIRST_EXPIRY_DAY,
  isWebAddress,
  LAST_EXPIRY_DAY,
  launchUrl,
  pickerStart,
} from './document_helpers';
import { expiryReminders, type ExpiringDocument } from './document_reminders';

/** The four documents, in the order the screen shows them. */
export type DocumentKind = 'rc' | 'dl' | 'insurance' | 'pollution';
/** The `type` of an upload. It differs from the expiry code for insurance and pollution. */
export type UploadCode = 'rc' | 'dl' | 'ins' | 'pol';
/** The `type` of an expiry update. */
export type ExpiryCode = 'rc' | 'dl' | 'insurance' | 'pollution';

type UrlField = 'rcUrl' | 'dlUrl' | 'insUrl' | 'polUrl';
type ExpiryField = 'rcExpiry' | 'dlExpiry' | 'insExpiry' | 'polExpiry';
type FileField = 'rcFile' | 'dlFile' | 'insFile' | 'polFile';

export type DocumentKindInfo = {
  kind: DocumentKind;
  /** The name on the screen: "RC", "DL", "INSURANCE", "POLLUTION". */
  label: string;
  uploadCode: UploadCode;
  /** The name of the upload's file part. */
  filePart: string;
  expiryCode: ExpiryCode;
  urlField: UrlField;
  expiryField: ExpiryField;
  fileField: FileField;
};

export const DOCUMENT_KINDS: readonly DocumentKindInfo[] = [
  {
    kind: 'rc',
    label: 'RC',
    uploadCode: 'rc',
    filePart: 'rc_file',
    expiryCode: 'rc',
    urlField: 'rcUrl',
    expiryField: 'rcExpiry',
    fileField: 'rcFile',
  },
  {
    kind: 'dl',
    label: 'DL',
    uploadCode: 'dl',
    filePart: 'dl_file',
    expiryCode: 'dl',
    urlField: 'dlUrl',
    expiryField: 'dlExpiry',
    fileField: 'dlFile',
  },
  {
    kind: 'insurance',
    label: 'INSURANCE',
    uploadCode: 'ins',
    filePart: 'ins_file',
    expiryCode: 'insurance',
    urlField: 'insUrl',
    expiryField: 'insExpiry',
    fileField: 'insFile',
  },
  {
    kind: 'pollution',
    label: 'POLLUTION',
    uploadCode: 'pol',
    filePart: 'pol_file',
    expiryCode: 'pollution',
    urlField: 'polUrl',
    expiryField: 'polExpiry',
    fileField: 'polFile',
  },
];

function kindOf(code: UploadCode): DocumentKindInfo {
  const info = DOCUMENT_KINDS.find((k) => k.uploadCode === code);
  if (!info) throw new Error(`Unknown document type ${String(code)}`);
  return info;
}

/** A local file reference with an empty path: nothing picked. */
const NOTHING_PICKED: PickedImage = { uri: '', name: '' };

/** The label the expiry picker carries. */
const EXPIRY_LABEL = 'Expiry date';

/** Why the reminders switch asks for notifications, told before the device asks. */
export const REMINDERS_WHY =
  'Reminders come as notifications a month, a week and a day before a document expires, and on the day. Tap to allow them.';

/** The preference that holds whether the owner wants expiry reminders, per owner. */
const remindersKey = () => `expiry_reminders.${Session.userId}`;

/** The file name a shared document carries: the kind and the extension of its source. */
function sharedName(info: DocumentKindInfo, source: string): string {
  const extension = /\.([a-z0-9]{1,5})$/i.exec(source.split(/[?#]/)[0])?.[0] ?? '';
  return `${info.kind}${extension.toLowerCase()}`;
}

/**
 * The answer of an upload. One that cannot be read has no status, like an answer without one:
 * the request path takes either as a failed upload, told as an answer that could not be read.
 */
function uploadAnswer(reply: RawResponse): Record<string, unknown> {
  try {
    return parseJsonObject(reply.text());
  } catch {
    return {};
  }
}

/**
 * Where a kind's latest upload stands, for its card: none to tell of (none sent, or the last one
 * was taken); under way, with the share of the file sent so far when the transport reports it
 * (null until then, and on a platform that does not); or failed, so the card offers to try again:
 * with the same file after a failure on the way, with another one after the back office refused
 * the file (sending it again would only be refused again).
 */
export type UploadState =
  | { readonly state: 'none' }
  | { readonly state: 'sending'; readonly sent: number | null }
  | { readonly state: 'failed'; readonly reason: string; readonly refused: boolean };

const NO_UPLOAD: UploadState = { state: 'none' };

/**
 * The vehicle's four documents: the stored images and expiry dates (loaded once, when the
 * controller is first registered), the images the owner picked here (uploaded at once, and shown
 * in place of the stored ones), and new expiry dates. `isLoading` is set while the documents load
 * or any expiry update is outstanding.
 */
export class DocumentsController extends BackOfficeController {
  rcUrl = '';
  dlUrl = '';
  insUrl = '';
  polUrl = '';
  rcExpiry = '';
  dlExpiry = '';
  insExpiry = '';
  polExpiry = '';
  rcFile: PickedImage = NOTHING_PICKED;
  dlFile: PickedImage = NOTHING_PICKED;
  insFile: PickedImage = NOTHING_PICKED;
  polFile: PickedImage = NOTHING_PICKED;
  /** Set while the stored documents load: until then nobody knows which kinds are stored. */
  loadingDocuments = false;
  /** True while a reload asked for by the owner is on its way; the cards stay shown meanwhile. */
  isRefreshing = false;
  /** Each kind's latest upload. */
  uploads: Record<DocumentKind, UploadState> = {
    rc: NO_UPLOAD,
    dl: NO_UPLOAD,
    insurance: NO_UPLOAD,
    pollution: NO_UPLOAD,
  };
  /**
   * When the documents shown were saved on this phone: set while the back office could not be
   * reached, so the screen draws the saved copies and the last known dates; null otherwise.
   */
  savedAt: number | null = null;
  /** Per kind, the copy saved on this phone, once there is one. */
  saved: Partial<Record<DocumentKind, SavedDocument>> = {};
  /** Whether the owner wants expiry reminders: the owner's choice, kept on the device. */
  remindersOn = true;
  /** Whether the device lets reminders be shown; asked for only from the switch. */
  reminderPermission: ReminderPermission = 'undecided';
  /** Set once dates are known (loaded, or read from the saved copies): reminders follow them. */
  private datesKnown = false;
  /** Set while the saved copies are read to be drawn. */
  private readingSaved = false;
  /** Reminders are scheduled one change after another, so the last change is what stays. */
  private reminderWork: Promise<void> = Promise.resolve();
  /** Per kind, how many uploads were started: only the latest one's outcome is shown. */
  private readonly uploadsStarted: Record<DocumentKind, number> = {
    rc: 0,
    dl: 0,
    insurance: 0,
    pollution: 0,
  };
  /** Per kind, the expiry date the back office last stored (loaded, or an update it took). */
  private readonly storedExpiry: Record<DocumentKind, string> = {
    rc: '',
    dl: '',
    insurance: '',
    pollution: '',
  };
  /** Per kind, the expiry updates under way and whether the latest one was not taken. */
  private readonly expiryUpdates: Record<
    DocumentKind,
    { started: number; open: number; lastRefused: boolean; lastTimedOut: boolean }
  > = {
    rc: { started: 0, open: 0, lastRefused: false, lastTimedOut: false },
    dl: { started: 0, open: 0, lastRefused: false, lastTimedOut: false },
    insurance: { started: 0, open: 0, lastRefused: false, lastTimedOut: false },
    pollution: { started: 0, open: 0, lastRefused: false, lastTimedOut: false },
  };

  override onInit(): void {
    this.rcFile = NOTHING_PICKED;
    this.dlFile = NOTHING_PICKED;
    this.insFile = NOTHING_PICKED;
    this.polFile = NOTHING_PICKED;
    this.getDocuments();
    this.request(
      () =>
        Promise.all([
          platform().preferences.getString(remindersKey()),
          platform().expiryReminders.permission(),
        ]),
      ([choice, permission]) => {
        this.remindersOn = choice !== 'off';
        this.reminderPermission = permission;
        this.scheduleReminders();
        this.update();
      },
      () => {},
    );
  }

  /**
   * The line under a switch that is off for want of permission: why reminders need it before it
   * is asked for, and where to give it once it was refused; '' otherwise.
   */
  get reminderHint(): string {
    if (this.reminderPermission === 'granted') return '';
    if (this.reminderPermission === 'denied') return platform().expiryReminders.settingsWay;
    return REMINDERS_WHY;
  }

  /** What the reminders switch shows: on only when wanted and allowed by the device. */
  get remindersActive(): boolean {
    return this.remindersOn && this.reminderPermission === 'granted';
  }

  /** Whether a kind has a document to show: a stored one, or one picked here. */
  hasDocument(info: DocumentKindInfo): boolean {
    return (
      this[info.urlField] !== '' ||
      this[info.fileField].uri !== '' ||
      (this.savedAt !== null && this.saved[info.kind] !== undefined)
    );
  }

  /** The picture a card draws when there is no network: the kind's copy saved on this phone. */
  savedPicture(info: DocumentKindInfo): string {
    return this.savedAt === null ? '' : (this.saved[info.kind]?.picture ?? '');
  }

  /**
   * A card's picture could not be loaded from the back office (the network went while the screen
   * was kept): when the phone holds a copy of it, the screen draws the saved copies, as it does
   * when a load finds no network.
   */
  pictureFailed(info: DocumentKindInfo): void {
    if (this.savedAt !== null || this[info.fileField].uri !== '') return;
    if (this.saved[info.kind] === undefined) return;
    this.drawSaved();
  }

  /**
   * Whether the back office holds nothing for the kind although a picture is shown: nothing was
   * stored before and the picked one's upload failed. Such a card offers no download or date.
   */
  isUnstored(info: DocumentKindInfo): boolean {
    return this[info.urlField] === '' && this.uploads[info.kind].state === 'failed';
  }

  /**
   * Loads the stored URLs and expiry dates. A failure is shown as a toast, as on every screen,
   * and changes nothing that is shown.
   */
  getDocuments(): void {
    if (this.isLoading || this.isRefreshing) return;
    this.loadingDocuments = true;
    this.load('loading');
  }

  /**
   * Loads the stored URLs and expiry dates again at the owner's request; the cards stay as they
   * are until the answer, and a failure changes nothing but its toast.
   */
  refresh(): void {
    if (this.isLoading || this.isRefreshing) return;
    this.isRefreshing = true;
    this.load('rebuild');
  }

  /** Loads the documents; `unread`, when given, runs instead of drawing the saved copies. */
  private load(busy: 'loading' | 'rebuild', unread?: () => void): void {
    this.post(DocumentRepo.profileInfo(), {
      busy,
      ended: (accepted) => {
        this.loadingDocuments = false;
        this.isRefreshing = false;
        if (!accepted) (unread ?? (() => this.drawSaved()))();
        this.update();
      },
      accepted: (model) => {
        this.rcUrl = model.rc;
        this.dlUrl = model.dl;
        this.insUrl = model.insurance;
        this.polUrl = model.pollution;
        this.rcExpiry = model.rcExpiry;
        this.dlExpiry = model.dlExpiry;
        this.insExpiry = model.insuranceExpiry;
        this.polExpiry = model.pollutionExpiry;
        for (const info of DOCUMENT_KINDS) this.storedExpiry[info.kind] = this[info.expiryField];
        this.savedAt = null;
        this.datesKnown = true;
        this.keepCopies();
        this.scheduleReminders();
        this.update();
      },
    });
  }

  /**
   * Without the back office's answer, the copies saved on this phone are drawn, with the last
   * known addresses and expiry dates; the screen says since when.
   */
  private drawSaved(): void {
    // One read at a time: each read hands out the pictures anew and lets the previous ones go.
    if (this.readingSaved) return;
    this.readingSaved = true;
    this.request(
      () =>
        platform()
          .documentCopies.read(String(Session.userId))
          .finally(() => (this.readingSaved = false)),
      (copies) => {
        if (copies.length === 0) return;
        this.takeSaved(copies);
        for (const info of DOCUMENT_KINDS) {
          const copy = this.saved[info.kind];
          if (!copy) continue;
          this[info.urlField] = copy.url;
          this[info.expiryField] = copy.expiry;
          this.storedExpiry[info.kind] = copy.expiry;
        }
        this.savedAt = Math.max(...copies.map((copy) => copy.savedAt));
        this.datesKnown = true;
        this.scheduleReminders();
        this.update();
      },
      () => {},
    );
  }

  /**
   * Brings the copies on this phone up to date with what the back office holds (each kind in
   * turn; one that cannot be saved now is tried again at the next load), then reads them back.
   */
  private keepCopies(): void {
    const owner = String(Session.userId);
    const copies = platform().documentCopies;
    this.request(
      async () => {
        for (const info of DOCUMENT_KINDS) {
          const url = this[info.urlField];
          if (this.closed || (url !== '' && !isWebAddress(url))) continue;
          await copies.keep(owner, info.kind, url, this[info.expiryField]).catch(() => {});
        }
        return copies.read(owner);
      },
      (saved) => this.takeSaved(saved),
      () => {},
    );
  }

  /** Takes the copies read back from the phone, by kind. */
  private takeSaved(copies: SavedDocument[]): void {
    this.saved = {};
    for (const copy of copies) {
      const info = DOCUMENT_KINDS.find((k) => k.kind === copy.kind);
      if (info) this.saved[info.kind] = copy;
    }
    this.update();
  }

  /** Schedules the reminders of the known expiry dates anew; none while they are switched off. */
  private scheduleReminders(): void {
    if (!this.datesKnown) return;
    const owner = String(Session.userId);
    const documents: ExpiringDocument[] = [];
    for (const info of DOCUMENT_KINDS) {
      const day = expiryDay(this[info.expiryField]);
      if (day && this.hasDocument(info)) {
        documents.push({ kind: info.kind, day, date: expiryText(day) });
      }
    }
    const reminders = this.remindersActive ? expiryReminders(documents, Date.now()) : [];
    this.reminderWork = this.reminderWork
      .then(() => (this.closed ? undefined : platform().expiryReminders.schedule(owner, reminders)))
      .catch(() => {});
  }

  /**
   * A tap on the reminders switch. On turns it off. Off turns it on where the device allows
   * notifications; otherwise the device is asked (the screen has said why), and a refusal leaves
   * the switch off, with where to allow them.
   */
  toggleReminders(): void {
    if (this.remindersActive) {
      this.setRemindersOn(false);
      return;
    }
    this.request(
      () => platform().expiryReminders.requestPermission(),
      (permission) => {
        this.reminderPermission = permission;
        this.setRemindersOn(permission === 'granted' || this.remindersOn);
      },
      () => {},
    );
  }

  /** The owner's choice, kept on the device and applied at once. */
  setRemindersOn(on: boolean): void {
    this.remindersOn = on;
    platform()
      .preferences.setString(remindersKey(), on ? 'on' : 'off')
      .catch(() => {});
    this.scheduleReminders();
    this.update();
  }

  /**
   * Hands the kind's document to another app: the picked image, or else the copy saved on this
   * phone, or else (in the browser) the stored address. A failure is told in a toast.
   */
  shareDocument(info: DocumentKindInfo): void {
    const picked = this[info.fileField];
    const copy = this.saved[info.kind];
    const uri = picked.uri || copy?.picture || this[info.urlField];
    const name = sharedName(info, picked.name || copy?.url || this[info.urlField]);
    this.request(
      () =>
        platform().documentSharer.share({
          uri,
          name,
          ...(picked.uri && picked.mimeType ? { mimeType: picked.mimeType } : {}),
        }),
      () => {},
      (error) => showToastMessage(failureText(error)),
    );
  }

  /**
   * Picks one image from the camera or the gallery and, when one was picked, shows it at once in
   * the kind's card and uploads it. A cancelled or failed pick only rebuilds the screen, but a
   * file that is no picture is told in a toast. The picker is asked before this returns (a
   * browser shows its chooser only from the owner's tap).
   */
  pickImage(source: ImageSource, code: UploadCode): void {
    const info = kindOf(code);
    this.request(
      () => platform().imagePicker.pickImage(source),
      (picked) => {
        if (!picked || picked.uri === '') {
          this.update();
          return;
        }
        this[info.fileField] = picked;
        this.UploadDocument(code);
        this.update();
      },
      (error) => {
        if (error instanceof NotAPictureError) showToastMessage(failureText(error));
        this.update();
      },
    );
  }

  /**
   * Uploads the kind's picked file. The screen keeps the picked image whatever the answer; a
   * refusal shows the back office's message, anything else that goes wrong the general text.
   * While it runs the card shows how much has been sent; when it is not taken, the card says so
   * with the reason it was told and offers to send the same file again.
   */
  UploadDocument(code: UploadCode): void {
    const info = kindOf(code);
    const file = this[info.fileField];
    const attempt = ++this.uploadsStarted[info.kind];
    const latest = () => attempt === this.uploadsStarted[info.kind];
    this.uploads[info.kind] = { state: 'sending', sent: null };
    this.upload(DocumentRepo.uploadEndpoint, [{ name: info.filePart, file }], uploadAnswer, {
      members: [['type', code]],
      signedIn: 'before',
      busy: 'rebuild',
      progress: (sent) => {
        if (!latest()) return;
        this.uploads[info.kind] = { state: 'sending', sent };
        this.update();
      },
      ended: (accepted, reason, _timedOut, refused = false) => {
        if (!latest()) return;
        this.uploads[info.kind] = accepted
          ? NO_UPLOAD
          : { state: 'failed', reason: reason ?? GENERAL_FAILURE, refused };
        if (accepted) this.keepUploaded(info, file);
        this.update();
      },
    });
  }

  /** A taken upload replaces the kind's copy on this phone with the picture sent. */
  private keepUploaded(info: DocumentKindInfo, file: PickedImage): void {
    const owner = String(Session.userId);
    const copies = platform().documentCopies;
    this.request(
      async () => {
        await copies.keepPicture(
          owner,
          info.kind,
          this[info.urlField],
          this[info.expiryField],
          file,
        );
        return copies.read(owner);
      },
      (saved) => this.takeSaved(saved),
      () => {},
    );
  }

  /**
   * A failed upload's card: sends the kind's picked file again, unless the back office refused
   * that file; then the owner is asked for another one (`chooseAnother`).
   */
  retryUpload(info: DocumentKindInfo, chooseAnother: () => void): void {
    const upload = this.uploads[info.kind];
    if (upload.state === 'failed' && upload.refused) {
      chooseAnother();
      return;
    }
    if (this[info.fileField].uri === '') return;
    this.UploadDocument(info.uploadCode);
  }

  /**
   * Stores a new expiry date ("yyyy-MM-dd"), which the field already shows. When the back office
   * does not take it, the field shows again the date the back office holds: once the kind's
   * updates have all answered, if the latest of them was not taken.
   */
  updateExpiry(code: ExpiryCode, date: string): void {
    const info = DOCUMENT_KINDS.find((k) => k.expiryCode === code);
    if (!info) throw new Error(`Unknown document type ${String(code)}`);
    const updates = this.expiryUpdates[info.kind];
    const attempt = ++updates.started;
    updates.open++;
    this.post(CommonRepo.sendRequest('update_document_expiry.php'), {
      members: [
        ['type', code],
        ['expiry_date', date],
      ],
      busy: 'loading',
      accepted: () => {
        // The stored date is now the last known one, on this phone and in the reminders.
        const url = this[info.urlField];
        if (url === '' || isWebAddress(url)) {
          platform()
            .documentCopies.keep(String(Session.userId), info.kind, url, date)
            .catch(() => {});
        }
        this.scheduleReminders();
      },
      ended: (accepted, _reason, timedOut) => {
        updates.open--;
        if (accepted) this.storedExpiry[info.kind] = date;
        if (attempt === updates.started) {
          updates.lastRefused = !accepted;
          updates.lastTimedOut = timedOut === true;
        }
        if (updates.open > 0 || !updates.lastRefused) return;
        updates.lastRefused = false;
        const putBack = () => {
          this[info.expiryField] = this.storedExpiry[info.kind];
          this.update();
        };
        // Without an answer the back office may have stored the date: the documents are read
        // again, and only when they cannot be is the date put back.
        if (updates.lastTimedOut) this.load('rebuild', putBack);
        else putBack();
      },
    });
  }

  /**
   * The expiry button: the date picker opens on today, offering 1 January 1920 to 1 January 2101.
   * A picked day is shown at once and stored; a dismissed picker changes nothing.
   */
  pickExpiryDate(info: DocumentKindInfo): void {
    this.request(
      () =>
        platform().datePicker.pickDate({
          initial: pickerStart(this[info.expiryField], new Date()),
          first: FIRST_EXPIRY_DAY,
          last: LAST_EXPIRY_DAY,
          label: EXPIRY_LABEL,
        }),
      (day) => {
        if (!day || Number.isNaN(day.getTime())) return;
        const chosen = new Date(day.getFullYear(), day.getMonth(), day.getDate());
        if (chosen < FIRST_EXPIRY_DAY || chosen > LAST_EXPIRY_DAY) return;
        const text = expiryText(chosen);
        this[info.expiryField] = text;
        this.updateExpiry(info.expiryCode, text);
        this.update();
      },
      () => {},
    );
  }

  /**
   * The open button: a picked image opens in the device's viewer, and so does the copy saved on
   * this phone while the back office cannot be reached; otherwise the stored document's URL is
   * launched. None reports a failure.
   */
  openDocument(info: DocumentKindInfo): void {
    const file = this[info.fileField];
    const saved = this.savedPicture(info);
    this.request(
      () =>
        file.uri !== ''
          ? platform().fileOpener.open(file.uri, file.mimeType)
          : saved !== ''
            ? platform().fileOpener.open(saved)
            : launchUrl(this[info.urlField]),
      () => {},
      () => {},
    );
  }
}
