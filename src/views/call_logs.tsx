import { CallLogsController } from '../controllers/call_logs_controller';
import { ScreenFrame } from '../helpers/screen_frame';
import { colors } from '../helpers/theme';
import { useController } from '../shell/use_controller';
import { MyAppbar } from './my_appbar';

/** The call log. */
export function CallLogs() {
  useController(CallLogsController);
  return (
    <ScreenFrame background={colors.white} appBar={<MyAppbar isHome={false} />}>
      {null}
    </ScreenFrame>
  );
}
