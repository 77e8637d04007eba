import { popAndPush } from '../shell/navigation';
import { CommonRequestController } from './common_request_controller';

/**
 * The reset-password screen, the last step of password recovery: sets a new password for the
 * vehicle number whose code was just checked, then leads to a new sign-in screen.
 */
export class ResetPasswordController extends CommonRequestController {
  password = '';
  vehicleNumber = '';
  autoValidate = false;

  override onInit(): void {
    this.password = '';
    this.vehicleNumber = this.routeArguments['vehicle_number'] ?? '';
  }

  setPassword(text: string): void {
    this.password = text;
    this.update();
  }

  /** Sends the new password; on success replaces this screen by the sign-in screen. */
  resetPassword(): void {
    this.sendCommon('reset_password.php', {
      members: [
        ['vehicle_number', this.vehicleNumber],
        ['password', this.password],
      ],
      signedIn: false,
      // No route of that name: the route table's fallback opens the sign-in screen.
      accepted: () => popAndPush('/login'),
    });
  }
}
