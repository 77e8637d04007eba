import { showToastMessage } from '../helpers/toast';
import type { CommonModel } from '../models/common_model';
import { CommonRepo } from '../repo/common_repo';
import { APIWeb, failureText, jsonBody } from '../services/api_service';
import { Controller } from '../shell/controller';
import { pushDirect } from '../shell/navigation';

/** The number of characters of a one-time code. */
export const CODE_LENGTH = 4;

/**
 * The one-time-code screen: checks the code sent to the owner's phone, or asks for a new one.
 * It is pushed with the vehicle number the code was sent for.
 */
export class PasswordOtpController extends Controller {
  vehicleNumber = '';
  /** The last complete code entered; "" until the boxes were first all filled. */
  otp = '';
  /** A check is under way; "VERIFY CODE" shows a spinner. */
  isLoading = false;
  private pending = 0;

  override onInit(): void {
    this.otp = '';
    // Opened without arguments (by its route name), there is no number rather than "undefined".
    this.vehicleNumber = this.routeArguments['vehicle_number'] ?? '';
  }

  /**
   * Takes what the code boxes hold. Only a complete code is kept, and nothing on screen depends
   * on it, so there is no rebuild; emptying a box afterwards keeps the last complete code.
   */
  setCode(text: string): void {
    if (text.length === CODE_LENGTH) this.otp = text;
  }

  /** Sends the code for checking; on success opens the new-password screen. */
  verifyOTP(): void {
    this.busy(1);
    const body = jsonBody([
      ['vehicle_number', this.vehicleNumber],
      ['otp', this.otp],
    ]);
    this.request(
      () => new APIWeb().postData(CommonRepo.sendRequest('verify_password_otp.php'), body),
      (model) => this.verified(model),
      (error) => {
        this.busy(-1);
        showToastMessage(failureText(error));
      },
    );
  }

  /** Asks for a new code; the answer's message is shown whatever its status. No spinner. */
  resendOTP(): void {
    this.update();
    const body = jsonBody([['vehicle_number', this.vehicleNumber]]);
    this.request(
      () => new APIWeb().postData(CommonRepo.sendRequest('forgot_password.php'), body),
      (model) => {
        this.update();
        showToastMessage(model.msg);
      },
      (error) => {
        this.update();
        showToastMessage(failureText(error));
      },
    );
  }

  private verified(model: CommonModel): void {
    this.busy(-1);
    showToastMessage(model.msg);
    if (model.status === 'success') {
      pushDirect('ResetPassword', { vehicle_number: this.vehicleNumber });
    }
  }

  private busy(change: 1 | -1): void {
    this.pending = Math.max(0, this.pending + change);
    this.isLoading = this.pending > 0;
    this.update();
  }
}
