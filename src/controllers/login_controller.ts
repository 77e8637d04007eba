import { onUserLogin } from '../calls/login';
import { restoreSession, saveSession } from '../data/session';
import type { LoginModel } from '../models/login_model';
import { LoginRepo } from '../repo/login_repo';
import { BackOfficeController } from '../shell/back_office_controller';
import { replaceStack } from '../shell/navigation';

/** Starts the calling registration; its failure is not the owner's concern. */
function bindCalls(): void {
  onUserLogin().catch(() => {});
}

/** The sign-in screen: vehicle number and password, and the automatic sign-in at start. */
export class LoginController extends BackOfficeController {
  vehicleNumber = '';
  password = '';
  autoValidate = false;

  override onInit(): void {
    this.vehicleNumber = '';
    this.password = '';
    void this._checkLogin();
  }

  /**
   * A sign-in screen opens with empty fields (one pushed again after a password reset, say): the
   * values and the errors of an earlier attempt on another sign-in screen are not carried over.
   */
  formOpened(): void {
    this.vehicleNumber = '';
    this.password = '';
    this.autoValidate = false;
    this.update();
  }

  setVehicleNumber(text: string): void {
    this.vehicleNumber = text;
    this.update();
  }

  setPassword(text: string): void {
    this.password = text;
    this.update();
  }

  /** Signs in with the stored session, if there is one, without any input. */
  async _checkLogin(): Promise<void> {
    const found = await restoreSession().catch(() => false);
    if (!found || this.closed) return;
    bindCalls();
    replaceStack('/dashboard');
  }

  /** Sends the sign-in request; ignored while one is in flight. */
  validateLogin(): void {
    if (this.isLoading) return;
    this.post(LoginRepo.validateLogin(), {
      members: [
        ['vehicle_number', this.vehicleNumber],
        ['password', this.password],
      ],
      signedIn: false,
      busy: 'loading',
      // A failed save is shown as the request's failure.
      accepted: async (model) => {
        await this.saveLoginSession(model);
        if (!this.closed) replaceStack('/dashboard');
      },
    });
  }

  /** Saves the session of a successful sign-in and starts the calling registration. */
  async saveLoginSession(model: LoginModel): Promise<void> {
    await saveSession(model);
    bindCalls();
  }
}
