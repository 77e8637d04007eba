import { memo } from 'react';
import {
  ActivityIndicator,
  FlatList,
  ScrollView,
  StyleSheet,
  View,
  type ListRenderItem,
} from 'react-native';

import { NotificationController } from '../controllers/notification_controller';
import { Pressable } from '../helpers/pressable';
import { ScreenFrame } from '../helpers/screen_frame';
import { ScreenHeading } from '../helpers/screen_heading';
import { Text } from '../helpers/text';
import { colors } from '../helpers/theme';
import type { Notifications as NotificationRecord } from '../models/notification_model';
import { useController } from '../shell/use_controller';
import { MyAppbar } from './my_appbar';
import { pullToRefresh, RefreshButton, refreshControl } from './refresh';

const Row = memo(function Row({ item }: { item: NotificationRecord }) {
  // A row is a button without an action: it reads as one item and does nothing when tapped. Its
  // name is what it shows, in the order shown: the date, the title, the message.
  return (
    <Pressable
      role="button"
      testID="notification-row"
      style={styles.row}
      accessibilityLabel={`${item.sentOn}. ${item.title}. ${item.message}`}
    >
      <Text style={styles.sentOn}>{item.sentOn}</Text>
      <Text style={styles.title}>{item.title}</Text>
      <Text style={styles.message}>{item.message}</Text>
      <View style={styles.divider} />
    </Pressable>
  );
});

const renderRow: ListRenderItem<NotificationRecord> = ({ item }) => <Row item={item} />;

// A row is known by the back office's identity of its notification.
const rowKey = (item: NotificationRecord) => String(item.notificationId);

/** The notifications the back office has sent to the owner, read-only. */
export function Notifications() {
  const controller = useController(NotificationController);
  const refresh = {
    refreshing: controller.isRefreshing,
    onRefresh: () => controller.refresh(),
  };
  // The browser's reload button, in the gap above the first row.
  const top = (
    <View style={styles.listTop}>
      <RefreshButton {...refresh} style={styles.refresh} />
    </View>
  );
  if (!controller.isLoading && controller.notificationList.length > 0) {
    return (
      <ScreenFrame background={colors.white} appBar={<MyAppbar isHome={false} />}>
        <ScreenHeading hidden>Notifications</ScreenHeading>
        <FlatList
          data={controller.notificationList}
          keyExtractor={rowKey}
          renderItem={renderRow}
          ListHeaderComponent={top}
          contentContainerStyle={styles.content}
          {...pullToRefresh(refresh)}
        />
      </ScreenFrame>
    );
  }
  return (
    <ScreenFrame background={colors.white} appBar={<MyAppbar isHome={false} />}>
      <ScreenHeading hidden>Notifications</ScreenHeading>
      <ScrollView contentContainerStyle={styles.content} refreshControl={refreshControl(refresh)}>
        {controller.isLoading ? (
          <ActivityIndicator color={colors.primary} style={styles.spinner} />
        ) : (
          <>
            <RefreshButton {...refresh} style={styles.refresh} />
            <View style={styles.gap} />
            <Text style={styles.empty}>Sorry! No notification received yet</Text>
          </>
        )}
      </ScrollView>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 15, paddingVertical: 10, flexGrow: 1 },
  spinner: { marginTop: 40, alignSelf: 'center' },
  gap: { height: 20 },
  empty: { color: colors.black, fontSize: 16, lineHeight: 160, textAlign: 'center' },
  // The gap above the first row: the screen's 20 and the list's own 20.
  listTop: { height: 40, justifyContent: 'center' },
  refresh: { alignSelf: 'flex-end', minHeight: 36 },
  row: { alignItems: 'flex-start' },
  sentOn: { color: colors.noticeText, fontSize: 13 },
  title: { color: colors.noticeText, fontSize: 14, fontWeight: '700', marginTop: 8 },
  message: { color: colors.noticeText, fontSize: 14, marginTop: 8 },
  divider: {
    alignSelf: 'stretch',
    height: 1,
    backgroundColor: colors.noticeDivider,
    marginVertical: 17,
  },
});
