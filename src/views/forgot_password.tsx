import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { ForgotPasswordController } from '../controllers/forgot_password_controller';
import { AccountPage, accountStyles, SubmitRow } from '../helpers/account_page';
import {
  FormTextField,
  VEHICLE_NUMBER_INPUT,
  TextButton,
  LAST_FIELD,
  submitFromKeyboard,
  useFormKey,
  validateInputs,
} from '../helpers/form';
import { Text } from '../helpers/text';
import { colors } from '../helpers/theme';
import { validateVehicleNumber } from '../helpers/validators';
import { pushNamed } from '../shell/navigation';
import { useController } from '../shell/use_controller';

/** The first step of password recovery: the vehicle number, to which a code is sent. */
export function ForgotPassword() {
  const controller = useController(ForgotPasswordController);
  const form = useFormKey();
  const submitButton = useRef<View>(null);

  const _validateInputs = () => validateInputs(form, controller, () => controller.forgotPassword());

  return (
    <AccountPage
      heading="FORGOT PASSWORD"
      icon={<MaterialIcons name="lock" size={26} color={colors.primary} />}
    >
      <Text style={accountStyles.intro}>
        Please enter your vehicle number to receive a verification code.
      </Text>

      <FormTextField
        form={form}
        label="Registered Vehicle Number"
        autoValidate={controller.autoValidate}
        validator={validateVehicleNumber}
        onChangeText={(text) => controller.setVehicleNumber(text)}
        {...VEHICLE_NUMBER_INPUT}
        autoComplete="username"
        {...LAST_FIELD}
        onSubmitEditing={() => submitFromKeyboard(form, _validateInputs, submitButton.current)}
        style={accountStyles.field}
      />

      <SubmitRow
        ref={submitButton}
        label="SEND CODE"
        isLoading={controller.isLoading}
        onPress={_validateInputs}
      />

      <View style={styles.loginRow}>
        <MaterialIcons name="vpn-key" size={20} color={colors.primary} />
        <TextButton
          label="Login here"
          onPress={() => pushNamed('/')}
          style={accountStyles.link}
          labelStyle={accountStyles.linkLabel}
        />
      </View>
    </AccountPage>
  );
}

const styles = StyleSheet.create({
  loginRow: { flexDirection: 'row', alignItems: 'center', marginTop: 40 },
});
