import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo, useCallback, useMemo, useSyncExternalStore, type ReactNode } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Image,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type ListRenderItem,
} from 'react-native';

import { CallLogsController, type CallListController } from '../controllers/call_logs_controller';
import { CityBackdrop } from '../helpers/city_backdrop';
import { TextButton } from '../helpers/form';
import { LIST_CARD_GAP, LIST_CARD_PADDING, ListCard } from '../helpers/list_card';
import { ScreenFrame } from '../helpers/screen_frame';
import { Text } from '../helpers/text';
import { colors } from '../helpers/theme';
import type { Call } from '../models/call_model';
import { useController } from '../shell/use_controller';
import { MyAppbar } from './my_appbar';
import { pullToRefresh, refreshControl, RefreshingTitleBand } from './refresh';

const CALENDAR = require('../../assets/imgs/icon_calender.png');

// Every row is as high as its taller side: on the right the number's line, the gap and the
// button; on the left the calendar and the call's time on up to two lines (a narrow phone breaks
// it after the date, so that the minutes and seconds stay whole). Knowing the height lets the
// list place any row without drawing the ones before it.
const NUMBER_LINE = 27;
const TOGGLE_HEIGHT = 32;
const TOGGLE_GAP = 8;
const CALENDAR_HEIGHT = 24;
const CALENDAR_GAP = 6;
const TIME_LINE = 20;
const CALLER_HEIGHT = NUMBER_LINE + TOGGLE_GAP + TOGGLE_HEIGHT;
const WHEN_HEIGHT = CALENDAR_HEIGHT + CALENDAR_GAP + 2 * TIME_LINE;
const LIST_TOP = 5;

/**
 * Below this window width (a phone's page zoomed to 200 %) the two sides no longer fit beside
 * each other, so the time stands above the number and its button.
 */
const STACKED_BELOW = 300;

/** A row's layout at a window width: whether its sides are stacked, and its card's height. */
function rowGeometry(windowWidth: number) {
  const stacked = windowWidth < STACKED_BELOW;
  const content = stacked
    ? WHEN_HEIGHT + TOGGLE_GAP + CALLER_HEIGHT
    : Math.max(WHEN_HEIGHT, CALLER_HEIGHT);
  const cardHeight = LIST_CARD_PADDING + content + LIST_CARD_PADDING;
  return { stacked, cardHeight, rowHeight: cardHeight + LIST_CARD_GAP };
}

type RowGeometry = ReturnType<typeof rowGeometry>;

/**
 * Whether `call` is blocked, read again on every update of `controller`. A row rebuilds only when
 * its own value changes, so a tap on one row's button leaves every other row and the list alone.
 */
function useBlocked(controller: CallListController, call: Call): boolean {
  const blocked = () => call.block === 1;
  return useSyncExternalStore(controller.subscribe, blocked, blocked);
}

type RowProps = {
  call: Call;
  controller: CallListController;
  onToggle(call: Call): void;
  geometry: RowGeometry;
};

/**
 * One call: when on the left; the caller's number and its block button on the right (on a very
 * narrow window, when above the rest).
 */
const CallRow = memo(function CallRow({ call, controller, onToggle, geometry }: RowProps) {
  const blocked = useBlocked(controller, call);
  const toggle = useCallback(() => onToggle(call), [onToggle, call]);
  const label = blocked ? 'UNBLOCK' : 'BLOCK';
  return (
    <ListCard
      style={[
        styles.card,
        geometry.stacked ? styles.stackedCard : null,
        { height: geometry.cardHeight },
      ]}
    >
      <View style={styles.when}>
        <Image source={CALENDAR} style={styles.calendar} resizeMode="contain" />
        <Text style={styles.logTime} numberOfLines={2}>
          {call.logTime}
        </Text>
      </View>
      <View style={[styles.caller, geometry.stacked ? styles.stackedCaller : null]}>
        <View style={styles.numberRow}>
          <Text style={styles.number} numberOfLines={1}>
            {call.phoneNumber}
          </Text>
          <MaterialIcons name="phone" size={20} color={colors.orangeText} style={styles.phone} />
        </View>
        <TextButton
          label={label}
          // Every row has one, so the name adds the number it acts on.
          accessibilityLabel={`${label} ${call.phoneNumber}`}
          onPress={toggle}
          style={styles.toggle}
          labelStyle={styles.toggleLabel}
        />
      </View>
    </ListCard>
  );
});

// A row is known by its log entry, so a reloaded list keeps the rows whose entries it still has.
const callKey = (call: Call) => String(call.logId);

const rowLayout =
  (rowHeight: number) => (_: ArrayLike<Call> | null | undefined, index: number) => ({
    length: rowHeight,
    offset: LIST_TOP + rowHeight * index,
    index,
  });

type ScreenProps = {
  controller: CallListController;
  title: string;
  icon: ReactNode;
  emptyText: string;
};

/** The frame, title band and content area that the call log and the blocked numbers share. */
export function CallListScreen({ controller, title, icon, emptyText }: ScreenProps) {
  const { height, width } = useWindowDimensions();
  const geometry = useMemo(() => rowGeometry(width), [width]);
  const layout = useMemo(() => rowLayout(geometry.rowHeight), [geometry]);
  const onToggle = useCallback((call: Call) => controller.toggleBlock(call), [controller]);
  const onRefresh = useCallback(() => controller.refresh(), [controller]);
  const refresh = { refreshing: controller.isRefreshing, onRefresh };
  const renderRow = useCallback<ListRenderItem<Call>>(
    ({ item }) => (
      <CallRow call={item} controller={controller} onToggle={onToggle} geometry={geometry} />
    ),
    [controller, onToggle, geometry],
  );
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
      <ScrollView contentContainerStyle={styles.centred} refreshControl={refreshControl(refresh)}>
        <Text style={styles.empty}>{emptyText}</Text>
      </ScrollView>
    );
  } else {
    content = (
      <FlatList
        data={controller.callList}
        keyExtractor={callKey}
        renderItem={renderRow}
        getItemLayout={layout}
        contentContainerStyle={styles.list}
        {...pullToRefresh(refresh)}
      />
    );
  }
  return (
    <ScreenFrame background={colors.white} appBar={<MyAppbar isHome={false} />}>
      <RefreshingTitleBand title={title} icon={icon} {...refresh} />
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
  centred: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  empty: { color: colors.black, fontSize: 20, textAlign: 'center' },
  list: { paddingTop: LIST_TOP, paddingBottom: 5 },
  titleIcon: { height: 20, width: 20 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-evenly',
  },
  stackedCard: { flexDirection: 'column', alignItems: 'stretch', justifyContent: 'center' },
  when: { alignItems: 'flex-start', flexShrink: 1 },
  calendar: { height: CALENDAR_HEIGHT, width: 24, marginBottom: CALENDAR_GAP },
  logTime: { color: colors.grey900, fontSize: 16, lineHeight: TIME_LINE, fontWeight: '700' },
  caller: { alignItems: 'flex-end', flexShrink: 1 },
  stackedCaller: { marginTop: TOGGLE_GAP },
  numberRow: { flexDirection: 'row', alignItems: 'center' },
  number: {
    color: colors.orangeText,
    fontSize: 20,
    lineHeight: NUMBER_LINE,
    fontWeight: '700',
    flexShrink: 1,
  },
  phone: { marginLeft: 6 },
  toggle: {
    minHeight: TOGGLE_HEIGHT,
    marginTop: TOGGLE_GAP,
    paddingHorizontal: 14,
    borderRadius: 4,
    backgroundColor: colors.primary,
  },
  toggleLabel: { color: colors.white, fontSize: 13, fontWeight: '700' },
});
