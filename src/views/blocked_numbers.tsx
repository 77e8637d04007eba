import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { BlockedNumbersController } from '../controllers/blocked_numbers_controller';
import { colors } from '../helpers/theme';
import { useController } from '../shell/use_controller';
import { CallListScreen } from './call_logs';

/** The numbers the owner has blocked, laid out as the call log, each with its toggle button. */
export function BlockedNumbers() {
  const controller = useController(BlockedNumbersController);
  return (
    <CallListScreen
      controller={controller}
      title="BLOCKED NUMBERS"
      icon={<MaterialIcons name="block" size={20} color={colors.white} />}
      emptyText="Sorry! No blocked numbers found"
    />
  );
}
