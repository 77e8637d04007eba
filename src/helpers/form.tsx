/**
 * The form pattern of the screens that take input. A view creates a `FormKey`; each
 * `FormTextField` registers its validator with it. Fields validate as they change only while the
 * controller's `autoValidate` flag is set; otherwise only when the form is validated on submit.
 */
import {
  forwardRef,
  useCallback,
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import type { ComponentRef, ReactNode, Ref } from 'react';
import {
  ActivityIndicator,
  Platform,
  StyleSheet,
  View,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { Pressable } from './pressable';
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

type FieldHandle = { validate(): boolean; focus(): void };

/**
 * The key of one form: validates every field registered with it, and remembers which failed, so
 * that the focus can go to the first of them.
 */
export class FormKey {
  private readonly fields = new Set<FieldHandle>();
  private failed: FieldHandle[] = [];

  /** @internal */
  register(field: FieldHandle): () => void {
    this.fields.add(field);
    return () => {
      this.fields.delete(field);
      this.failed = this.failed.filter((handle) => handle !== field);
    };
  }

  /** Runs every field's validator; each failing field shows its message. */
  validate(): boolean {
    // Fields register as they mount, so the set runs in the order the form shows them.
    this.failed = [...this.fields].filter((field) => !field.validate());
    return this.failed.length === 0;
  }

  /** Focuses the first field whose rule failed at the last validation; false when none did. */
  focusFirstError(): boolean {
    const first = this.failed[0];
    first?.focus();
    return first !== undefined;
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
 * and send; otherwise switch the fields to validating as the owner types, and focus the first
 * field in error: focusing it scrolls the form to it (the browser does, and so does Android's
 * scroll view for its focused child), so the owner sees what to mend even when it lies above the
 * part of a long form on screen.
 */
export function validateInputs(form: FormKey, controller: FormController, send: () => void): void {
  controller.update();
  if (form.validate()) {
    controller.update();
    send();
  } else {
    controller.autoValidate = true;
    controller.update();
    form.focusFirstError();
  }
}

/**
 * What Enter in a form's last field does: the same as the form's button, `submit`. In a browser
 * the focus then stays where the owner can see it and go on from: on the first field in error,
 * or else on the button (which shows the request's progress). Without this the field would let
 * the focus go to the page itself. On a phone the keyboard's action key just closes the
 * keyboard, as the system does.
 */
export function submitFromKeyboard(form: FormKey, submit: () => void, button: unknown): void {
  submit();
  if (Platform.OS !== 'web') return;
  if (!form.focusFirstError()) focusControl(button);
}

/**
 * Moves the keyboard's focus to a control in a browser, scrolled into sight when it is not; used
 * where Enter hands the focus on to the next control of a form. Nothing on a phone.
 */
export function focusControl(node: unknown): void {
  if (Platform.OS !== 'web') return;
  (node as { focus?: () => void } | null)?.focus?.();
}

/**
 * The props of a form's last field, whose action key runs `submitFromKeyboard`: "done", and in a
 * browser the field keeps the focus until that has placed it.
 */
export const LAST_FIELD: Pick<TextInputProps, 'returnKeyType' | 'blurOnSubmit'> = {
  returnKeyType: 'done',
  ...(Platform.OS === 'web' ? { blurOnSubmit: false } : {}),
};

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
    const input = useRef<ComponentRef<typeof TextInput> | null>(null);
    const setInput = useCallback(
      (node: ComponentRef<typeof TextInput> | null) => {
        input.current = node;
        if (typeof ref === 'function') ref(node);
        else if (ref) ref.current = node;
      },
      [ref],
    );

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
          focus: () => input.current?.focus(),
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
            ref={setInput}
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
  ref?: Ref<View>;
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
  ref,
}: ButtonProps) {
  return (
    <Pressable
      ref={ref}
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

type KeyEvent = { key: string; preventDefault(): void };
const isSpace = (event: KeyEvent) => event.key === ' ' || event.key === 'Spacebar';

/**
 * The key props of a pressable with the switch role: in a browser Space toggles it as it does a
 * switch (react-native-web lets Space press only buttons; Enter works already). It toggles as
 * the key goes up, once however long it is held, and the page does not scroll for it.
 */
export function spaceToggles(toggle: () => void): object {
  if (Platform.OS !== 'web') return {};
  return {
    onKeyDown: (event: KeyEvent) => {
      if (isSpace(event)) event.preventDefault();
    },
    onKeyUp: (event: KeyEvent) => {
      if (!isSpace(event)) return;
      event.preventDefault();
      toggle();
    },
  };
}

const styles = StyleSheet.create({
  label: { color: colors.accent, fontSize: 16, fontWeight: '600', marginBottom: 6 },
  row: { flexDirection: 'row', alignItems: 'center' },
  input: {
    flex: 1,
    // A browser's text box is 20 characters wide unless told it may be narrower: on a narrow
    // window (a phone's page zoomed to 200 %) it would reach past the edge.
    minWidth: 0,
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
