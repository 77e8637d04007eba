import { showToastMessage } from '../helpers/toast';
import type { CommonModel } from '../models/common_model';
import { CommonRepo } from '../repo/common_repo';
import { APIWeb, failureText, jsonBody } from '../services/api_service';
import { Controller } from '../shell/controller';
import { popAndPush } from '../shell/navigation';

/**
 * The reset-password screen, the last step of password recovery: sets a new password for the
 * vehicle number whose code was just checked, then leads to a new sign-in screen.
 */
export class ResetPasswordController extends Controller {
  password = '';
  vehicleNumber = '';
  /** A request is under way; "RESET PASSWORD" shows a spinner. */
  isLoading = false;
  autoValidate = false;
  private pending = 0;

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
    this.busy(1);
    const body = jsonBody([
      ['vehicle_number', this.vehicleNumber],
      ['password', this.password],
    ]);
    this.request(
      () => new APIWeb().postData(CommonRepo.sendRequest('reset_password.php'), body),
      (model) => this.answered(model),
      (error) => {
        this.busy(-1);
        showToastMessage(failureText(error));
      },
    );
  }

  private answered(model: CommonModel): void {
    this.busy(-1);
    showToastMessage(model.msg);
    // No route of that name: the route table's fallback opens the sign-in screen.
    if (model.status === 'success') popAndPush('/login');
  }

  private busy(change: 1 | -1): void {
    this.pending = Math.max(0, this.pending + change);
    this.isLoading = this.pending > 0;
    this.update();
  }
}
