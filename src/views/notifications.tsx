import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { NotificationController } from '../controllers/notification_controller';
import { ScreenFrame } from '../helpers/screen_frame';
import { Text } from '../helpers/text';
import { colors } from '../helpers/theme';
import type { Notifications as NotificationRecord } from '../models/notification_model';
import { useController } from '../shell/use_controller';
import { MyAppbar } from './my_appbar';

function Row({ item }: { item: NotificationRecord }) {
  // A row is a button without an action: it reads as one item and does nothing when tapped.
  return (
    <Pressable
      role="button"
      style={styles.row}
      accessibilityLabel={`${item.title}. ${item.message}`}
    >
      <Text style={styles.sentOn}>{item.sentOn}</Text>
      <Text style={styles.title}>{item.title}</Text>
      <Text style={styles.message}>{item.message}</Text>
      <View style={styles.divider} />
    </Pressable>
  );
}

/** The notifications the back office has sent to the owner, read-only. */
export function Notifications() {
  const controller = useController(NotificationController);
  let content;
  if (controller.isLoading) {
    content = <ActivityIndicator color={colors.primary} style={styles.spinner} />;
  } else if (controller.notificationList.length === 0) {
    content = <Text style={styles.empty}>Sorry! No notification received yet</Text>;
  } else {
    content = (
      <View style={styles.list}>
        {controller.notificationList.map((item, index) => (
          <Row key={index} item={item} />
        ))}
      </View>
    );
  }
  return (
    <ScreenFrame background={colors.white} appBar={<MyAppbar isHome={false} />}>
      <ScrollView contentContainerStyle={styles.content}>
        {controller.isLoading ? null : <View style={styles.gap} />}
        {content}
      </ScrollView>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 15, paddingVertical: 10, flexGrow: 1 },
  spinner: { marginTop: 40, alignSelf: 'center' },
  gap: { height: 20 },
  empty: { color: colors.black, fontSize: 16, lineHeight: 160, textAlign: 'center' },
  list: { paddingTop: 20 },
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
