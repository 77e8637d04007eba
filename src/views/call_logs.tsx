import { MaterialIcons } from '@expo/vector-icons';
import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  Image,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';

import { CallLogsController, type CallListController } from '../controllers/call_logs_controller';
import { CityBackdrop } from '../helpers/city_backdrop';
import { TextButton } from '../helpers/form';
import { ListCard } from '../helpers/list_card';
import { ScreenFrame } from '../helpers/screen_frame';
import { Text } from '../helpers/text';
import { colors } from '../helpers/theme';
import { TitleBand } from '../helpers/title_band';
import type { Call } from '../models/call_model';
import { useController } from '../shell/use_controller';
import { MyAppbar } from './my_appbar';

type RowProps = { call: Call; onToggle(call: Call): void };

/** One call: when on the left; the caller's number and its block button on the right. */
function CallRow({ call, onToggle }: RowProps) {
  return (
    <ListCard style={styles.card}>
      <View style={styles.when}>
        <Image
          source={require('../../assets/imgs/icon_calender.png')}
          style={styles.calendar}
          resizeMode="contain"
        />
        <Text style={styles.logTime}>{call.logTime}</Text>
      </View>
      <View style={styles.caller}>
        <View style={styles.numberRow}>
          <Text style={styles.number}>{call.phoneNumber}</Text>
          <MaterialIcons name="phone" size={20} color={colors.orange} style={styles.phone} />
        </View>
        <TextButton
          label={call.block === 1 ? 'UNBLOCK' : 'BLOCK'}
          onPress={() => onToggle(call)}
          style={styles.toggle}
          labelStyle={styles.toggleLabel}
        />
      </View>
    </ListCard>
  );
}

type ScreenProps = {
  controller: CallListController;
  title: string;
  icon: ReactNode;
  emptyText: string;
};

/** The frame, title band and content area that the call log and the blocked numbers share. */
export function CallListScreen({ controller, title, icon, emptyText }: ScreenProps) {
  const { height } = useWindowDimensions();
  let content;
  if (controller.isLoading) {
    content = (
      <View style={styles.centred}>
        <ActivityIndicator
          color={colors.primary}
          size="large"
          role="progressbar"
          accessibilityLabel="Loading"
        />
      </View>
    );
  } else if (controller.callList.length === 0) {
    content = (
      <View style={styles.centred}>
        <Text style={styles.empty}>{emptyText}</Text>
      </View>
    );
  } else {
    content = (
      <ScrollView contentContainerStyle={styles.list}>
        {controller.callList.map((call, index) => (
          <CallRow key={index} call={call} onToggle={(row) => controller.toggleBlock(row)} />
        ))}
      </ScrollView>
    );
  }
  return (
    <ScreenFrame background={colors.white} appBar={<MyAppbar isHome={false} />}>
      <TitleBand title={title} icon={icon} />
      <View style={[styles.area, { height: Math.max(height - 150, 0) }]}>
        <CityBackdrop />
        {content}
      </View>
    </ScreenFrame>
  );
}

/** The calls the back office logged for the owner, each with a button to block the caller. */
export function CallLogs() {
  const controller = useController(CallLogsController);
  return (
    <CallListScreen
      controller={controller}
      title="CALL LOGS"
      icon={
        <Image
          source={require('../../assets/imgs/icon_logs.png')}
          style={styles.titleIcon}
          resizeMode="contain"
        />
      }
      emptyText="Sorry! No call log found"
    />
  );
}

const styles = StyleSheet.create({
  // The area keeps its height on a tall screen and gives way on a short one.
  area: { width: '100%', flexShrink: 1, backgroundColor: colors.paleGreen, overflow: 'hidden' },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  empty: { color: colors.black, fontSize: 20, textAlign: 'center' },
  list: { paddingTop: 5, paddingBottom: 5 },
  titleIcon: { height: 20, width: 20 },
  card: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-evenly' },
  when: { alignItems: 'flex-start', flexShrink: 1 },
  calendar: { height: 24, width: 24, marginBottom: 6 },
  logTime: { color: colors.grey900, fontSize: 16, fontWeight: '700' },
  caller: { alignItems: 'flex-end', flexShrink: 1 },
  numberRow: { flexDirection: 'row', alignItems: 'center' },
  number: { color: colors.orange, fontSize: 20, fontWeight: '700', flexShrink: 1 },
  phone: { marginLeft: 6 },
  toggle: {
    minHeight: 32,
    marginTop: 8,
    paddingHorizontal: 14,
    borderRadius: 4,
    backgroundColor: colors.primary,
  },
  toggleLabel: { color: colors.white, fontSize: 13, fontWeight: '700' },
});
