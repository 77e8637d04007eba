import { showToastMessage } from '../helpers/toast';
import type { CommonModel } from '../models/common_model';
import { CommonRepo } from '../repo/common_repo';
import { APIWeb, failureText, jsonBody } from '../services/api_service';
import { Controller } from '../shell/controller';
import { pushDirect } from '../shell/navigation';

/** The forgot-password screen: asks the back office to send a one-time code to the owner. */
export class ForgotPasswordController extends Controller {
  vehicleNumber = '';
  /** A code request is under way; "SEND CODE" shows a spinner. */
  isLoading = false;
  autoValidate = false;
  // Every press sends its own request, so the spinner stays until the last one has ended.
  private pending = 0;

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
    this.busy(1);
    const body = jsonBody([['vehicle_number', vehicleNumber]]);
    this.request(
      () => new APIWeb().postData(CommonRepo.sendRequest('forgot_password.php'), body),
      (model) => this.answered(model, vehicleNumber),
      (error) => this.failed(error),
    );
  }

  private answered(model: CommonModel, vehicleNumber: string): void {
    this.busy(-1);
    showToastMessage(model.msg);
    if (model.status === 'success') pushDirect('PasswordOtp', { vehicle_number: vehicleNumber });
  }

  private failed(error: unknown): void {
    this.busy(-1);
    showToastMessage(failureText(error));
  }

  private busy(change: 1 | -1): void {
    this.pending = Math.max(0, this.pending + change);
    this.isLoading = this.pending > 0;
    this.update();
  }
}
