/**
 * The top bar that most screens share: the back button (when `isHome` is given), the bell with
 * the unread badge, the vehicle number and car model, and the logo.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { MyAppbarController } from '../controllers/my_appbar_controller';
import { Text } from '../helpers/text';
import { colors } from '../helpers/theme';
import { back } from '../shell/navigation';
import { useController } from '../shell/use_controller';

type Props = { isHome?: boolean };

/**
 * The narrowest the logo is drawn: what it has beside a ten-character vehicle number on a screen
 * with the back button. It takes the remaining width when there is more.
 */
const LOGO_MIN_WIDTH = 116;

export function MyAppbar({ isHome }: Props) {
  const controller = useController(MyAppbarController);
  const count = controller.notificationCount;
  return (
    <View style={styles.bar}>
      {isHome !== undefined ? (
        <Pressable role="button" accessibilityLabel="Back" onPress={back} style={styles.back}>
          <MaterialIcons name="arrow-back-ios" size={20} color={colors.orange} />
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
            <Text style={styles.badgeText}>{String(count)}</Text>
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
      <Image
        source={require('../../assets/imgs/logo.png')}
        style={styles.logo}
        resizeMode="contain"
        accessibilityLabel="Ludrano"
      />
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
    right: -4,
    width: 20,
    height: 20,
    borderRadius: 10,
    backgroundColor: colors.badge,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: colors.white, fontSize: 11 },
  // The texts are as wide as the longer of them; a long car name gives way, cut with an
  // ellipsis, and the logo keeps its size.
  vehicle: { flexShrink: 1, minWidth: 0 },
  // Both in the bar's fixed red (3.8:1 on white), so both are large text: bold and 18.7 px or
  // more, where 3:1 is enough.
  number: { color: colors.vehicleText, fontSize: 22, fontWeight: '700', textAlign: 'right' },
  model: { color: colors.vehicleText, fontSize: 19, fontWeight: '700', textAlign: 'right' },
  logo: { flexGrow: 1, flexShrink: 0, flexBasis: LOGO_MIN_WIDTH, height: 44, marginLeft: 40 },
});
