import { StackActions, useNavigation, useRoute } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ScreenHeading } from '../../helpers/screen_heading';
import { Text } from '../../helpers/text';
import { colors } from '../../helpers/theme';
import type { CallAvatarViews } from '../contract';
import { useCallScreenFront } from '../showing';
import type { ActiveCall, CallStore } from './call_store';
import { ButtonRow, RoundButton } from './parts';
import { useCallState } from './use_call_state';
import { useDuration } from './use_duration';

/**
 * The call in progress on the application's navigator: the peer, the call's kind and length,
 * "Minimize" and "Hang up". Once the call has ended, by either side, the screen leaves the
 * navigator, showing the ended call until it has gone.
 */
export function CallScreen({
  store,
  Avatar,
}: {
  store: CallStore;
  Avatar: CallAvatarViews['Sized'];
}) {
  const navigation = useNavigation();
  const route = useRoute();
  const { call } = useCallState(store);
  const duration = useDuration(call);
  // The last call this screen showed; it stays on screen, as ended, while the screen leaves.
  const [lastCall, setLastCall] = useState<ActiveCall | null>(call);
  if (call && call !== lastCall) setLastCall(call);
  const left = useRef(false);

  useEffect(() => {
    store.screenShown();
    return () => store.screenHidden();
  }, [store]);
  useCallScreenFront(store.showing);

  // The page's title names the call, as the heading does.
  const peerName = (call ?? lastCall)?.peerName ?? '';
  useEffect(() => {
    navigation.setOptions({ title: peerName ? `Call with ${peerName}` : 'Call' });
  }, [navigation, peerName]);

  // A pop aimed at this screen's route removes it only, even when another screen was pushed above.
  const leave = useCallback(() => {
    if (left.current) return;
    left.current = true;
    if (!navigation.canGoBack()) return;
    const target = navigation.getState()?.key;
    navigation.dispatch({ ...StackActions.pop(), source: route.key, target });
  }, [navigation, route.key]);

  // The call ended, here or by the caller.
  useEffect(() => {
    if (!call && lastCall) leave();
  }, [call, lastCall, leave]);

  const minimize = () => {
    store.minimize();
    leave();
  };
  const hangUp = () => {
    store.hangUp();
    leave();
  };

  const shown = call ?? lastCall;
  return (
    <View style={styles.screen} role="main">
      <View style={styles.top}>
        <Avatar
          user={{ userID: shown?.callId ?? '', userName: shown?.peerName ?? '' }}
          size={{ width: 96, height: 96 }}
        />
        {/* The peer's name is the screen's title. */}
        <ScreenHeading style={styles.peer} numberOfLines={1}>
          {shown?.peerName ?? ''}
        </ScreenHeading>
        <Text style={styles.kind}>{shown?.callType === 'video' ? 'Video call' : 'Voice call'}</Text>
        <Text
          style={styles.duration}
          accessibilityLabel={`Call duration ${call ? duration : 'Call ended'}`}
        >
          {call ? duration : 'Call ended'}
        </Text>
      </View>
      <ButtonRow>
        <RoundButton label="Minimize" tone="minimize" onPress={minimize} disabled={!call} />
        <RoundButton label="Hang up" tone="decline" onPress={hangUp} />
      </ButtonRow>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: '#1B1B22',
    justifyContent: 'space-between',
    paddingVertical: 64,
    paddingHorizontal: 24,
  },
  top: { alignItems: 'center' },
  peer: { color: colors.white, fontSize: 26, fontWeight: '700', marginTop: 16 },
  kind: { color: '#B0B0BA', fontSize: 15, marginTop: 4 },
  duration: { color: colors.white, fontSize: 18, marginTop: 12 },
});
