import { restoreSession, saveSession } from '../data/session';
import { showToastMessage } from '../helpers/toast';
import { onUserLogin } from '../login_service';
import type { LoginModel } from '../models/login_model';
import { LoginRepo } from '../repo/login_repo';
import { APIWeb, failureText, jsonBody } from '../services/api_service';
import { Controller } from '../shell/controller';
import { replaceStack } from '../shell/navigation';

/** Starts the calling registration; its failure is not the owner's concern. */
function bindCalls(): void {
  onUserLogin().catch(() => {});
}

/** The sign-in screen: vehicle number and password, and the automatic sign-in at start. */
export class LoginController extends Controller {
  vehicleNumber = '';
  password = '';
  isLoading = false;
  autoValidate = false;

  override onInit(): void {
    this.vehicleNumber = '';
    this.password = '';
    void this._checkLogin();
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
    this.isLoading = true;
    this.update();
    const body = jsonBody([
      ['vehicle_number', this.vehicleNumber],
      ['password', this.password],
    ]);
    this.request(
      () => new APIWeb().postData(LoginRepo.validateLogin(), body),
      (model) => this.answered(model),
      (error) => this.failed(error),
    );
  }

  /** Saves the session of a successful sign-in and starts the calling registration. */
  async saveLoginSession(model: LoginModel): Promise<void> {
    await saveSession(model);
    bindCalls();
  }

  private async answered(model: LoginModel): Promise<void> {
    this.isLoading = false;
    this.update();
    if (model.status !== 'success') {
      showToastMessage(model.msg);
      return;
    }
    // A failed save reaches `failed` through `request`.
    await this.saveLoginSession(model);
    if (!this.closed) replaceStack('/dashboard');
  }

  private failed(error: unknown): void {
    this.isLoading = false;
    this.update();
    showToastMessage(failureText(error));
  }
}
