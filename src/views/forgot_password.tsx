import { ForgotPasswordController } from '../controllers/forgot_password_controller';
import { ScreenFrame } from '../helpers/screen_frame';
import { colors } from '../helpers/theme';
import { useController } from '../shell/use_controller';

/** The forgot-password screen. */
export function ForgotPassword() {
  useController(ForgotPasswordController);
  return <ScreenFrame background={colors.paleGreen}>{null}</ScreenFrame>;
}
