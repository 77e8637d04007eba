import { BlockedNumbersController } from '../controllers/blocked_numbers_controller';
import { ScreenFrame } from '../helpers/screen_frame';
import { colors } from '../helpers/theme';
import { useController } from '../shell/use_controller';
import { MyAppbar } from './my_appbar';

/** The blocked numbers. */
export function BlockedNumbers() {
  useController(BlockedNumbersController);
  return (
    <ScreenFrame background={colors.white} appBar={<MyAppbar isHome={false} />}>
      {null}
    </ScreenFrame>
  );
}
