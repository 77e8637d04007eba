import { ResetPasswordController } from '../controllers/reset_password_controller';
import { ScreenFrame } from '../helpers/screen_frame';
import { colors } from '../helpers/theme';
import { useController } from '../shell/use_controller';

/** The reset-password screen. */
export function ResetPassword() {
  useController(ResetPasswordController);
  return <ScreenFrame background={colors.paleGreen}>{null}</ScreenFrame>;
}
