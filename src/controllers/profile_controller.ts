import { writeBackProfile } from '../data/session';
import { showToastMessage } from '../helpers/toast';
import { platform } from '../platform';
import type { ImageSource, PickedImage } from '../platform/contracts/image_picker';
import { ProfileRepo } from '../repo/profile_repo';
import {
  failureDetail,
  parseJsonObject,
  type FileParams,
  type RawResponse,
} from '../services/api_service';
import { BackOfficeController } from '../shell/back_office_controller';
import { back } from '../shell/navigation';
import { registry } from '../shell/registry';
import { DashboardController } from './dashboard_controller';
import { MyAppbarController } from './my_appbar_controller';

/** The six text fields of the profile. */
export type ProfileField = 'name' | 'email' | 'mobile1' | 'mobile2' | 'mobile3' | 'carModel';

type ProfileValues = Record<ProfileField, string>;

/**
 * Where the profile's fetch stands. The fields take input only once it has loaded, so nothing
 * typed is overwritten by the answer, and a save is sent only then, so it never writes empty
 * values over what the back office holds.
 */
export type ProfileLoad = 'loading' | 'loaded' | 'failed';

/** What a save press says while the profile has not loaded. */
export const NOT_LOADED =
  'Your profile could not be loaded, so it cannot be saved yet. Please press RETRY.';

/**
 * A field's text as a save sends it, and as the back office stores it: without the white space
 * around it. The field's rules judge this text, so what passes them is what is stored.
 */
export function sentValue(typed: string): string {
  return typed.trim();
}

/** A save reply: a status and a message, and on success the photo on record. */
type SaveReply = { status: string; msg: string; photo: unknown };

/** A member of a save reply that must be a text; anything else makes the reply unreadable. */
function text(value: unknown, name: string): string {
  if (typeof value !== 'string') throw new TypeError(`The answer's "${name}" is not a text`);
  return value;
}

function saveReplyOf(reply: RawResponse): SaveReply {
  const json = parseJsonObject(reply.text());
  return { status: text(json.status, 'status'), msg: text(json.msg, 'msg'), photo: json.photo };
}

/**
 * The owner's profile: fetched once per signed-in period, edited on the profile screen and saved
 * with an optional new photo in one multipart request.
 */
export class ProfileController extends BackOfficeController {
  name = '';
  email = '';
  mobile1 = '';
  mobile2 = '';
  mobile3 = '';
  carModel = '';
  /** The photo on record, as the back office gave it; "" when there is none. */
  imgUrl = '';
  /** A photo picked on this device and not removed; null when there is none. */
  imageFile: PickedImage | null = null;
  autoValidate = false;
  loadState: ProfileLoad = 'loading';

  override onInit(): void {
    this.name = '';
    this.email = '';
    this.mobile1 = '';
    this.mobile2 = '';
    this.mobile3 = '';
    this.carModel = '';
    this.imgUrl = '';
    this.imageFile = null;
    // The dashboard and the app bar take the saved values; they are registered by now.
    this.getAccountInfo();
  }

  /** Stores a field's text; ignored until the profile has loaded (the fields are read-only). */
  setField(field: ProfileField, text: string): void {
    if (this.loadState !== 'loaded') return;
    this[field] = text;
    this.update();
  }

  /** "Remove": the preview falls back to the photo on record. */
  removeImage(): void {
    this.imageFile = null;
    this.update();
  }

  /** Fetches the profile: at the first opening, and again by RETRY after a failed fetch. */
  getAccountInfo(): void {
    if (this.isLoading || this.loadState === 'loaded') return;
    this.loadState = 'loading';
    this.post(ProfileRepo.profileInfo(), {
      busy: 'loading',
      ended: (accepted) => {
        if (accepted) return;
        this.loadState = 'failed';
        this.update();
      },
      accepted: (model) => {
        this.loadState = 'loaded';
        this.email = model.email;
        this.name = model.name;
        this.mobile1 = model.mobile1;
        this.mobile2 = model.mobile2;
        this.mobile3 = model.mobile3;
        this.carModel = model.carModel;
        this.imgUrl = model.photo;
        this.update();
      },
    });
  }

  /**
   * Saves the edits and the picked photo, if any. On success the screen closes, the dashboard and
   * the app bar take the new values, and then the answer's message is shown (shown before, it
   * would take the back operation that closes the screen).
   */
  /**
   * The values are sent as the back office stores them, without surrounding white space, and on
   * success the fields, the session, the dashboard and the app bar take exactly what was sent
   * (not what may have been typed while the save was on its way).
   */
  async saveAccountInfo(): Promise<void> {
    if (this.isLoading) return;
    if (this.loadState !== 'loaded') {
      showToastMessage(NOT_LOADED);
      return;
    }
    const sent: ProfileValues = {
      name: sentValue(this.name),
      email: sentValue(this.email),
      mobile1: sentValue(this.mobile1),
      mobile2: sentValue(this.mobile2),
      mobile3: sentValue(this.mobile3),
      carModel: sentValue(this.carModel),
    };
    const files: FileParams[] = this.imageFile ? [{ name: 'photo', file: this.imageFile }] : [];
    this.upload(ProfileRepo.saveEndpoint, files, saveReplyOf, {
      members: [
        ['name', sent.name],
        ['email', sent.email],
        ['mobile1', sent.mobile1],
        ['mobile2', sent.mobile2],
        ['mobile3', sent.mobile3],
        ['car_model', sent.carModel],
      ],
      signedIn: 'before',
      busy: 'loading',
      message: 'every',
      accepted: (answer) => {
        const photo = text(answer.photo, 'photo');
        Object.assign(this, sent);
        // The photo sent is now the one on record: "Remove" falls back to it, not to the address
        // of the photo it replaced, which the back office no longer serves.
        if (photo !== '') this.imgUrl = photo;
        void this._saveData(sent, photo);
        back();
        registry.find(DashboardController)?.updateData(sent.name, sent.mobile1, photo);
        registry.find(MyAppbarController)?.updateData(sent.carModel);
      },
    });
  }

  /** Writes the saved values into the session and the preferences store. */
  async _saveData(saved: ProfileValues, photo: string): Promise<void> {
    await writeBackProfile({
      name: saved.name,
      email: saved.email,
      photo,
      mobile: saved.mobile1,
      carModel: saved.carModel,
    }).catch(() => {});
  }

  async pickImage(source: ImageSource): Promise<void> {
    try {
      const picked = await platform().imagePicker.pickImage(source);
      if (picked) this.imageFile = picked;
    } catch (error) {
      platform().debugLog.log(`Image picker: ${failureDetail(error)}`);
    }
    this.update();
  }
}
