import { useRef, useState } from 'react';
import { Image, Platform, StyleSheet, useWindowDimensions, View } from 'react-native';
import { CodeField, Cursor } from 'react-native-confirmation-code-field';

import { CODE_LENGTH, PasswordOtpController } from '../controllers/password_otp_controller';
import { AccountPage, accountStyles, SubmitRow } from '../helpers/account_page';
import { submitFromKeyboard, TextButton, useFormKey } from '../helpers/form';
import { Text, TextInput } from '../helpers/text';
import { colors } from '../helpers/theme';
import { useController } from '../shell/use_controller';

/** The one-time-code screen: four boxes for the code sent to the owner's mobile. */
export function PasswordOtp() {
  const controller = useController(PasswordOtpController);
  const form = useFormKey();
  const submitButton = useRef<View>(null);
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

  // The code is digits: anything else typed or pasted is left out.
  const onCodeChange = (text: string) => {
    const next = text.replace(/[^0-9]/g, '').slice(0, CODE_LENGTH);
    setCode(next);
    controller.setCode(next);
  };

  const cellWidth = Math.max(width / 4 - 30, 32);

  return (
    <AccountPage
      heading="VERIFY OTP"
      icon={<Image source={require('../../assets/imgs/icon_otp.png')} style={styles.headingIcon} />}
    >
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
        autoComplete={Platform.OS === 'android' ? 'sms-otp' : 'one-time-code'}
        returnKeyType="done"
        onSubmitEditing={() => submitFromKeyboard(form, _validateInputs, submitButton.current)}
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

      <SubmitRow
        ref={submitButton}
        label="VERIFY CODE"
        isLoading={controller.isLoading}
        onPress={_validateInputs}
      />

      <View style={styles.divider} />
      <Text style={styles.resendText}>
        If you did not receive OTP, please tap below to resend it
      </Text>
      <View style={styles.resendRow}>
        <TextButton
          label="RESEND CODE"
          onPress={() => controller.resendOTP()}
          labelStyle={accountStyles.submitLabel}
        />
      </View>
    </AccountPage>
  );
}

const styles = StyleSheet.create({
  headingIcon: { width: 28, height: 28 },
  intro: { fontSize: 15, color: colors.primary, marginBottom: 20 },
  codeRow: { alignSelf: 'center', justifyContent: 'space-evenly' },
  // The input lies, nearly transparent, over the boxes; in a browser it would draw its own frame.
  codeInput: { borderWidth: 0, backgroundColor: 'transparent', outlineWidth: 0 },
  cell: {
    height: 56,
    marginHorizontal: 4,
    borderWidth: 1,
    borderColor: colors.grey500,
    borderRadius: 0,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cellFocused: { borderColor: colors.primary, borderWidth: 2 },
  cellText: { fontSize: 17, color: colors.primary, textAlign: 'center' },
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: colors.grey500,
    marginVertical: 20,
  },
  resendText: { fontSize: 15, color: colors.primary, textAlign: 'center' },
  resendRow: { flexDirection: 'row', justifyContent: 'center', marginTop: 8 },
});
