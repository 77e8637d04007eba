import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '../../helpers/text';
import { colors } from '../../helpers/theme';
import type { CallStore } from './call_store';
import { useCallState } from './use_call_state';
import { useDrag } from './use_drag';
import { useDuration } from './use_duration';

/** The mini overlay's size, in logical pixels. */
export const MINI_SIZE = { width: 132, height: 96 } as const;

/**
 * The small window of a minimized call, above the screens: the peer and the call's length. It can
 * be dragged anywhere on the screen; a tap returns to the call screen.
 */
export function MiniOverlay({
  store,
  initialTop,
  initialLeft,
}: {
  store: CallStore;
  initialTop: number;
  initialLeft: number;
}) {
  const { call, minimized } = useCallState(store);
  const duration = useDuration(minimized ? call : null);
  const drag = useDrag(MINI_SIZE, { left: initialLeft, top: initialTop });

  if (!call || !minimized) return null;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <View
        {...drag.handlers}
        testID="mini-call-overlay"
        style={[styles.mini, { left: drag.position.left, top: drag.position.top }]}
      >
        <Pressable
          role="button"
          // Named by what it shows, the peer and the call's length, after what a tap does.
          accessibilityLabel={`Return to call, ${call.peerName}, ${duration}`}
          onPress={() => {
            if (!drag.justDragged()) store.returnToCall();
          }}
          style={styles.button}
        >
          <Text style={styles.peer} numberOfLines={1}>
            {call.peerName}
          </Text>
          <Text style={styles.duration}>{duration}</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  mini: {
    position: 'absolute',
    width: MINI_SIZE.width,
    height: MINI_SIZE.height,
    borderRadius: 12,
    backgroundColor: '#2B2B33',
    overflow: 'hidden',
    shadowColor: '#000000',
    shadowOpacity: 0.35,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
  },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 8 },
  peer: { color: colors.white, fontSize: 15, fontWeight: '700' },
  duration: { color: '#D0D0D8', fontSize: 13, marginTop: 4 },
});
