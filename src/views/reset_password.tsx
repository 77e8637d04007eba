import { MaterialIcons } from '@expo/vector-icons';
import { useRef, type ComponentRef } from 'react';
import { Image, Platform, ScrollView, StyleSheet, View } from 'react-native';

import { ResetPasswordController } from '../controllers/reset_password_controller';
import { FormTextField, TextButton, useFormKey, validateInputs } from '../helpers/form';
import { ScreenFrame } from '../helpers/screen_frame';
import { Text, TextInput } from '../helpers/text';
import { colors } from '../helpers/theme';
import { confirmPasswordRule, validateNewPassword } from '../helpers/validators';
import { useController } from '../shell/use_controller';

/** Android's keyboard without suggestions; other platforms take their plain keyboard. */
const NO_SUGGESTIONS = Platform.OS === 'android' ? 'visible-password' : 'default';

/** The last step of password recovery: the new password, twice. */
export function ResetPassword() {
  const controller = useController(ResetPasswordController);
  const form = useFormKey();
  const confirmField = useRef<ComponentRef<typeof TextInput>>(null);

  const _validateInputs = () => validateInputs(form, controller, () => controller.resetPassword());
  const validateConfirmation = confirmPasswordRule(() => controller.password);

  return (
    <ScreenFrame background={colors.paleGreen}>
      <View style={styles.fill}>
        <Image
          source={require('../../assets/imgs/bottom_bg.png')}
          style={styles.bottom}
          resizeMode="contain"
          accessibilityIgnoresInvertColors
        />
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <Image
            source={require('../../assets/imgs/logo.png')}
            style={styles.logo}
            resizeMode="contain"
            accessibilityLabel="Ludrano"
          />
          <View style={styles.heading}>
            <MaterialIcons name="vpn-key" size={26} color={colors.primary} />
            <Text style={styles.headingText} role="heading">
              CREATE PASSWORD
            </Text>
          </View>

          <FormTextField
            form={form}
            label="Password"
            autoValidate={controller.autoValidate}
            validator={validateNewPassword}
            onChangeText={(text) => controller.setPassword(text)}
            secureTextEntry
            keyboardType={NO_SUGGESTIONS}
            autoCapitalize="none"
            autoCorrect={false}
            returnKeyType="next"
            submitBehavior="submit"
            onSubmitEditing={() => confirmField.current?.focus()}
            style={styles.field}
          />
          <FormTextField
            ref={confirmField}
            form={form}
            label="Confirm Password"
            autoValidate={controller.autoValidate}
            validator={validateConfirmation}
            onChangeText={() => controller.update()}
            secureTextEntry
            keyboardType={NO_SUGGESTIONS}
            autoCapitalize="none"
            autoCorrect={false}
            returnKeyType="done"
            onSubmitEditing={_validateInputs}
            style={styles.field}
          />

          <View style={styles.submitRow}>
            <TextButton
              label="RESET PASSWORD"
              isLoading={controller.isLoading}
              onPress={_validateInputs}
              labelStyle={styles.submitLabel}
              style={styles.submit}
            />
          </View>
        </ScrollView>
      </View>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  bottom: { position: 'absolute', bottom: 0, left: 0, right: 0, width: '100%', height: 140 },
  content: { flexGrow: 1, paddingHorizontal: 24, paddingTop: 32, paddingBottom: 160 },
  logo: { width: 200, height: 120, alignSelf: 'center' },
  heading: { flexDirection: 'row', alignItems: 'center', marginTop: 24, marginBottom: 16 },
  headingText: { fontSize: 20, fontWeight: '700', color: colors.primary, marginLeft: 8 },
  field: { marginTop: 12 },
  submitRow: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16 },
  submit: { minWidth: 96 },
  submitLabel: { color: colors.orange, fontSize: 18, fontWeight: '700' },
});
