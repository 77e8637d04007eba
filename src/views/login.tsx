import { MaterialIcons } from '@expo/vector-icons';
import { Image, ScrollView, StyleSheet, View } from 'react-native';

import { LoginController } from '../controllers/login_controller';
import { ScreenFrame } from '../helpers/screen_frame';
import { Text } from '../helpers/text';
import { colors } from '../helpers/theme';
import { useController } from '../shell/use_controller';

/** The sign-in screen, the first screen of the application. */
export function Login() {
  useController(LoginController);
  return (
    <ScreenFrame background={colors.paleGreen}>
      <View style={styles.fill}>
        <Image
          source={require('../../assets/imgs/bottom_bg.png')}
          style={styles.bottom}
          resizeMode="contain"
          accessibilityIgnoresInvertColors
        />
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <Image
            source={require('../../assets/imgs/logo.png')}
            style={styles.logo}
            resizeMode="contain"
            accessibilityLabel="Ludrano"
          />
          <View style={styles.heading}>
            <MaterialIcons name="person" size={26} color={colors.primary} />
            <Text style={styles.headingText} role="heading">
              CUSTOMER LOGIN
            </Text>
          </View>
        </ScrollView>
      </View>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  bottom: { position: 'absolute', bottom: 0, left: 0, right: 0, width: '100%', height: 140 },
  content: { flexGrow: 1, paddingHorizontal: 24, paddingTop: 32 },
  logo: { width: 200, height: 120, alignSelf: 'center' },
  heading: { flexDirection: 'row', alignItems: 'center', marginTop: 24, marginBottom: 16 },
  headingText: { fontSize: 20, fontWeight: '700', color: colors.primary, marginLeft: 8 },
});
