import { PasswordOtpController } from '../controllers/password_otp_controller';
import { ScreenFrame } from '../helpers/screen_frame';
import { colors } from '../helpers/theme';
import { useController } from '../shell/use_controller';

/** The one-time-code screen. */
export function PasswordOtp() {
  useController(PasswordOtpController);
  return <ScreenFrame background={colors.paleGreen}>{null}</ScreenFrame>;
}
