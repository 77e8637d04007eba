/**
 * The form pattern of the screens that take input. A view creates a `FormKey`; each
 * `FormTextField` registers its validator with it. Fields validate as they change only while the
 * controller's `autoValidate` flag is set; otherwise only when the form is validated on submit.
 */
import { forwardRef, useEffect, useId, useLayoutEffect, useRef, useState } from 'react';
import type { ComponentRef, ReactNode } from 'react';
import {
  ActivityIndicator,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { Text, TextInput } from './text';
import { colors, textField } from './theme';

/** Android's keyboard without suggestions; other platforms take their plain keyboard. */
export const NO_SUGGESTIONS = Platform.OS === 'android' ? 'visible-password' : 'default';

/** The props of a password field: hidden, without suggestions or corrections. */
export const PASSWORD_INPUT = {
  secureTextEntry: true,
  keyboardType: NO_SUGGESTIONS,
  autoCapitalize: 'none',
  autoCorrect: false,
} as const;

/** The props of a vehicle-number field: capitals, without suggestions or corrections. */
export const VEHICLE_NUMBER_INPUT = {
  keyboardType: NO_SUGGESTIONS,
  autoCapitalize: 'characters',
  autoCorrect: false,
} as const;

export type Validator = (value: string) => string | null;

type FieldHandle = { validate(): boolean };

/** The key of one form: validates every field registered with it. */
export class FormKey {
  private readonly fields = new Set<FieldHandle>();

  /** @internal */
  register(field: FieldHandle): () => void {
    this.fields.add(field);
    return () => this.fields.delete(field);
  }

  /** Runs every field's validator; each failing field shows its message. */
  validate(): boolean {
    let valid = true;
    for (const field of this.fields) valid = field.validate() && valid;
    return valid;
  }
}

/** A form key that lives as long as the view. */
export function useFormKey(): FormKey {
  const [key] = useState(() => new FormKey());
  return key;
}

/** The controller side of a form screen. */
export type FormController = { autoValidate: boolean; update(): void };

/**
 * The submit step of a form screen: rebuild, validate every field; when all pass, rebuild again
 * and send; otherwise switch the fields to validating as the owner types.
 */
export function validateInputs(form: FormKey, controller: FormController, send: () => void): void {
  controller.update();
  if (form.validate()) {
    controller.update();
    send();
  } else {
    controller.autoValidate = true;
    controller.update();
  }
}

/**
 * What ties a field to its error for a screen reader: in the browser the field is invalid and
 * described by the error's text (react-native-web passes `aria-invalid` and `aria-describedby`
 * on); on Android, where a text field has neither, TalkBack reads the error as the field's hint.
 */
function errorProps(error: string | null, errorId: string): Partial<TextInputProps> {
  if (!error) return {};
  return { accessibilityHint: error, 'aria-invalid': true, 'aria-describedby': errorId } as object;
}

type FieldProps = Omit<TextInputProps, 'value' | 'defaultValue' | 'onChangeText'> & {
  form: FormKey;
  /** The visible label above the field; also what a screen reader reads. */
  label: string;
  /** When given, the field shows this text (a controlled field); otherwise it starts empty. */
  value?: string;
  onChangeText(text: string): void;
  validator?: Validator;
  autoValidate: boolean;
  labelStyle?: StyleProp<TextStyle>;
  style?: StyleProp<ViewStyle>;
  inputStyle?: StyleProp<TextStyle>;
  /** Shown at the leading edge inside the field's row. */
  leading?: ReactNode;
};

export const FormTextField = forwardRef<ComponentRef<typeof TextInput>, FieldProps>(
  function FormTextField(
    {
      form,
      label,
      value,
      onChangeText,
      validator,
      autoValidate,
      labelStyle,
      style,
      inputStyle,
      leading,
      ...inputProps
    },
    ref,
  ) {
    const [typed, setTyped] = useState('');
    const text = value ?? typed;
    const [submittedError, setSubmittedError] = useState<string | null>(null);

    // What a submit validates: the text as of the last keystroke, even before React re-renders.
    const latest = useRef({ text, validator });
    useLayoutEffect(() => {
      latest.current = { text, validator };
    });
    useEffect(
      () =>
        form.register({
          validate() {
            const error = latest.current.validator?.(latest.current.text) ?? null;
            setSubmittedError(error);
            return error === null;
          },
        }),
      [form],
    );

    const error = autoValidate ? (validator?.(text) ?? null) : submittedError;
    const errorId = useId();

    return (
      <View style={style}>
        <Text style={[styles.label, labelStyle]}>{label}</Text>
        <View style={styles.row}>
          {leading}
          <TextInput
            ref={ref}
            accessibilityLabel={label}
            {...inputProps}
            {...(value !== undefined ? { value } : { defaultValue: '' })}
            onChangeText={(next) => {
              setTyped(next);
              onChangeText(next);
            }}
            {...errorProps(error, errorId)}
            style={[styles.input, error ? styles.inputError : null, inputStyle]}
            placeholderTextColor={colors.grey700}
          />
        </View>
        {/* Always there, so that an error that appears in it is announced. */}
        <View aria-live="polite">
          {error ? (
            <Text nativeID={errorId} style={styles.error}>
              {error}
            </Text>
          ) : null}
        </View>
      </View>
    );
  },
);

type ButtonProps = {
  label: string;
  onPress(): void;
  isLoading?: boolean;
  style?: StyleProp<ViewStyle>;
  labelStyle?: StyleProp<TextStyle>;
  spinnerColor?: string;
  /** The name read for the button; defaults to the label on one line. */
  accessibilityLabel?: string;
  children?: ReactNode;
};

/** A flat button with a text label, or a circular progress indicator while `isLoading`. */
export function TextButton({
  label,
  onPress,
  isLoading = false,
  style,
  labelStyle,
  spinnerColor = colors.primary,
  accessibilityLabel,
  children,
}: ButtonProps) {
  return (
    <Pressable
      role="button"
      accessibilityLabel={accessibilityLabel ?? label.replace(/\n/g, ' ')}
      accessibilityState={{ busy: isLoading }}
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed ? styles.pressed : null, style]}
    >
      {children}
      {isLoading ? (
        // The button's busy state tells a screen reader; the spinner itself is not read.
        <ActivityIndicator color={spinnerColor} aria-hidden />
      ) : label ? (
        <Text style={[styles.buttonLabel, labelStyle]}>{label}</Text>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  label: { color: colors.accent, fontSize: 16, fontWeight: '600', marginBottom: 6 },
  row: { flexDirection: 'row', alignItems: 'center' },
  input: {
    flex: 1,
    minHeight: 48,
    borderWidth: 1,
    // The field's edge at 3:1 or more against the white field and the pale green page.
    borderColor: colors.grey700,
    borderRadius: 4,
    paddingHorizontal: 12,
    fontSize: 16,
    color: colors.grey900,
    backgroundColor: colors.white,
  },
  inputError: { borderColor: colors.error },
  error: { color: colors.error, fontSize: textField.errorFontSize, marginTop: 4 },
  button: {
    minHeight: 44,
    paddingHorizontal: 12,
    borderRadius: 6,
    alignItems: 'center',
    justifyContent: 'center',
    flexDirection: 'row',
  },
  pressed: { opacity: 0.6 },
  buttonLabel: { color: colors.primary, fontSize: 16, fontWeight: '600' },
});
