import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '../../helpers/text';
import { colors } from '../../helpers/theme';
import type { CallStore } from './call_store';
import { aboveTheApp } from './parts';
import { useCallState } from './use_call_state';

/** Above the app's root and the date picker's dialog, below a ringing invitation. */
const MISSED_LAYER = 1900;

/**
 * The trace of a call that rang and ended before the owner answered: a banner at the top of the
 * app saying who called, for a few seconds or until the owner taps it (which opens the call log)
 * or closes it. A
 * screen reader announces it as it appears.
 */
export function MissedCallBanner({ store }: { store: CallStore }) {
  const { missed, invitation } = useCallState(store);
  // A new invitation's card takes the top of the app; the banner comes back once it has gone.
  if (!missed || invitation) return null;
  const banner = (
    <View style={styles.layer} pointerEvents="box-none">
      <View style={styles.banner} aria-live="polite">
        <Pressable
          role="button"
          accessibilityLabel={`${missed.text}. Open the call log`}
          onPress={() => store.openMissed()}
          style={styles.open}
        >
          <MaterialIcons name="phone-missed" size={22} color={colors.callDecline} aria-hidden />
          <Text style={styles.text}>{missed.text}</Text>
        </Pressable>
        <Pressable
          role="button"
          accessibilityLabel="Dismiss missed call"
          onPress={() => store.dismissMissed()}
          style={styles.close}
        >
          <MaterialIcons name="close" size={22} color={colors.grey700} aria-hidden />
        </Pressable>
      </View>
    </View>
  );
  return aboveTheApp(banner);
}

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    paddingTop: 12,
    paddingHorizontal: 12,
    zIndex: MISSED_LAYER,
  },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderRadius: 12,
    shadowColor: '#000000',
    shadowOpacity: 0.3,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
  },
  open: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: 14,
  },
  text: { flex: 1, marginLeft: 10, color: colors.grey900, fontSize: 16, fontWeight: '600' },
  close: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
});
