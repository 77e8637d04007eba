import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRef, type ComponentRef } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { ChangePasswordController } from '../controllers/change_password_controller';
import { CityBackdrop } from '../helpers/city_backdrop';
import {
  FormTextField,
  PASSWORD_INPUT,
  TextButton,
  LAST_FIELD,
  submitFromKeyboard,
  useFormKey,
  validateInputs,
} from '../helpers/form';
import { ScreenFrame } from '../helpers/screen_frame';
import { TextInput } from '../helpers/text';
import { colors } from '../helpers/theme';
import { TitleBand } from '../helpers/title_band';
import { confirmPasswordRule, validateNewPassword } from '../helpers/validators';
import { useController } from '../shell/use_controller';
import { MyAppbar } from './my_appbar';

/** A signed-in owner's password change: the old password and the new one twice. */
export function ChangePassword() {
  const controller = useController(ChangePasswordController);
  const form = useFormKey();
  const submitButton = useRef<View>(null);
  const newField = useRef<ComponentRef<typeof TextInput>>(null);
  const confirmField = useRef<ComponentRef<typeof TextInput>>(null);
  const { height } = useWindowDimensions();

  const _validateInputs = () => validateInputs(form, controller, () => controller.changePassword());
  const validateConfirmation = confirmPasswordRule(() => controller.newPassword);

  const fieldProps = {
    form,
    autoValidate: controller.autoValidate,
    ...PASSWORD_INPUT,
    style: styles.field,
  } as const;

  return (
    <ScreenFrame background={colors.paleGreen} appBar={<MyAppbar isHome={false} />}>
      <ScrollView keyboardShouldPersistTaps="handled">
        <TitleBand
          title="CHANGE PASSWORD"
          icon={<MaterialIcons name="password" size={22} color={colors.white} />}
        />
        <View style={[styles.formArea, { minHeight: Math.max(height - 150, 0) }]}>
          <CityBackdrop />
          <FormTextField
            {...fieldProps}
            label="Old Password"
            autoComplete="current-password"
            validator={validateNewPassword}
            onChangeText={(text) => controller.setOldPassword(text)}
            returnKeyType="next"
            submitBehavior="submit"
            onSubmitEditing={() => newField.current?.focus()}
          />
          <FormTextField
            {...fieldProps}
            ref={newField}
            label="New Password"
            autoComplete="new-password"
            validator={validateNewPassword}
            onChangeText={(text) => controller.setNewPassword(text)}
            returnKeyType="next"
            submitBehavior="submit"
            onSubmitEditing={() => confirmField.current?.focus()}
          />
          <FormTextField
            {...fieldProps}
            ref={confirmField}
            label="Confirm Password"
            autoComplete="new-password"
            validator={validateConfirmation}
            onChangeText={() => controller.update()}
            {...LAST_FIELD}
            onSubmitEditing={() => submitFromKeyboard(form, _validateInputs, submitButton.current)}
          />

          <View style={styles.submitRow}>
            <TextButton
              ref={submitButton}
              label="RESET PASSWORD"
              isLoading={controller.isLoading}
              onPress={_validateInputs}
              labelStyle={styles.submitLabel}
              style={styles.submit}
            />
          </View>
        </View>
      </ScrollView>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  formArea: { paddingHorizontal: 24, paddingTop: 16, paddingBottom: 160 },
  field: { marginTop: 12 },
  submitRow: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16 },
  submit: { minWidth: 96 },
  submitLabel: { color: colors.orangeText, fontSize: 18, fontWeight: '600' },
});
