import { Session } from '../data/session';
import { showToastMessage } from '../helpers/toast';
import type { CommonModel } from '../models/common_model';
import { CommonRepo } from '../repo/common_repo';
import { APIWeb, failureText, jsonBody } from '../services/api_service';
import { Controller } from '../shell/controller';
import { popAndPush } from '../shell/navigation';

/**
 * The change-password form of a signed-in owner. The back office decides whether the old password
 * is right and the new one acceptable; on success the screen gives way to a new dashboard.
 */
export class ChangePasswordController extends Controller {
  oldPassword = '';
  newPassword = '';
  /** A request is under way; "RESET PASSWORD" shows a spinner. */
  isLoading = false;
  autoValidate = false;
  private pending = 0;

  override onInit(): void {
    this.oldPassword = '';
    this.newPassword = '';
  }

  setOldPassword(text: string): void {
    this.oldPassword = text;
    this.update();
  }

  setNewPassword(text: string): void {
    this.newPassword = text;
    this.update();
  }

  /** Sends the change with the session's user ID and token. */
  changePassword(): void {
    this.busy(1);
    const body = jsonBody([
      ['old_password', this.oldPassword],
      ['new_password', this.newPassword],
      ['user_id', Session.userId],
      ['app_token', Session.appToken],
    ]);
    this.request(
      () => new APIWeb().postData(CommonRepo.sendRequest('change_password.php'), body),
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
    if (model.status === 'success') popAndPush('/dashboard');
  }

  private busy(change: 1 | -1): void {
    this.pending = Math.max(0, this.pending + change);
    this.isLoading = this.pending > 0;
    this.update();
  }
}
