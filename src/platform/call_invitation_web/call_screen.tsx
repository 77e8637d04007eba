import { StackActions, useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Text } from '../../helpers/text';
import { colors } from '../../helpers/theme';
import type { ActiveCall, CallStore } from './call_store';
import { ButtonRow, Initial, RoundButton } from './parts';
import { useCallState } from './use_call_state';
import { useDuration } from './use_duration';

/**
 * The call in progress on the application's navigator: the peer, the call's kind and length,
 * "Minimize" and "Hang up". After hanging up it shows the ended call until it has left.
 */
export function CallScreen({ store }: { store: CallStore }) {
  const navigation = useNavigation();
  const { call } = useCallState(store);
  const duration = useDuration(call);
  const [ended, setEnded] = useState<ActiveCall | null>(null);

  useEffect(() => {
    store.screenShown();
    return () => store.screenHidden();
  }, [store]);

  const leave = () => {
    if (navigation.canGoBack()) navigation.dispatch(StackActions.pop());
  };
  const minimize = () => {
    store.minimize();
    leave();
  };
  const hangUp = () => {
    setEnded(store.snapshot().call);
    store.end();
    leave();
  };

  const shown = call ?? ended;
  return (
    <View style={styles.screen}>
      <View style={styles.top}>
        <Initial name={shown?.peerName ?? ''} size={96} />
        <Text style={styles.peer} numberOfLines={1}>
          {shown?.peerName ?? ''}
        </Text>
        <Text style={styles.kind}>{shown?.callType === 'video' ? 'Video call' : 'Voice call'}</Text>
        <Text style={styles.duration} accessibilityLabel="Call duration">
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
