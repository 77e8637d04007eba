/**
 * The top bar that most screens share: the back button (except on the dashboard) and the logo.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { MyAppbarController } from '../controllers/my_appbar_controller';
import { colors } from '../helpers/theme';
import { back } from '../shell/navigation';
import { useController } from '../shell/use_controller';

type Props = { isHome?: boolean };

export function MyAppbar({ isHome }: Props) {
  useController(MyAppbarController);
  return (
    <View style={styles.bar}>
      {isHome === false ? (
        <Pressable role="button" accessibilityLabel="Back" onPress={back} style={styles.back}>
          <MaterialIcons name="arrow-back" size={26} color={colors.appBarIcons} />
        </Pressable>
      ) : null}
      <Image
        source={require('../../assets/imgs/logo.png')}
        style={styles.logo}
        resizeMode="contain"
        accessibilityIgnoresInvertColors
      />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.appBar,
    paddingHorizontal: 8,
  },
  back: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  logo: { height: 44, width: 120, marginLeft: 8 },
});
