import { DashboardController } from '../controllers/dashboard_controller';
import { ScreenFrame } from '../helpers/screen_frame';
import { colors } from '../helpers/theme';
import { useController } from '../shell/use_controller';
import { MyAppbar } from './my_appbar';

/** The dashboard, the signed-in owner's home screen. */
export function Dashboard() {
  useController(DashboardController);
  return (
    <ScreenFrame background={colors.white} appBar={<MyAppbar />}>
      {null}
    </ScreenFrame>
  );
}
