import { pushDirect } from '../shell/navigation';
import { CommonRequestController } from './common_request_controller';

/** The forgot-password screen: asks the back office to send a one-time code. */
export class ForgotPasswordController extends CommonRequestController {
  vehicleNumber = '';
  autoValidate = false;

  override onInit(): void {
    this.vehicleNumber = '';
  }

  setVehicleNumber(text: string): void {
    this.vehicleNumber = text;
    this.update();
  }

  /** Asks for a code for the vehicle number; on success opens the code screen for it. */
  forgotPassword(): void {
    // The code screen checks the code of the number it was sent for, even if the field has been
    // edited while the request was under way.
    const vehicleNumber = this.vehicleNumber;
    this.sendCommon('forgot_password.php', {
      members: [['vehicle_number', vehicleNumber]],
      signedIn: false,
      accepted: () => pushDirect('PasswordOtp', { vehicle_number: vehicleNumber }),
    });
  }
}
