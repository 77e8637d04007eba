/** A card of a screen's list: full width, white, with a 5-unit gap below it. */
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from './theme';

/** The card's padding above and below its content, and the gap below the card. */
export const LIST_CARD_PADDING = 12;
export const LIST_CARD_GAP = 5;

type Props = { children: ReactNode; style?: StyleProp<ViewStyle>; testID?: string };

export function ListCard({ children, style, testID }: Props) {
  return (
    <View style={[styles.card, style]} testID={testID}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    width: '100%',
    marginBottom: LIST_CARD_GAP,
    paddingHorizontal: 16,
    paddingVertical: LIST_CARD_PADDING,
    backgroundColor: colors.white,
    borderRadius: 4,
    shadowColor: colors.black,
    shadowOpacity: 0.12,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
});
