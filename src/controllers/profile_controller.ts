import { writeBackProfile } from '../data/session';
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

  setField(
    field: 'name' | 'email' | 'mobile1' | 'mobile2' | 'mobile3' | 'carModel',
    text: string,
  ): void {
    this[field] = text;
    this.update();
  }

  /** "Remove": the preview falls back to the photo on record. */
  removeImage(): void {
    this.imageFile = null;
    this.update();
  }

  getAccountInfo(): void {
    if (this.isLoading) return;
    this.post(ProfileRepo.profileInfo(), {
      busy: 'loading',
      accepted: (model) => {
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
  async saveAccountInfo(): Promise<void> {
    if (this.isLoading) return;
    const files: FileParams[] = this.imageFile ? [{ name: 'photo', file: this.imageFile }] : [];
    this.upload(ProfileRepo.saveEndpoint, files, saveReplyOf, {
      members: [
        ['name', this.name],
        ['email', this.email],
        ['mobile1', this.mobile1],
        ['mobile2', this.mobile2],
        ['mobile3', this.mobile3],
        ['car_model', this.carModel],
      ],
      signedIn: 'before',
      busy: 'loading',
      message: 'every',
      accepted: (answer) => {
        const photo = text(answer.photo, 'photo');
        void this._saveData(photo);
        back();
        registry.find(DashboardController)?.updateData(this.name, this.mobile1, photo);
        registry.find(MyAppbarController)?.updateData(this.carModel);
      },
    });
  }

  /** Writes the saved values into the session and the preferences store. */
  async _saveData(photo: string): Promise<void> {
    await writeBackProfile({
      name: this.name,
      email: this.email,
      photo,
      mobile: this.mobile1,
      carModel: this.carModel,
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
