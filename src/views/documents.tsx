import { DocumentsController } from '../controllers/documents_controller';
import { ScreenFrame } from '../helpers/screen_frame';
import { colors } from '../helpers/theme';
import { useController } from '../shell/use_controller';
import { MyAppbar } from './my_appbar';

/** The vehicle documents. */
export function Documents() {
  useController(DocumentsController);
  return (
    <ScreenFrame background={colors.white} appBar={<MyAppbar isHome={false} />}>
      {null}
    </ScreenFrame>
  );
}
