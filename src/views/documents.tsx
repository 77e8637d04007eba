import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image as DocumentImageView } from 'expo-image';
import { useState, type ComponentProps } from 'react';
import {
  ActivityIndicator,
  Image,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type ImageSourcePropType,
} from 'react-native';

import { expiryNotice, isWebAddress, savedTimeText } from '../controllers/document_helpers';
import {
  DOCUMENT_KINDS,
  type DocumentKind,
  type DocumentKindInfo,
  type UploadCode,
  type UploadState,
} from '../controllers/document_kinds';
import { DocumentsController } from '../controllers/documents_controller';
import { CityBackdrop } from '../helpers/city_backdrop';
import { spaceToggles, TextButton } from '../helpers/form';
import { ListCard } from '../helpers/list_card';
import { LiveStatus } from '../helpers/live_status';
import { PhotoSourceSheet } from '../helpers/photo_source_sheet';
import { Pressable } from '../helpers/pressable';
import { ScreenFrame } from '../helpers/screen_frame';
import { Text } from '../helpers/text';
import { colors } from '../helpers/theme';
import { useController } from '../shell/use_controller';
import { MyAppbar } from './my_appbar';
import { refreshControl, RefreshingTitleBand } from './refresh';

const ICONS: Record<DocumentKind, ImageSourcePropType> = {
  rc: require('../../assets/imgs/icon_rc.png'),
  dl: require('../../assets/imgs/icon_dl.png'),
  insurance: require('../../assets/imgs/icon_insurance.png'),
  pollution: require('../../assets/imgs/icon_pollution.png'),
};

type CardProps = {
  info: DocumentKindInfo;
  controller: DocumentsController;
  onUpload(): void;
};

/** A kind without a document: its icon above a small filled label, the whole being one button. */
function EmptyCard({ info, onUpload }: CardProps) {
  const label = `UPLOAD ${info.label}`;
  return (
    <ListCard style={styles.card} testID={`document-${info.kind}`}>
      <Pressable
        role="button"
        accessibilityLabel={label}
        onPress={onUpload}
        style={({ pressed }) => [styles.upload, pressed ? styles.pressed : null]}
      >
        <Image source={ICONS[info.kind]} style={styles.kindIcon} resizeMode="contain" />
        <View style={styles.uploadBox}>
          <Text style={styles.uploadLabel}>{label}</Text>
        </View>
      </Pressable>
    </ListCard>
  );
}

/** A kind while the stored documents load: its icon and a spinner, nothing to press yet. */
function LoadingCard({ info }: CardProps) {
  return (
    <ListCard style={styles.card} testID={`document-${info.kind}`}>
      <View style={styles.upload}>
        <Image source={ICONS[info.kind]} style={styles.kindIcon} resizeMode="contain" />
        <ActivityIndicator
          color={colors.primary}
          style={styles.loading}
          accessibilityLabel={`Loading ${info.label}`}
        />
      </View>
    </ListCard>
  );
}

/**
 * The image of a document card: the picked file, or else the stored URL (only a web address is
 * loaded). A picture that cannot be loaded leaves a grey box with a broken-image mark.
 */
function DocumentPicture({
  uri,
  label,
  onFailed,
}: {
  uri: string;
  label: string;
  /** Hears that the picture could not be loaded. */
  onFailed: () => void;
}) {
  const [failed, setFailed] = useState<string | null>(null);
  const loadable = uri !== '' && failed !== uri;
  return (
    <View style={styles.picture}>
      {loadable ? (
        <DocumentImageView
          source={{ uri }}
          style={styles.pictureImage}
          contentFit="contain"
          onError={() => {
            setFailed(uri);
            onFailed();
          }}
          accessibilityLabel={`${label} document`}
        />
      ) : (
        <MaterialIcons
          name="broken-image"
          size={48}
          color={colors.grey500}
          accessibilityLabel={`${label} document could not be shown`}
        />
      )}
    </View>
  );
}

type UploadProps = { info: DocumentKindInfo; upload: UploadState };

/**
 * While the kind's latest upload runs, a bar of the share sent (empty until the transport
 * reports it) and its percentage; nothing otherwise.
 */
function UploadProgress({ info, upload }: UploadProps) {
  if (upload.state === 'sending') {
    const percent = upload.sent === null ? null : Math.round(upload.sent * 100);
    return (
      <View style={styles.uploadStatus}>
        <View
          style={styles.progressTrack}
          accessible
          role="progressbar"
          accessibilityLabel={`Uploading ${info.label}`}
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={percent ?? undefined}
        >
          <View style={[styles.progressFill, { width: `${percent ?? 0}%` }]} />
        </View>
        <Text style={styles.progressText}>
          {percent === null ? 'Uploading…' : `Uploading ${percent}%`}
        </Text>
      </View>
    );
  }
  return null;
}

/**
 * Once the kind's latest upload failed, "Not uploaded" with the reason the owner was told and a
 * button to send the file again, in a status that is announced; empty otherwise.
 */
function UploadFailure({ info, upload, onRetry }: UploadProps & { onRetry(): void }) {
  return (
    <LiveStatus style={[styles.uploadStatus, styles.failedBox]}>
      {upload.state === 'failed' ? (
        <>
          <Text style={styles.failedText}>{`Not uploaded: ${upload.reason}`}</Text>
          <TextButton
            label="TRY AGAIN"
            accessibilityLabel={`TRY AGAIN ${info.label}`}
            onPress={onRetry}
            style={styles.action}
            labelStyle={styles.actionLabel}
          />
        </>
      ) : null}
    </LiveStatus>
  );
}

type IconName = ComponentProps<typeof MaterialIcons>['name'];

type IconButtonProps = {
  icon: IconName;
  label: string;
  /** The name read for the button, when the label alone does not say what it acts on. */
  accessibilityLabel?: string;
  onPress(): void;
};

function IconButton({ icon, label, accessibilityLabel, onPress }: IconButtonProps) {
  return (
    <TextButton
      label={label}
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      style={styles.action}
      labelStyle={styles.actionLabel}
    >
      <MaterialIcons name={icon} size={18} color={colors.primary} style={styles.actionIcon} />
    </TextButton>
  );
}

/**
 * A kind with a document: its image, open and re-upload, and the expiry date. A failed upload is
 * told first, above the image; when the back office holds nothing for the kind, the card offers
 * neither to open nor to date what it does not have.
 */
function DocumentCard({ info, controller, onUpload }: CardProps) {
  const picked = controller[info.fileField].uri;
  const stored = controller[info.urlField];
  const expiry = controller[info.expiryField];
  const saved = controller.savedPicture(info);
  const shown = picked !== '' ? picked : saved !== '' ? saved : isWebAddress(stored) ? stored : '';
  const notice = expiryNotice(expiry, new Date());
  const expiryLabel = expiry === '' ? 'UPDATE EXPIRY DATE' : expiry;
  // The expiry button's name adds the document whose date it is.
  const expiryName =
    expiry === ''
      ? `${expiryLabel} of ${info.label}`
      : `${expiryLabel}, expiry date of ${info.label}`;
  const upload = controller.uploads[info.kind];
  const held = !controller.isUnstored(info);
  return (
    <ListCard style={styles.card} testID={`document-${info.kind}`}>
      <UploadFailure
        info={info}
        upload={upload}
        onRetry={() => controller.retryUpload(info, onUpload)}
      />
      <DocumentPicture
        uri={shown}
        label={info.label}
        onFailed={() => controller.pictureFailed(info)}
      />
      <View style={styles.actions}>
        {held ? (
          <>
            <IconButton
              icon="file-download"
              label={`DOWNLOAD ${info.label}`}
              onPress={() => controller.openDocument(info)}
            />
            <View style={styles.gap} />
          </>
        ) : null}
        <IconButton icon="file-upload" label={`RE-UPLOAD ${info.label}`} onPress={onUpload} />
        <View style={styles.gap} />
        <IconButton
          icon="share"
          label={`SHARE ${info.label}`}
          onPress={() => controller.shareDocument(info)}
        />
      </View>
      {held ? (
        <View style={styles.actions}>
          <IconButton
            icon="calendar-today"
            label={expiryLabel}
            accessibilityLabel={expiryName}
            onPress={() => controller.pickExpiryDate(info)}
          />
        </View>
      ) : null}
      {held && notice ? <Text style={styles.expiryNotice}>{notice}</Text> : null}
      <UploadProgress info={info} upload={upload} />
    </ListCard>
  );
}

/**
 * Above the cards: the expiry reminders switch and, while the back office cannot be reached,
 * since when the documents shown were saved on this phone.
 */
function OfflineAndReminders({ controller }: { controller: DocumentsController }) {
  const on = controller.reminders.active;
  const hint = controller.reminders.hint;
  return (
    <View style={styles.notes}>
      <LiveStatus style={styles.note}>
        {controller.savedAt !== null ? (
          <>
            <MaterialIcons name="offline-pin" size={18} color={colors.primary} />
            <Text style={styles.noteText}>
              {`Saved on this phone, ${savedTimeText(controller.savedAt)}`}
            </Text>
          </>
        ) : null}
      </LiveStatus>
      <Pressable
        role="switch"
        aria-checked={on}
        accessibilityLabel="Expiry reminders"
        accessibilityHint={hint || undefined}
        onPress={() => controller.toggleReminders()}
        {...spaceToggles(() => controller.toggleReminders())}
        style={styles.note}
      >
        <MaterialIcons
          name={on ? 'notifications-active' : 'notifications-off'}
          size={18}
          color={colors.primary}
        />
        <Text style={styles.noteText}>{`Expiry reminders: ${on ? 'on' : 'off'}`}</Text>
      </Pressable>
      {hint ? <Text style={styles.reminderHint}>{hint}</Text> : null}
    </View>
  );
}

/** The vehicle documents: one card for each of RC, DL, insurance and pollution. */
export function Documents() {
  const controller = useController(DocumentsController);
  const { height } = useWindowDimensions();
  // Which kind the photo-source sheet was opened for; null while it is closed.
  const [sheetFor, setSheetFor] = useState<UploadCode | null>(null);
  const refresh = { refreshing: controller.isRefreshing, onRefresh: () => controller.refresh() };
  return (
    <View style={styles.fill}>
      <ScreenFrame background={colors.white} appBar={<MyAppbar isHome={false} />}>
        <RefreshingTitleBand
          title="VEHICLE DOCUMENTS"
          icon={
            <Image
              source={require('../../assets/imgs/icon_docs.png')}
              style={styles.titleIcon}
              resizeMode="contain"
            />
          }
          {...refresh}
        />
        <View style={[styles.area, { height: Math.max(height - 150, 0) }]}>
          <CityBackdrop />
          <ScrollView contentContainerStyle={styles.list} refreshControl={refreshControl(refresh)}>
            <OfflineAndReminders controller={controller} />
            {DOCUMENT_KINDS.map((info) => {
              const Card = controller.loadingDocuments
                ? LoadingCard
                : controller.hasDocument(info)
                  ? DocumentCard
                  : EmptyCard;
              return (
                <Card
                  key={info.kind}
                  info={info}
                  controller={controller}
                  onUpload={() => setSheetFor(info.uploadCode)}
                />
              );
            })}
          </ScrollView>
        </View>
      </ScreenFrame>
      <PhotoSourceSheet
        visible={sheetFor !== null}
        onChoose={(source) => {
          if (sheetFor !== null) controller.pickImage(source, sheetFor);
        }}
        onClose={() => setSheetFor(null)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  titleIcon: { height: 20, width: 20 },
  // The area keeps its height on a tall screen and gives way on a short one.
  area: { width: '100%', flexShrink: 1, backgroundColor: colors.paleGreen, overflow: 'hidden' },
  list: { paddingTop: 5, paddingBottom: 5 },
  notes: { paddingHorizontal: 12, paddingBottom: 5 },
  note: { flexDirection: 'row', alignItems: 'center', paddingVertical: 4 },
  noteText: { color: colors.grey900, fontSize: 13, marginLeft: 6 },
  reminderHint: { color: colors.grey700, fontSize: 12, marginLeft: 24, marginBottom: 4 },
  // Narrower sides than other lists, so that both action buttons of a card fit on one line.
  card: { alignItems: 'center', paddingHorizontal: 8 },
  upload: { alignItems: 'center', paddingVertical: 4 },
  pressed: { opacity: 0.6 },
  kindIcon: { height: 45, width: 45 },
  uploadBox: {
    marginTop: 8,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 4,
    backgroundColor: colors.primary,
  },
  uploadLabel: { color: colors.white, fontSize: 12, fontWeight: '700' },
  loading: { marginTop: 8, height: 28 },
  uploadStatus: { alignSelf: 'stretch', alignItems: 'center', marginBottom: 4 },
  progressTrack: {
    alignSelf: 'stretch',
    height: 6,
    borderRadius: 3,
    backgroundColor: colors.grey200,
    overflow: 'hidden',
  },
  progressFill: { height: 6, backgroundColor: colors.primary },
  progressText: { color: colors.grey900, fontSize: 12, marginTop: 4 },
  failedBox: { marginTop: 4, marginBottom: 8 },
  failedText: {
    color: colors.expiryWarning,
    fontSize: 13,
    fontWeight: '700',
    textAlign: 'center',
    paddingHorizontal: 8,
  },
  expiryNotice: { color: colors.expiryWarning, fontSize: 13, fontWeight: '700', marginBottom: 4 },
  picture: {
    width: '100%',
    height: 250,
    backgroundColor: colors.grey200,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pictureImage: { width: '100%', height: 250 },
  actions: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    alignItems: 'center',
  },
  gap: { width: 20 },
  action: { paddingHorizontal: 2 },
  actionIcon: { marginRight: 4 },
  actionLabel: { fontSize: 12, fontWeight: '700' },
});
