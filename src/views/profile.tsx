import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image as NetworkImage } from 'expo-image';
import { useRef, useState, type ComponentRef } from 'react';
import { ActivityIndicator, Image, Platform, ScrollView, StyleSheet, View } from 'react-native';

import {
  ProfileController,
  sentValue,
  type ProfileField,
  type ProfileLoad,
} from '../controllers/profile_controller';
import { CityBackdrop } from '../helpers/city_backdrop';
import {
  focusControl,
  FormTextField,
  TextButton,
  useFormKey,
  validateInputs,
} from '../helpers/form';
import { LiveStatus } from '../helpers/live_status';
import { PhotoSourceSheet } from '../helpers/photo_source_sheet';
import { Pressable } from '../helpers/pressable';
import { ScreenFrame } from '../helpers/screen_frame';
import { Text, TextInput } from '../helpers/text';
import { colors } from '../helpers/theme';
import { TitleBand } from '../helpers/title_band';
import {
  PROFILE_FIELD_MAX_LENGTH,
  validateEmail,
  validateFirstMobile,
  validateName,
  validateOtherMobile,
} from '../helpers/validators';
import { useController } from '../shell/use_controller';
import { MyAppbar } from './my_appbar';

type Field = ProfileField;
type InputRef = ComponentRef<typeof TextInput>;
type Rule = (value: string) => string | null;

/** A field's rule judges the text that a save sends, not the white space typed around it. */
const onSent =
  (rule: Rule): Rule =>
  (typed) =>
    rule(sentValue(typed));

const FIELDS: {
  field: Field;
  label: string;
  keyboard: 'default' | 'email-address' | 'phone-pad' | 'visible-password';
  /**
   * What the field holds, for the browser's and the system's autofill: the owner's own name,
   * e-mail address and mobile number; the other two numbers and the car are nobody's to fill in.
   */
  autoComplete: 'name' | 'email' | 'tel' | 'off';
  validator?: Rule;
}[] = [
  {
    field: 'name',
    label: 'Name',
    keyboard: 'default',
    autoComplete: 'name',
    validator: onSent(validateName),
  },
  {
    field: 'email',
    label: 'Email',
    keyboard: 'email-address',
    autoComplete: 'email',
    validator: onSent(validateEmail),
  },
  {
    field: 'mobile1',
    label: 'Mobile Number1',
    keyboard: 'phone-pad',
    autoComplete: 'tel',
    validator: onSent(validateFirstMobile),
  },
  {
    field: 'mobile2',
    label: 'Mobile Number2',
    keyboard: 'phone-pad',
    autoComplete: 'off',
    validator: onSent(validateOtherMobile),
  },
  {
    field: 'mobile3',
    label: 'Mobile Number3',
    keyboard: 'phone-pad',
    autoComplete: 'off',
    validator: onSent(validateOtherMobile),
  },
  {
    field: 'carModel',
    label: 'Car Name',
    keyboard: Platform.OS === 'android' ? 'visible-password' : 'default',
    autoComplete: 'off',
  },
];

/**
 * Above the fields, where the owner starts: that the profile is loading, or that it could not be
 * loaded, with RETRY; an empty status once it has loaded.
 */
function LoadStatus({ state, onRetry }: { state: ProfileLoad; onRetry(): void }) {
  return (
    <LiveStatus style={styles.status}>
      {state === 'loading' ? (
        <>
          {/* The text beside it says what is going on; the spinner adds nothing to read. */}
          <ActivityIndicator color={colors.accent} aria-hidden />
          <Text style={styles.statusText}>Loading your profile…</Text>
        </>
      ) : state === 'failed' ? (
        <>
          <Text style={styles.statusText}>Your profile could not be loaded.</Text>
          <TextButton
            label="RETRY"
            onPress={onRetry}
            style={styles.retry}
            labelStyle={styles.retryLabel}
          />
        </>
      ) : null}
    </LiveStatus>
  );
}

/** The owner's profile: the six fields, the photo, and the save. */
export function Profile() {
  const controller = useController(ProfileController);
  const form = useFormKey();
  const inputs = useRef<(InputRef | null)[]>([]);
  const photoButton = useRef<View>(null);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [previewFailed, setPreviewFailed] = useState<string | null>(null);

  // Until the profile has loaded there is nothing to check: the save says why it cannot be sent.
  const _validateInputs = () =>
    controller.loadState === 'loaded'
      ? validateInputs(form, controller, () => void controller.saveAccountInfo())
      : void controller.saveAccountInfo();
  const loaded = controller.loadState === 'loaded';

  const picked = controller.imageFile;
  const previewUri = picked ? picked.uri : controller.imgUrl;

  return (
    <View style={styles.fill}>
      <ScreenFrame background={colors.paleGreen} appBar={<MyAppbar isHome={false} />}>
        <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
          <TitleBand
            title="UPDATE PROFILE"
            icon={<MaterialIcons name="person" size={22} color={colors.white} />}
          />
          <View style={styles.form}>
            <CityBackdrop />
            <LoadStatus state={controller.loadState} onRetry={() => controller.getAccountInfo()} />
            {FIELDS.map(({ field, label, keyboard, autoComplete, validator }, index) => (
              <FormTextField
                key={field}
                ref={(input) => {
                  inputs.current[index] = input;
                }}
                form={form}
                label={label}
                value={controller[field]}
                onChangeText={(text) => controller.setField(field, text)}
                editable={loaded}
                inputStyle={loaded ? null : styles.readOnly}
                maxLength={PROFILE_FIELD_MAX_LENGTH}
                validator={validator}
                autoValidate={controller.autoValidate}
                keyboardType={keyboard}
                autoComplete={autoComplete}
                autoCapitalize={field === 'name' ? 'words' : 'none'}
                autoCorrect={false}
                returnKeyType="next"
                submitBehavior="submit"
                // The last field's "next" is the photo's button, the form's next control.
                onSubmitEditing={() =>
                  index + 1 < FIELDS.length
                    ? inputs.current[index + 1]?.focus()
                    : focusControl(photoButton.current)
                }
                style={styles.field}
              />
            ))}

            <Text style={styles.label}>Profile Pic</Text>
            <View style={styles.photoRow}>
              <View style={styles.photoField}>
                <Pressable
                  ref={photoButton}
                  role="button"
                  accessibilityLabel="Choose photo"
                  onPress={() => setSheetOpen(true)}
                  style={styles.photoButton}
                >
                  <Image
                    source={require('../../assets/imgs/icon_camera_gallery.png')}
                    style={styles.photoIcon}
                    resizeMode="contain"
                  />
                </Pressable>
              </View>
              <View style={styles.previewColumn}>
                {previewUri !== '' && previewFailed !== previewUri ? (
                  <NetworkImage
                    source={{ uri: previewUri }}
                    style={styles.preview}
                    contentFit="cover"
                    accessibilityLabel="Profile photo"
                    onError={() => setPreviewFailed(previewUri)}
                  />
                ) : (
                  <View style={styles.preview} />
                )}
                {picked ? (
                  <TextButton label="Remove" onPress={() => controller.removeImage()} />
                ) : null}
              </View>
            </View>

            <TextButton
              label="UPDATE PROFILE"
              isLoading={controller.isLoading}
              spinnerColor={colors.white}
              onPress={_validateInputs}
              style={styles.save}
              labelStyle={styles.saveLabel}
            />
          </View>
        </ScrollView>
      </ScreenFrame>
      <PhotoSourceSheet
        visible={sheetOpen}
        onChoose={(source) => void controller.pickImage(source)}
        onClose={() => setSheetOpen(false)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  scroll: { flexGrow: 1 },
  form: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 160, flexGrow: 1 },
  field: { marginTop: 12 },
  /** A field that takes no input until the profile has loaded. */
  readOnly: { backgroundColor: colors.grey200 },
  status: {
    flexDirection: 'row',
    alignItems: 'center',
    flexWrap: 'wrap',
    marginTop: 12,
    padding: 12,
    borderRadius: 5,
    backgroundColor: colors.white,
  },
  statusText: {
    color: colors.accent,
    fontSize: 16,
    fontWeight: '600',
    marginLeft: 8,
    flexShrink: 1,
  },
  retry: {
    marginLeft: 8,
    backgroundColor: colors.orangeText,
    borderRadius: 5,
    paddingHorizontal: 12,
  },
  retryLabel: { color: colors.white, fontSize: 16, fontWeight: '600' },
  label: { color: colors.accent, fontSize: 16, fontWeight: '600', marginTop: 16, marginBottom: 6 },
  photoRow: { flexDirection: 'row', alignItems: 'flex-start' },
  photoField: {
    flex: 1,
    height: 56,
    borderWidth: 1,
    borderColor: colors.grey700,
    borderRadius: 4,
    backgroundColor: colors.white,
    justifyContent: 'center',
    marginRight: 12,
  },
  photoButton: { width: 70, height: 54, alignItems: 'center', justifyContent: 'center' },
  photoIcon: { width: 70, height: 40 },
  previewColumn: { width: 100, alignItems: 'center' },
  preview: { width: 100, height: 70, borderRadius: 4 },
  save: {
    marginTop: 24,
    backgroundColor: colors.orangeText,
    borderRadius: 5,
    minHeight: 50,
    alignSelf: 'stretch',
  },
  saveLabel: { color: colors.white, fontSize: 18, fontWeight: '600' },
});
