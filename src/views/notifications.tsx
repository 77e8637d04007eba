import { NotificationController } from '../controllers/notification_controller';
import { ScreenFrame } from '../helpers/screen_frame';
import { colors } from '../helpers/theme';
import { useController } from '../shell/use_controller';
import { MyAppbar } from './my_appbar';

/** The notifications list. */
export function Notifications() {
  useController(NotificationController);
  return (
    <ScreenFrame background={colors.white} appBar={<MyAppbar isHome={false} />}>
      {null}
    </ScreenFrame>
  );
}
