import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRef, type ComponentRef } from 'react';
import type { View } from 'react-native';

import { ResetPasswordController } from '../controllers/reset_password_controller';
import { AccountPage, accountStyles, SubmitRow } from '../helpers/account_page';
import {
  FormTextField,
  PASSWORD_INPUT,
  LAST_FIELD,
  submitFromKeyboard,
  useFormKey,
  validateInputs,
} from '../helpers/form';
import type { TextInput } from '../helpers/text';
import { colors } from '../helpers/theme';
import { confirmPasswordRule, validateNewPassword } from '../helpers/validators';
import { useController } from '../shell/use_controller';

/** The last step of password recovery: the new password, twice. */
export function ResetPassword() {
  const controller = useController(ResetPasswordController);
  const form = useFormKey();
  const submitButton = useRef<View>(null);
  const confirmField = useRef<ComponentRef<typeof TextInput>>(null);

  const _validateInputs = () => validateInputs(form, controller, () => controller.resetPassword());
  const validateConfirmation = confirmPasswordRule(() => controller.password);

  return (
    <AccountPage
      heading="CREATE PASSWORD"
      icon={<MaterialIcons name="vpn-key" size={26} color={colors.primary} />}
    >
      <FormTextField
        form={form}
        label="Password"
        autoValidate={controller.autoValidate}
        validator={validateNewPassword}
        onChangeText={(text) => controller.setPassword(text)}
        {...PASSWORD_INPUT}
        autoComplete="new-password"
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => confirmField.current?.focus()}
        style={accountStyles.field}
      />
      <FormTextField
        ref={confirmField}
        form={form}
        label="Confirm Password"
        autoValidate={controller.autoValidate}
        validator={validateConfirmation}
        onChangeText={() => controller.update()}
        {...PASSWORD_INPUT}
        autoComplete="new-password"
        {...LAST_FIELD}
        onSubmitEditing={() => submitFromKeyboard(form, _validateInputs, submitButton.current)}
        style={accountStyles.field}
      />

      <SubmitRow
        ref={submitButton}
        label="RESET PASSWORD"
        isLoading={controller.isLoading}
        onPress={_validateInputs}
      />
    </AccountPage>
  );
}
