/**
 * The page of the screens used before signing in (sign-in, password recovery): the logo, a
 * heading with its icon, the screen's content below, and the city picture at the bottom, all on
 * the pale green background in one scrolling column.
 */
import type { ReactNode, Ref } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';

import { CityBackdrop } from './city_backdrop';
import { TextButton } from './form';
import { ScreenFrame } from './screen_frame';
import { ScreenHeading } from './screen_heading';
import { colors } from './theme';

type Props = { heading: string; icon: ReactNode; children: ReactNode };

export function AccountPage({ heading, icon, children }: Props) {
  return (
    <ScreenFrame background={colors.paleGreen}>
      <View style={styles.fill}>
        <CityBackdrop />
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <Image
            source={require('../../assets/imgs/logo.png')}
            style={styles.logo}
            resizeMode="contain"
            accessibilityLabel="Ludrano"
          />
          <View style={styles.heading}>
            {icon}
            <ScreenHeading style={styles.headingText}>{heading}</ScreenHeading>
          </View>
          {children}
        </ScrollView>
      </View>
    </ScreenFrame>
  );
}

type SubmitProps = { label: string; isLoading: boolean; onPress(): void; ref?: Ref<View> };

/** The screen's submit button, at the right, with a spinner in place of its label while busy. */
export function SubmitRow({ label, isLoading, onPress, ref }: SubmitProps) {
  return (
    <View style={accountStyles.submitRow}>
      <TextButton
        ref={ref}
        label={label}
        isLoading={isLoading}
        onPress={onPress}
        labelStyle={accountStyles.submitLabel}
        style={accountStyles.submit}
      />
    </View>
  );
}

/** The pieces these screens share below the heading. */
export const accountStyles = StyleSheet.create({
  field: { marginTop: 12 },
  intro: { fontSize: 15, color: colors.primary, marginBottom: 8 },
  submitRow: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16 },
  submit: { minWidth: 96 },
  submitLabel: { color: colors.orangeText, fontSize: 18, fontWeight: '700' },
  linkRow: { flexDirection: 'row', alignItems: 'center', marginTop: 24 },
  /** A link beside its icon gives way on a narrow window, its label wrapping onto more lines. */
  link: { flexShrink: 1 },
  linkLabel: { color: colors.primary, fontSize: 15, fontWeight: '600', flexShrink: 1 },
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { flexGrow: 1, paddingHorizontal: 24, paddingTop: 32, paddingBottom: 160 },
  logo: { width: 200, height: 120, alignSelf: 'center' },
  heading: { flexDirection: 'row', alignItems: 'center', marginTop: 24, marginBottom: 16 },
  headingText: { fontSize: 20, fontWeight: '700', color: colors.primary, marginLeft: 8 },
});
