import { ProfileController } from '../controllers/profile_controller';
import { ScreenFrame } from '../helpers/screen_frame';
import { colors } from '../helpers/theme';
import { useController } from '../shell/use_controller';
import { MyAppbar } from './my_appbar';

/** The profile screen. */
export function Profile() {
  useController(ProfileController);
  return (
    <ScreenFrame background={colors.paleGreen} appBar={<MyAppbar isHome={false} />}>
      {null}
    </ScreenFrame>
  );
}
