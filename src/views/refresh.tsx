/**
 * Loading a list again without leaving its screen. On a phone the owner pulls the list down and
 * the platform's refresh control shows the reload; a browser has no pull gesture on a list, so
 * there a "Refresh" button does the same, with a progress indicator while the reload runs.
 */
import type { ReactNode } from 'react';
import {
  Platform,
  RefreshControl,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { TextButton } from '../helpers/form';
import { colors } from '../helpers/theme';
import { TitleBand } from '../helpers/title_band';

/** Whether the lists reload by being pulled down; otherwise `RefreshButton` shows. */
const PULL_TO_REFRESH = Platform.OS !== 'web';

type Props = {
  /** True while the reload the owner asked for is on its way. */
  refreshing: boolean;
  onRefresh(): void;
};

/** A FlatList's pull-to-refresh props; none where the list is not pulled. */
export function pullToRefresh({ refreshing, onRefresh }: Props) {
  return PULL_TO_REFRESH ? { refreshing, onRefresh } : {};
}

/** A ScrollView's refresh control, for a screen that shows no list yet; none where not pulled. */
export function refreshControl({ refreshing, onRefresh }: Props) {
  return PULL_TO_REFRESH ? (
    <RefreshControl refreshing={refreshing} onRefresh={onRefresh} colors={[colors.primary]} />
  ) : undefined;
}

/** The browser's way to reload a list; nothing where the list is pulled instead. */
export function RefreshButton({
  refreshing,
  onRefresh,
  style,
  color = colors.primary,
}: Props & { style?: StyleProp<ViewStyle>; color?: string }) {
  if (PULL_TO_REFRESH) return null;
  return (
    <TextButton
      label="Refresh"
      onPress={onRefresh}
      isLoading={refreshing}
      spinnerColor={color}
      style={style}
      labelStyle={[styles.label, { color }]}
      accessibilityLabel="Refresh"
    />
  );
}

/** A screen's title band, with the browser's reload button at its end. */
export function RefreshingTitleBand({
  title,
  icon,
  ...refresh
}: Props & { title: string; icon: ReactNode }) {
  return (
    <View>
      <TitleBand title={title} icon={icon} />
      <RefreshButton {...refresh} color={colors.white} style={styles.inBand} />
    </View>
  );
}

const styles = StyleSheet.create({
  label: { fontSize: 15, fontWeight: '600' },
  inBand: { position: 'absolute', right: 4, top: 0, bottom: 0, minHeight: 0 },
});
