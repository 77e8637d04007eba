import { Session } from '../data/session';
import { showToastMessage } from '../helpers/toast';
import { platform } from '../platform';
import type { SavedDocument } from '../platform/contracts/document_copies';
import type { ImageSource, PickedImage } from '../platform/contracts/image_picker';
import { NotAPictureError } from '../platform/not_a_picture';
import { CommonRepo } from '../repo/common_repo';
import { DocumentRepo } from '../repo/document_repo';
import { failureText } from '../services/api_service';
import { BackOfficeController, GENERAL_FAILURE } from '../shell/back_office_controller';
import { expiryPickerRequest, pickedExpiryText } from './document_helpers';
import {
  DOCUMENT_KINDS,
  kindOf,
  kindOfExpiry,
  NOTHING_PICKED,
  storedIn,
  type DocumentKind,
  type DocumentKindInfo,
  type ExpiryCode,
  type UploadCode,
  type UploadState,
} from './document_kinds';
import {
  byKind,
  keepCopies,
  keepPicture,
  keepExpiry,
  OneRead,
  openFile,
  sharedDocument,
  uploadAnswer,
  type ShownDocument,
} from './documents_on_phone';
import { ExpiryUpdates } from './expiry_updates';
import { ReminderSchedule } from './reminder_schedule';
import { UploadStates } from './upload_states';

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
  private readonly uploadStates = new UploadStates();
  /** Each kind's latest upload. */
  readonly uploads: Record<DocumentKind, UploadState> = this.uploadStates.of;
  /**
   * When the documents shown were saved on this phone: set while the back office could not be
   * reached, so the screen draws the saved copies and the last known dates; null otherwise.
   */
  savedAt: number | null = null;
  /** Per kind, the copy saved on this phone, once there is one. */
  saved: Partial<Record<DocumentKind, SavedDocument>> = {};
  /**
   * The expiry reminders: the owner's choice, the device's permission and their scheduling; the
   * switch shows `reminders.active`, and the line under it `reminders.hint`.
   */
  readonly reminders = new ReminderSchedule(() => this.closed);
  private readonly savedReads = new OneRead(); // The saved copies are read one at a time.
  /** Per kind, the expiry date the back office last stored and the updates under way. */
  private readonly expiryUpdates = new ExpiryUpdates();

  override onInit(): void {
    this.rcFile = NOTHING_PICKED;
    this.dlFile = NOTHING_PICKED;
    this.insFile = NOTHING_PICKED;
    this.polFile = NOTHING_PICKED;
    this.getDocuments();
    const changed = () => this.remindersChanged(); // Safe once closed: it schedules nothing then.
    void this.reminders.read().then(changed, () => {});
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
        for (const info of DOCUMENT_KINDS) this.showStored(info, storedIn(model, info));
        this.savedAt = null;
        this.reminders.knowDates();
        this.keepCopies();
        this.scheduleReminders();
        this.update();
      },
    });
  }

  /** Shows the kind's address and expiry date as the back office holds them (or last held). */
  private showStored(info: DocumentKindInfo, { url, expiry }: ShownDocument): void {
    this[info.urlField] = url;
    this[info.expiryField] = expiry;
    this.expiryUpdates.stored(info.kind, expiry);
  }

  /**
   * Without the back office's answer, the copies saved on this phone are drawn, with the last
   * known addresses and expiry dates; the screen says since when.
   */
  private drawSaved(): void {
    // One read at a time: each read hands out the pictures anew and lets the previous ones go.
    const read = this.savedReads.start(() =>
      platform().documentCopies.read(String(Session.userId)),
    );
    if (!read) return;
    this.request(
      () => read,
      (copies) => {
        if (copies.length === 0) return;
        this.takeSaved(copies);
        for (const info of DOCUMENT_KINDS) {
          const copy = this.saved[info.kind];
          if (copy) this.showStored(info, copy);
        }
        this.savedAt = Math.max(...copies.map((copy) => copy.savedAt));
        this.reminders.knowDates();
        this.scheduleReminders();
        this.update();
      },
      () => {},
    );
  }

  /** Brings the copies on this phone up to date with what the back office holds. */
  private keepCopies(): void {
    const owner = String(Session.userId);
    this.request(
      () => keepCopies(owner, (info) => (this.closed ? null : this.shown(info))),
      (saved) => this.takeSaved(saved),
      () => {},
    );
  }

  /** What the screen shows of a kind: its address and expiry date. */
  private shown(info: DocumentKindInfo): ShownDocument {
    return { url: this[info.urlField], expiry: this[info.expiryField] };
  }

  /** Takes the copies read back from the phone, by kind. */
  private takeSaved(copies: SavedDocument[]): void {
    this.saved = byKind(copies);
    this.update();
  }

  /** Schedules the reminders of the known expiry dates anew; none while they are switched off. */
  private scheduleReminders(): void {
    const shown = DOCUMENT_KINDS.filter((info) => this.hasDocument(info));
    this.reminders.schedule(
      shown.map((info) => ({ kind: info.kind, expiry: this[info.expiryField] })),
    );
  }

  /**
   * A tap on the reminders switch. On turns it off. Off turns it on where the device allows
   * notifications; otherwise the device is asked (the screen has said why), and a refusal leaves
   * the switch off, with where to allow them.
   */
  toggleReminders(): void {
    if (this.reminders.active) return this.setRemindersOn(false);
    this.request(
      () => this.reminders.askPermission(),
      (on) => this.setRemindersOn(on),
      () => {},
    );
  }

  /** The owner's choice, kept on the device and applied at once. */
  setRemindersOn(on: boolean): void {
    this.reminders.choose(on);
    this.remindersChanged();
  }

  private remindersChanged(): void {
    this.scheduleReminders();
    this.update();
  }

  /**
   * Hands the kind's document to another app: the picked image, or else the copy saved on this
   * phone, or else (in the browser) the stored address. A failure is told in a toast.
   */
  shareDocument(info: DocumentKindInfo): void {
    const picked = this[info.fileField];
    const shared = sharedDocument(info, picked, this.saved[info.kind], this[info.urlField]);
    this.request(
      () => platform().documentSharer.share(shared),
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
        if (picked && picked.uri !== '') {
          this[info.fileField] = picked;
          this.UploadDocument(code);
        }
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
    const reports = this.uploadStates.start(info.kind);
    this.upload(DocumentRepo.uploadEndpoint, [{ name: info.filePart, file }], uploadAnswer, {
      members: [['type', code]],
      signedIn: 'before',
      busy: 'rebuild',
      progress: (sent) => {
        if (reports.progress(sent)) this.update();
      },
      ended: (accepted, reason, _timedOut, refused = false) => {
        if (!reports.ended(accepted, reason ?? GENERAL_FAILURE, refused)) return;
        if (accepted) this.keepUploaded(info, file);
        this.update();
      },
    });
  }

  /** A taken upload replaces the kind's copy on this phone with the picture sent. */
  private keepUploaded(info: DocumentKindInfo, file: PickedImage): void {
    const owner = String(Session.userId);
    this.request(
      () => keepPicture(owner, info.kind, this.shown(info), file),
      (saved) => this.takeSaved(saved),
      () => {},
    );
  }

  /**
   * A failed upload's card: sends the kind's picked file again, unless the back office refused
   * that file; then the owner is asked for another one (`chooseAnother`).
   */
  retryUpload(info: DocumentKindInfo, chooseAnother: () => void): void {
    if (this.uploadStates.refused(info.kind)) chooseAnother();
    else if (this[info.fileField].uri !== '') this.UploadDocument(info.uploadCode);
  }

  /**
   * Stores a new expiry date ("yyyy-MM-dd"), which the field already shows. When the back office
   * does not take it, the field shows again the date the back office holds: once the kind's
   * updates have all answered, if the latest of them was not taken.
   */
  updateExpiry(code: ExpiryCode, date: string): void {
    const info = kindOfExpiry(code);
    const end = this.expiryUpdates.start(info.kind, date);
    this.post(CommonRepo.sendRequest('update_document_expiry.php'), {
      members: [
        ['type', code],
        ['expiry_date', date],
      ],
      busy: 'loading',
      accepted: () => {
        // The stored date is now the last known one, on this phone and in the reminders.
        keepExpiry(String(Session.userId), info.kind, this[info.urlField], date);
        this.scheduleReminders();
      },
      ended: (accepted, _reason, timedOut) => {
        const putBack = end(accepted, timedOut === true);
        if (putBack === null) return;
        const showStored = () => {
          this[info.expiryField] = this.expiryUpdates.storedDate(info.kind);
          this.update();
        };
        // Without an answer the back office may have stored the date: the documents are read
        // again, and only when they cannot be is the date put back.
        if (putBack.timedOut) this.load('rebuild', showStored);
        else showStored();
      },
    });
  }

  /**
   * The expiry button: the date picker opens on today, offering 1 January 1920 to 1 January 2101.
   * A picked day is shown at once and stored; a dismissed picker changes nothing.
   */
  pickExpiryDate(info: DocumentKindInfo): void {
    this.request(
      () => platform().datePicker.pickDate(expiryPickerRequest(this[info.expiryField], new Date())),
      (day) => {
        const text = pickedExpiryText(day);
        if (text === null) return;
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
    this.request(
      () => openFile(this[info.fileField], this.savedPicture(info), this[info.urlField]),
      () => {},
      () => {},
    );
  }
}
