import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useRef, type ComponentRef } from 'react';
import { View } from 'react-native';

import { LoginController } from '../controllers/login_controller';
import { AccountPage, accountStyles, SubmitRow } from '../helpers/account_page';
import {
  FormTextField,
  VEHICLE_NUMBER_INPUT,
  PASSWORD_INPUT,
  TextButton,
  LAST_FIELD,
  submitFromKeyboard,
  useFormKey,
  validateInputs,
} from '../helpers/form';
import type { TextInput } from '../helpers/text';
import { colors } from '../helpers/theme';
import { validateSignInPassword, validateVehicleNumber } from '../helpers/validators';
import { pushNamed } from '../shell/navigation';
import { useController } from '../shell/use_controller';

/** The sign-in screen, the first screen of the application. */
export function Login() {
  const controller = useController(LoginController);
  const form = useFormKey();
  const submitButton = useRef<View>(null);
  const passwordField = useRef<ComponentRef<typeof TextInput>>(null);
  // This view's fields start empty, whatever an earlier sign-in screen was left with.
  useEffect(() => controller.formOpened(), [controller]);

  const _validateInputs = () => validateInputs(form, controller, () => controller.validateLogin());

  return (
    <AccountPage
      heading="CUSTOMER LOGIN"
      icon={<MaterialIcons name="person" size={26} color={colors.primary} />}
    >
      <FormTextField
        form={form}
        label="Vehicle Number"
        autoValidate={controller.autoValidate}
        validator={validateVehicleNumber}
        onChangeText={(text) => controller.setVehicleNumber(text)}
        {...VEHICLE_NUMBER_INPUT}
        autoComplete="username"
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => passwordField.current?.focus()}
        style={accountStyles.field}
      />
      <FormTextField
        ref={passwordField}
        form={form}
        label="Password"
        autoValidate={controller.autoValidate}
        validator={validateSignInPassword}
        onChangeText={(text) => controller.setPassword(text)}
        {...PASSWORD_INPUT}
        autoComplete="current-password"
        {...LAST_FIELD}
        onSubmitEditing={() => submitFromKeyboard(form, _validateInputs, submitButton.current)}
        style={accountStyles.field}
      />

      <SubmitRow
        ref={submitButton}
        label="LOGIN"
        isLoading={controller.isLoading}
        onPress={_validateInputs}
      />

      <View style={accountStyles.linkRow}>
        <MaterialIcons name="lock" size={20} color={colors.primary} />
        <TextButton
          label="Forgot/Generate Password"
          onPress={() => pushNamed('/forgot_password')}
          style={accountStyles.link}
          labelStyle={accountStyles.linkLabel}
        />
      </View>
    </AccountPage>
  );
}
