/**
 * The top bar that most screens share: the back button (when `isHome` is given), the bell with
 * the unread badge, the vehicle number and car model, and the logo (its pin mark and its name).
 * The vehicle number, the owner's identity, is always drawn whole; on a narrow screen the car
 * name gives way first, then the logo's name; the mark stays.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { MyAppbarController } from '../controllers/my_appbar_controller';
import { Pressable } from '../helpers/pressable';
import { Text } from '../helpers/text';
import { colors } from '../helpers/theme';
import { back } from '../shell/navigation';
import { useController } from '../shell/use_controller';

type Props = { isHome?: boolean };

/** The logo's height, and the widths its mark and its name take at that height. */
const LOGO_HEIGHT = 44;
// The two pictures share the logo's height of 243 units; the mark is 190 wide, the name 530.
const MARK_WIDTH = Math.round((LOGO_HEIGHT * 190) / 243);
const NAME_WIDTH = Math.round((LOGO_HEIGHT * 530) / 243);
/** The narrowest the name is drawn (half its size); with less room only the mark is shown. */
const NAME_MIN_WIDTH = Math.round(NAME_WIDTH / 2);
/** How much faster the gap before the logo gives way than the logo: it narrows first. */
const GAP_GIVES_WAY_FIRST = 1000;
/** The car name's line, kept free under the vehicle number. */
const MODEL_LINE_HEIGHT = 26;

export function MyAppbar({ isHome }: Props) {
  const controller = useController(MyAppbarController);
  const count = controller.notificationCount;
  const [logoWidth, setLogoWidth] = useState(MARK_WIDTH + NAME_WIDTH);
  const nameWidth = Math.min(NAME_WIDTH, logoWidth - MARK_WIDTH);
  return (
    <View style={styles.bar}>
      {isHome !== undefined ? (
        <Pressable role="button" accessibilityLabel="Back" onPress={back} style={styles.back}>
          <MaterialIcons name="arrow-back-ios" size={20} color={colors.backArrow} />
        </Pressable>
      ) : null}
      <Pressable
        role="button"
        accessibilityLabel={count >= 1 ? `Notifications, ${count} unread` : 'Notifications'}
        onPress={() => controller.openNotifications()}
        style={styles.bell}
      >
        <Image source={require('../../assets/imgs/icon_bell.png')} style={styles.bellImage} />
        {count >= 1 ? (
          <View style={styles.badge} testID="unread-badge">
            <Text style={styles.badgeText}>{count > 99 ? '99+' : String(count)}</Text>
          </View>
        ) : null}
      </Pressable>
      <View style={styles.vehicle}>
        <Text style={styles.number} numberOfLines={1}>
          {controller.vehicleNumber}
        </Text>
        <Text style={styles.model} numberOfLines={1}>
          {controller.carModel}
        </Text>
      </View>
      <View style={styles.logoGap} />
      <View
        style={styles.logo}
        role="img"
        accessibilityLabel="Ludrano"
        onLayout={(event) => setLogoWidth(event.nativeEvent.layout.width)}
      >
        <Image
          source={require('../../assets/imgs/logo_mark.png')}
          style={styles.logoMark}
          resizeMode="contain"
          testID="logo-mark"
        />
        {nameWidth >= NAME_MIN_WIDTH ? (
          <Image
            source={require('../../assets/imgs/logo_name.png')}
            style={[styles.logoName, { width: nameWidth }]}
            resizeMode="contain"
          />
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.appBarSurface,
    paddingHorizontal: 10,
    paddingVertical: 15,
  },
  back: { width: 32, height: 44, alignItems: 'center', justifyContent: 'center' },
  bell: { marginLeft: 15, marginRight: 15, width: 32, height: 44, justifyContent: 'center' },
  bellImage: { width: 25, height: 25 },
  badge: {
    position: 'absolute',
    top: 2,
    // Held by its left edge, so that a wider count ("99+") grows into the margin, not the bell.
    left: 16,
    minWidth: 20,
    height: 20,
    paddingHorizontal: 4,
    borderRadius: 10,
    backgroundColor: colors.badge,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: colors.white, fontSize: 11 },
  // The texts' column is as wide as the vehicle number, which is never cut; the car name is laid
  // over the column's width below it (so it cannot widen it) and gives way, cut with an ellipsis.
  vehicle: { flexShrink: 0, paddingBottom: MODEL_LINE_HEIGHT },
  // Both in the bar's fixed red (3.8:1 on white), so both are large text: bold and 18.7 px or
  // more, where 3:1 is enough.
  number: { color: colors.vehicleText, fontSize: 22, fontWeight: '700', textAlign: 'right' },
  model: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    color: colors.vehicleText,
    fontSize: 19,
    lineHeight: MODEL_LINE_HEIGHT,
    fontWeight: '700',
    textAlign: 'right',
  },
  // Short of room, the gap before the logo narrows first, then the logo's name shrinks and at
  // last goes; the mark always stays. With room to spare the logo takes it, centred.
  logoGap: { width: 40, flexShrink: GAP_GIVES_WAY_FIRST, minWidth: 8 },
  logo: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: MARK_WIDTH + NAME_WIDTH,
    minWidth: MARK_WIDTH,
    height: LOGO_HEIGHT,
    overflow: 'hidden',
  },
  logoMark: { width: MARK_WIDTH, height: LOGO_HEIGHT, flexShrink: 0 },
  logoName: { height: LOGO_HEIGHT, flexShrink: 0 },
});
