import { useState } from 'react';
import { Image, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { CodeField, Cursor } from 'react-native-confirmation-code-field';

import { CODE_LENGTH, PasswordOtpController } from '../controllers/password_otp_controller';
import { TextButton, useFormKey } from '../helpers/form';
import { ScreenFrame } from '../helpers/screen_frame';
import { Text, TextInput } from '../helpers/text';
import { colors } from '../helpers/theme';
import { useController } from '../shell/use_controller';

/** The one-time-code screen: four boxes for the code sent to the owner's mobile. */
export function PasswordOtp() {
  const controller = useController(PasswordOtpController);
  const form = useFormKey();
  // What the boxes show; the controller keeps only the last complete code.
  const [code, setCode] = useState('');
  const { width } = useWindowDimensions();

  // The form holds no field with a rule: the code is sent as it stands.
  const _validateInputs = () => {
    controller.update();
    form.validate();
    controller.update();
    controller.verifyOTP();
  };

  const onCodeChange = (text: string) => {
    const next = text.slice(0, CODE_LENGTH);
    setCode(next);
    controller.setCode(next);
  };

  const cellWidth = Math.max(width / 4 - 30, 32);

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
            <Image source={require('../../assets/imgs/icon_otp.png')} style={styles.headingIcon} />
            <Text style={styles.headingText} role="heading">
              VERIFY OTP
            </Text>
          </View>
          <Text style={styles.intro}>
            Please enter 4 digit code sent to your mobile to setup new password
          </Text>

          <CodeField
            InputComponent={TextInput}
            value={code}
            onChangeText={onCodeChange}
            cellCount={CODE_LENGTH}
            accessibilityLabel="Verification code"
            keyboardType="number-pad"
            textContentType="oneTimeCode"
            rootStyle={[styles.codeRow, { width: Math.max(width - 70, 0) }]}
            textInputStyle={styles.codeInput}
            renderCell={({ index, symbol, isFocused }) => (
              <View
                key={index}
                style={[styles.cell, { width: cellWidth }, isFocused ? styles.cellFocused : null]}
              >
                <Text style={styles.cellText}>{symbol || (isFocused ? <Cursor /> : null)}</Text>
              </View>
            )}
          />

          <View style={styles.submitRow}>
            <TextButton
              label="VERIFY CODE"
              isLoading={controller.isLoading}
              onPress={_validateInputs}
              labelStyle={styles.submitLabel}
              style={styles.submit}
            />
          </View>

          <View style={styles.divider} />
          <Text style={styles.resendText}>
            If you did not receive OTP, please tap below to resend it
          </Text>
          <View style={styles.resendRow}>
            <TextButton
              label="RESEND CODE"
              onPress={() => controller.resendOTP()}
              labelStyle={styles.submitLabel}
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
  headingIcon: { width: 28, height: 28 },
  headingText: { fontSize: 20, fontWeight: '700', color: colors.primary, marginLeft: 8 },
  intro: { fontSize: 15, color: colors.primary, marginBottom: 20 },
  codeRow: { alignSelf: 'center', justifyContent: 'space-evenly' },
  // The input lies, nearly transparent, over the boxes; in a browser it would draw its own frame.
  codeInput: { borderWidth: 0, backgroundColor: 'transparent', outlineWidth: 0 },
  cell: {
    height: 56,
    marginHorizontal: 4,
    borderWidth: 1,
    borderColor: '#9E9E9E',
    borderRadius: 0,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cellFocused: { borderColor: colors.primary, borderWidth: 2 },
  cellText: { fontSize: 17, color: colors.primary, textAlign: 'center' },
  submitRow: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16 },
  submit: { minWidth: 96 },
  submitLabel: { color: colors.orange, fontSize: 18, fontWeight: '700' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#9E9E9E', marginVertical: 20 },
  resendText: { fontSize: 15, color: colors.primary, textAlign: 'center' },
  resendRow: { flexDirection: 'row', justifyContent: 'center', marginTop: 8 },
});
