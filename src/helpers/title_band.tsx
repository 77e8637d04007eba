/**
 * The band across the top of a screen's content: an icon and the screen's title (its level-1
 * heading), white on the accent colour.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { ScreenHeading } from './screen_heading';
import { colors } from './theme';

type Props = {
  title: string;
  /** A picture (about 20 high) or an icon drawn in white. */
  icon: ReactNode;
};

export function TitleBand({ title, icon }: Props) {
  return (
    <View style={styles.band}>
      {icon}
      <ScreenHeading style={styles.title}>{title}</ScreenHeading>
    </View>
  );
}

const styles = StyleSheet.create({
  band: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.accent,
    paddingHorizontal: 16,
    paddingVertical: 12,
    width: '100%',
  },
  title: { color: colors.white, fontSize: 18, fontWeight: '600', marginLeft: 10 },
});
