import { Image as NetworkImage } from 'expo-image';
import { useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Image,
  ScrollView,
  StyleSheet,
  View,
  type ImageSourcePropType,
} from 'react-native';

import { DashboardController } from '../controllers/dashboard_controller';
import { CityBackdrop } from '../helpers/city_backdrop';
import { TextButton } from '../helpers/form';
import { Pressable } from '../helpers/pressable';
import { ScreenFrame } from '../helpers/screen_frame';
import { ScreenHeading } from '../helpers/screen_heading';
import { Text } from '../helpers/text';
import { colors } from '../helpers/theme';
import { pushDirect, pushNamed } from '../shell/navigation';
import { useController } from '../shell/use_controller';
import { MyAppbar } from './my_appbar';

type TileProps = {
  label: string;
  picture: ImageSourcePropType;
  onPress(): void;
  boxColor?: string;
  /** The tile's work is under way: it is read out as busy and takes no tap meanwhile. */
  busy?: boolean;
  children?: ReactNode;
};

/** A picture above a two-line label box; the whole tile is one button. */
function Tile({ label, picture, onPress, boxColor = colors.orange, busy, children }: TileProps) {
  return (
    <View style={styles.tileColumn}>
      <Pressable
        role="button"
        accessibilityLabel={label.replace(/\n/g, ' ')}
        aria-busy={busy}
        onPress={onPress}
        style={({ pressed }) => [styles.tile, pressed ? styles.pressed : null]}
      >
        <Image source={picture} style={styles.tilePicture} resizeMode="contain" />
        <View style={[styles.tileBox, { backgroundColor: boxColor }]}>
          <Text style={styles.tileLabel}>{label}</Text>
        </View>
      </Pressable>
      {children}
    </View>
  );
}

type EntryProps = {
  label: string;
  picture: ImageSourcePropType;
  onPress(): void;
  /** Shows a spinner in place of the picture, and taps do nothing meanwhile. */
  busy?: boolean;
};

/** A white box with a small picture left of an orange label. */
function Entry({ label, picture, onPress, busy = false }: EntryProps) {
  return (
    <Pressable
      role="button"
      accessibilityLabel={label}
      accessibilityState={{ busy, disabled: busy }}
      disabled={busy}
      onPress={onPress}
      style={({ pressed }) => [styles.entry, pressed ? styles.pressed : null]}
    >
      {busy ? (
        <ActivityIndicator
          size="small"
          color={colors.orange}
          style={styles.smallPicture}
          accessibilityLabel="Signing out"
        />
      ) : (
        <Image source={picture} style={styles.smallPicture} resizeMode="contain" />
      )}
      <Text style={styles.entryLabel}>{label}</Text>
    </Pressable>
  );
}

/** The owner's photo in a circle, or the car picture on a white disc when there is none. */
function Avatar({ photo }: { photo: string }) {
  const [failed, setFailed] = useState<string | null>(null);
  if (photo === '') {
    return (
      <View style={styles.avatar}>
        <Image source={require('../../assets/imgs/icon_car.png')} style={styles.carPicture} />
      </View>
    );
  }
  return (
    <View style={styles.avatar}>
      {failed === photo ? null : (
        <NetworkImage
          source={{ uri: photo }}
          style={styles.avatarImage}
          contentFit="cover"
          onError={() => setFailed(photo)}
          accessibilityLabel="Your photo"
        />
      )}
    </View>
  );
}

/** The dashboard, the signed-in owner's home screen. */
export function Dashboard() {
  const controller = useController(DashboardController);
  const pinned = controller.isPinned;
  const parkingLabel = controller.isLocating
    ? 'LOCATING\nYOUR PLACE…'
    : pinned
      ? 'LOCATE MY\nVEHICLE'
      : 'PIN VEHICLE\nPARKING';
  return (
    <ScreenFrame background={colors.white} appBar={<MyAppbar />}>
      <View style={styles.page}>
        <CityBackdrop />
        <ScrollView contentContainerStyle={styles.content}>
          <ScreenHeading hidden>Dashboard</ScreenHeading>
          <View style={styles.header}>
            <View style={styles.who}>
              <Text style={styles.name}>{controller.name}</Text>
              <Text style={styles.mobile}>{controller.mobile}</Text>
            </View>
            <Avatar photo={controller.photo} />
          </View>

          <View style={styles.row}>
            <Tile
              label={parkingLabel}
              busy={controller.isLocating}
              picture={require('../../assets/imgs/icon_parking.png')}
              boxColor={pinned ? colors.green : colors.orange}
              onPress={() => controller.pinVehicleParking()}
            >
              {pinned ? (
                <TextButton
                  label="UNPIN LOCATION"
                  onPress={() => controller.cancelLocation()}
                  labelStyle={styles.unpin}
                />
              ) : null}
            </Tile>
            <Tile
              label={'VEHICLE\nDOCUMENTS'}
              picture={require('../../assets/imgs/icon_document.png')}
              onPress={() => pushNamed('/documents')}
            >
              {/* Keeps both tiles of the row the same height while the unpin button shows. */}
              {pinned ? <View style={styles.unpinSpacer} /> : null}
            </Tile>
          </View>

          <View style={styles.row}>
            <Tile
              label={'CALL\nLOGS'}
              picture={require('../../assets/imgs/icon_call.png')}
              onPress={() => pushNamed('/call_logs')}
            />
            <Tile
              label={'BLOCKED\nNUMBERS'}
              picture={require('../../assets/imgs/icon_block.png')}
              onPress={() => pushDirect('BlockedNumbers', { type: '' })}
            />
          </View>

          <View style={styles.row}>
            <Entry
              label="VIEW PROFILE"
              picture={require('../../assets/imgs/icon_profile.png')}
              onPress={() => pushNamed('/profile')}
            />
            <Entry
              label="LOGOUT"
              picture={require('../../assets/imgs/icon_logout.png')}
              onPress={() => void controller.logout()}
              busy={controller.isLoggingOut}
            />
          </View>

          <View style={styles.passwordRow}>
            <Image
              source={require('../../assets/imgs/icon_password.png')}
              style={styles.smallPicture}
              resizeMode="contain"
            />
            <TextButton
              label="Change Password"
              onPress={() => pushNamed('/change_password')}
              labelStyle={styles.passwordLabel}
            />
          </View>
        </ScrollView>
      </View>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.paleGreen },
  content: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 150 },
  header: { flexDirection: 'row', alignItems: 'flex-start', justifyContent: 'space-between' },
  who: { flex: 1, paddingTop: 12, paddingRight: 8 },
  name: { color: colors.orangeText, fontSize: 20, fontWeight: '700' },
  mobile: { color: colors.red, fontSize: 20, fontWeight: '700', marginTop: 4 },
  avatar: {
    width: 100,
    height: 100,
    borderRadius: 50,
    backgroundColor: colors.white,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: -20,
  },
  avatarImage: { width: 100, height: 100 },
  carPicture: { width: 64, height: 64 },
  row: { flexDirection: 'row', justifyContent: 'space-around', marginTop: 24 },
  // Tiles and entries are 160 wide and shrink alike where two of them and the page's padding do
  // not fit (a 320-wide screen), so the row never runs past the screen's edge.
  tileColumn: { alignItems: 'center', width: 160, flexShrink: 1, marginHorizontal: 4 },
  tile: { alignItems: 'center', width: '100%' },
  pressed: { opacity: 0.7 },
  tilePicture: { height: 55, width: 55, marginBottom: 8 },
  tileBox: { width: '100%', paddingVertical: 8, borderRadius: 6, alignItems: 'center' },
  tileLabel: { color: colors.onLabelBox, fontWeight: '600', fontSize: 14, textAlign: 'center' },
  unpin: { color: colors.black, fontSize: 16 },
  unpinSpacer: { height: 44 },
  entry: {
    width: 160,
    flexShrink: 1,
    marginHorizontal: 4,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
    paddingVertical: 12,
    borderRadius: 6,
  },
  smallPicture: { height: 20, width: 20, marginRight: 8 },
  entryLabel: { color: colors.orangeText, fontWeight: '900', fontSize: 13 },
  passwordRow: { flexDirection: 'row', alignItems: 'center', marginTop: 24, marginLeft: 8 },
  passwordLabel: { color: colors.redText, fontSize: 16, fontWeight: '400' },
});
