import { Session, writeBackProfile } from '../data/session';
import { showToastMessage } from '../helpers/toast';
import { platform } from '../platform';
import type { ImageSource, PickedImage } from '../platform/image_picker';
import { ProfileRepo } from '../repo/profile_repo';
import {
  APIWeb,
  failureText,
  jsonBody,
  parseJsonObject,
  type FileParams,
} from '../services/api_service';
import { Controller } from '../shell/controller';
import { back } from '../shell/navigation';
import { registry } from '../shell/registry';
import { DashboardController } from './dashboard_controller';
import { MyAppbarController } from './my_appbar_controller';

type SaveReply = { status: string; msg: string; photo: string };

/** Reads the members of a save reply that the app uses; anything else is an unreadable reply. */
function saveReplyOf(json: Record<string, unknown>): SaveReply {
  const text = (name: string) => {
    const value = json[name];
    if (typeof value !== 'string') throw new TypeError(`The answer's "${name}" is not a text`);
    return value;
  };
  const status = text('status');
  return { status, msg: text('msg'), photo: status === 'success' ? text('photo') : '' };
}

/**
 * The owner's profile: fetched once per signed-in period, edited on the profile screen and saved
 * with an optional new photo in one multipart request.
 */
export class ProfileController extends Controller {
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
  isLoading = false;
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
    this.isLoading = true;
    this.update();
    const body = jsonBody([
      ['user_id', Session.userId],
      ['app_token', Session.appToken],
    ]);
    this.request(
      () => new APIWeb().postData(ProfileRepo.profileInfo(), body),
      (model) => {
        this.isLoading = false;
        this.update();
        if (model.status !== 'success') {
          showToastMessage(model.msg);
          return;
        }
        this.email = model.email;
        this.name = model.name;
        this.mobile1 = model.mobile1;
        this.mobile2 = model.mobile2;
        this.mobile3 = model.mobile3;
        this.carModel = model.carModel;
        this.imgUrl = model.photo;
        this.update();
      },
      (error) => {
        this.isLoading = false;
        this.update();
        showToastMessage(failureText(error));
      },
    );
  }

  async saveAccountInfo(): Promise<void> {
    if (this.isLoading) return;
    this.isLoading = true;
    this.update();
    const files: FileParams[] = this.imageFile ? [{ name: 'photo', file: this.imageFile }] : [];
    const fields = [
      { name: 'user_id', value: String(Session.userId) },
      { name: 'app_token', value: Session.appToken },
      { name: 'name', value: this.name },
      { name: 'email', value: this.email },
      { name: 'mobile1', value: this.mobile1 },
      { name: 'mobile2', value: this.mobile2 },
      { name: 'mobile3', value: this.mobile3 },
      { name: 'car_model', value: this.carModel },
    ];
    this.request(
      () => new APIWeb().postDataMultipart('update_profile_info.php', files, fields),
      (reply) => {
        this.isLoading = false;
        this.update();
        let answer: SaveReply;
        try {
          answer = saveReplyOf(parseJsonObject(reply.text()));
        } catch (error) {
          showToastMessage(failureText(error));
          return;
        }
        if (answer.status !== 'success') {
          showToastMessage(answer.msg);
          return;
        }
        void this._saveData(answer);
        back();
        registry.find(DashboardController)?.updateData(this.name, this.mobile1, answer.photo);
        registry.find(MyAppbarController)?.updateData(this.carModel);
        showToastMessage(answer.msg);
      },
      (error) => {
        this.isLoading = false;
        this.update();
        showToastMessage('Something wrong');
      },
    );
  }

  /** Writes the saved values into the session and the preferences store. */
  async _saveData(answer: SaveReply): Promise<void> {
    await writeBackProfile({
      name: this.name,
      email: this.email,
      photo: answer.photo,
      mobile: this.mobile1,
      carModel: this.carModel,
    }).catch(() => {});
  }

  async pickImage(source: ImageSource): Promise<void> {
    try {
      const picked = await platform().imagePicker.pickImage(source);
      if (picked) this.imageFile = picked;
    } catch (error) {
      platform().debugLog.log(`Image picker: ${failureText(error)}`);
    }
    this.update();
  }
}
