import { pushDirect } from '../shell/navigation';
import { CommonRequestController } from './common_request_controller';

/** The number of characters of a one-time code. */
export const CODE_LENGTH = 4;

/**
 * The one-time-code screen: checks the code sent to the owner's phone, or asks for a new one.
 * It is pushed with the vehicle number the code was sent for.
 */
export class PasswordOtpController extends CommonRequestController {
  vehicleNumber = '';
  /** The last complete code entered; "" until the boxes were first all filled. */
  otp = '';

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
    this.sendCommon('verify_password_otp.php', {
      members: [
        ['vehicle_number', this.vehicleNumber],
        ['otp', this.otp],
      ],
      signedIn: false,
      accepted: () => pushDirect('ResetPassword', { vehicle_number: this.vehicleNumber }),
    });
  }

  /** Asks for a new code; the answer's message is shown whatever its status. No spinner. */
  resendOTP(): void {
    this.sendCommon('forgot_password.php', {
      members: [['vehicle_number', this.vehicleNumber]],
      signedIn: false,
      spinner: false,
    });
  }
}
