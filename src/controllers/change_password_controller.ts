import { popAndPush } from '../shell/navigation';
import { CommonRequestController } from './common_request_controller';

/**
 * The change-password form of a signed-in owner. The back office decides whether the old password
 * is right and the new one acceptable; on success the screen gives way to a new dashboard.
 */
export class ChangePasswordController extends CommonRequestController {
  oldPassword = '';
  newPassword = '';
  autoValidate = false;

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
    this.sendCommon('change_password.php', {
      members: [
        ['old_password', this.oldPassword],
        ['new_password', this.newPassword],
      ],
      accepted: () => popAndPush('/dashboard'),
    });
  }
}
