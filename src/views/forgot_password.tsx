import { MaterialIcons } from '@expo/vector-icons';
import { Image, Platform, ScrollView, StyleSheet, View } from 'react-native';

import { ForgotPasswordController } from '../controllers/forgot_password_controller';
import { FormTextField, TextButton, useFormKey, validateInputs } from '../helpers/form';
import { ScreenFrame } from '../helpers/screen_frame';
import { Text } from '../helpers/text';
import { colors } from '../helpers/theme';
import { validateVehicleNumber } from '../helpers/validators';
import { pushNamed } from '../shell/navigation';
import { useController } from '../shell/use_controller';

/** Android's keyboard without suggestions; other platforms take their plain keyboard. */
const NO_SUGGESTIONS = Platform.OS === 'android' ? 'visible-password' : 'default';

/** The first step of password recovery: the vehicle number, to which a code is sent. */
export function ForgotPassword() {
  const controller = useController(ForgotPasswordController);
  const form = useFormKey();

  const _validateInputs = () => validateInputs(form, controller, () => controller.forgotPassword());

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
            <MaterialIcons name="lock" size={26} color={colors.primary} />
            <Text style={styles.headingText} role="heading">
              FORGOT PASSWORD
            </Text>
          </View>
          <Text style={styles.intro}>
            Please enter your vehicle number to receive a verification code.
          </Text>

          <FormTextField
            form={form}
            label="Registered Vehicle Number"
            autoValidate={controller.autoValidate}
            validator={validateVehicleNumber}
            onChangeText={(text) => controller.setVehicleNumber(text)}
            keyboardType={NO_SUGGESTIONS}
            autoCapitalize="characters"
            autoCorrect={false}
            returnKeyType="done"
            onSubmitEditing={_validateInputs}
            style={styles.field}
          />

          <View style={styles.submitRow}>
            <TextButton
              label="SEND CODE"
              isLoading={controller.isLoading}
              onPress={_validateInputs}
              labelStyle={styles.submitLabel}
              style={styles.submit}
            />
          </View>

          <View style={styles.loginRow}>
            <MaterialIcons name="vpn-key" size={20} color={colors.primary} />
            <TextButton
              label="Login here"
              onPress={() => pushNamed('/')}
              labelStyle={styles.loginLabel}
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
  heading: { flexDirection: 'row', alignItems: 'center', marginTop: 24, marginBottom: 12 },
  headingText: { fontSize: 20, fontWeight: '700', color: colors.primary, marginLeft: 8 },
  intro: { fontSize: 15, color: colors.primary, marginBottom: 8 },
  field: { marginTop: 12 },
  submitRow: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16 },
  submit: { minWidth: 96 },
  submitLabel: { color: colors.orange, fontSize: 18, fontWeight: '700' },
  loginRow: { flexDirection: 'row', alignItems: 'center', marginTop: 40 },
  loginLabel: { color: colors.primary, fontSize: 15, fontWeight: '600' },
});
