import { ChangePasswordController } from '../controllers/change_password_controller';
import { ScreenFrame } from '../helpers/screen_frame';
import { colors } from '../helpers/theme';
import { useController } from '../shell/use_controller';
import { MyAppbar } from './my_appbar';

/** The change-password screen. */
export function ChangePassword() {
  useController(ChangePasswordController);
  return (
    <ScreenFrame background={colors.paleGreen} appBar={<MyAppbar isHome={false} />}>
      {null}
    </ScreenFrame>
  );
}
